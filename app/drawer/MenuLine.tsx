/*
 * Draws one pressable menu row from the icon, label and handler its parent passes in; it keeps no
 * state of its own.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, colors } from '../components';

interface Props {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  /**
   * Light grey is used when this is left out.
   */
  textColor?: string;
}

/** One entry of the drawer menu: a 20 × 20 icon and a bold label. */
export default function MenuLine({ label, icon, onPress, textColor }: Props) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.line}>
      <View style={styles.icon}>{icon}</View>
      <Text fontWeight="bold" fontColor={textColor ?? colors.lightGrey} style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The fixed icon box keeps labels aligned whatever the icon's shape: each starts 20 + 20 + 14 = 54
 * points from the row's left edge.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20 },
  icon: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  label: { marginLeft: 14 },
});
