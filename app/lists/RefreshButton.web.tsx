/*
 * Draws a small text button at the end side of its container. While a refresh runs it is disabled
 * and marked busy, and its visible text changes.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text, colors } from '../components';

/** A page has no pull gesture: the list offers a button above it instead. */
export function RefreshButton({
  refreshing,
  onPress,
}: {
  /**
   * True only for a refresh the player asked for; during a quiet one the button stays enabled, but
   * the list ignores the press.
   */
  refreshing: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      accessibilityState={{ busy: refreshing }}
      disabled={refreshing}
      onPress={onPress}
      style={styles.button}
    >
      <Text size="s" fontColor={colors.brownColor}>
        {refreshing ? 'Refreshing…' : '↻ Refresh'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end', paddingVertical: 6, paddingHorizontal: 12 },
});
