import type { ViewStyle } from 'react-native';

// Android renders shadows from elevation.
export const uniformShadow: ViewStyle = { elevation: 2 };
