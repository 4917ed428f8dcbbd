import React, { type ReactNode } from 'react';
import {
  ScrollView,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// The web: a phone's browser makes room for its keyboard itself (it resizes
// the page or scrolls the focused field into view), so the forms keep the
// same layout without a keyboard controller.

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

export function FormScroll({
  bottomOffset: _,
  ...props
}: ScrollViewProps & { bottomOffset: number }) {
  return <ScrollView {...props} />;
}

export function FooterRide({ children }: { children: ReactNode; insetBottom: number }) {
  return children;
}

export function KeyboardLift({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={style}>{children}</View>;
}
