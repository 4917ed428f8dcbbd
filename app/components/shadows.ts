import type { ViewStyle } from 'react-native';

// iOS and the web draw a soft black shadow one point below the element;
// the Android twin uses elevation instead.
const softShadow: ViewStyle = {
  shadowColor: '#000000',
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.2,
  shadowRadius: 1.41,
};

export const uniformShadow: ViewStyle = softShadow;
