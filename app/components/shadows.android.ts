import type { ViewStyle } from 'react-native';

// Android renders shadows from elevation; the bubbles sit higher than cards.
export const uniformShadow: ViewStyle = { elevation: 2 };
export const uniformShadowBubble: ViewStyle = { elevation: 8 };
