import React, { type ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';

// Phones: the keyboard controller, which also works while Android draws edge
// to edge (where `adjustResize` does nothing).

/** Follows the keyboard for the whole app. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A form's scroll view: keeps the focused field `bottomOffset` above the keyboard. */
export function FormScroll(props: ScrollViewProps & { bottomOffset: number }) {
  return <KeyboardAwareScrollView {...props} />;
}

/** A form's footer, riding on the keyboard while it shows; `insetBottom` is what the
 * keyboard then covers of the footer's own bottom padding. */
export function FooterRide({
  children,
  insetBottom,
}: {
  children: ReactNode;
  insetBottom: number;
}) {
  return (
    <KeyboardStickyView testID="keyboard-form-sticky" offset={{ closed: 0, opened: insetBottom }}>
      {children}
    </KeyboardStickyView>
  );
}

/** A sheet at the bottom of a modal that rises above the keyboard (a dialog with a field). */
export function KeyboardLift({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <KeyboardAvoidingView testID="keyboard-lift" behavior="padding" style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
