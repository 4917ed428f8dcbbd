import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { KeyboardFormProps } from './keyboard';
import { useEdgeRoom } from './safeArea';

export type { KeyboardFormProps } from './keyboard';

// The web: a phone's browser makes room for its keyboard itself (it resizes
// the page or scrolls the focused field into view), so the same layout
// stands without a keyboard controller.

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardForm({
  children,
  footer,
  style,
  contentContainerStyle,
}: KeyboardFormProps) {
  const room = useEdgeRoom();
  return (
    <View style={[styles.fill, style]}>
      <ScrollView
        testID="keyboard-form"
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
      {footer ? (
        <View testID="keyboard-form-footer" style={{ paddingBottom: room.bottom }}>
          {footer}
        </View>
      ) : null}
    </View>
  );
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
