import React, { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';

import { useEdgeRoom } from './safeArea';
import { fieldClearance } from './keyboardClearance';

/** Follows the keyboard for the whole app. Phones: the keyboard controller,
 * which also works while Android draws edge to edge (where `adjustResize`
 * does nothing). */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

export interface KeyboardFormProps {
  /** The form: it scrolls, and a focused field is kept above the keyboard and the footer. */
  children: ReactNode;
  /** The form's action (its submit), pinned under the form and lifted with the keyboard. */
  footer?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * A page with a form. The footer sits at the bottom, clear of the bottom
 * inset, and rides on top of the keyboard while it shows; the focused field
 * is scrolled to stay above the footer, so field and submit both show.
 */
export function KeyboardForm({
  children,
  footer,
  style,
  contentContainerStyle,
}: KeyboardFormProps) {
  const room = useEdgeRoom();
  const [footerHeight, setFooterHeight] = useState(0);
  return (
    <View style={[styles.fill, style]}>
      <KeyboardAwareScrollView
        testID="keyboard-form"
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        // With the keyboard up the footer has given up its bottom inset to it.
        bottomOffset={fieldClearance(footerHeight, room.bottom)}
      >
        {children}
      </KeyboardAwareScrollView>
      {footer ? (
        <KeyboardStickyView
          testID="keyboard-form-sticky"
          offset={{ closed: 0, opened: room.bottom }}
        >
          <View
            testID="keyboard-form-footer"
            style={{ paddingBottom: room.bottom }}
            onLayout={(e) => setFooterHeight(e.nativeEvent.layout.height)}
          >
            {footer}
          </View>
        </KeyboardStickyView>
      ) : null}
    </View>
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
