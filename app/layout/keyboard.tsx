import React, { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FooterRide, FormScroll } from './keyboardParts';
import { fieldClearance } from './keyboardClearance';
import { useEdgeRoom } from './safeArea';

export { KeyboardLift, KeyboardRoot } from './keyboardParts';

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
      <FormScroll
        testID="keyboard-form"
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        bottomOffset={fieldClearance(footerHeight, room.bottom)}
      >
        {children}
      </FormScroll>
      {footer ? (
        <FooterRide insetBottom={room.bottom}>
          <View
            testID="keyboard-form-footer"
            style={{ paddingBottom: room.bottom }}
            onLayout={(e) => setFooterHeight(e.nativeEvent.layout.height)}
          >
            {footer}
          </View>
        </FooterRide>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
