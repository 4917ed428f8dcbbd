/*
 * Puts a passive status bar near the bottom of the match, leaving what lies beneath mounted and
 * touchable. The parent drives it through `visible` alone, and the bottom edge room is added to a
 * fixed 16 so the bar sits clear of the screen's edge.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../Text';
import { colors } from '../theme';
import { useEdgeRoom } from '../../layout/safeArea';

export const RECONNECTING_TEXT = 'Reconnecting…';

/** A small bar over the match while contact is lost; play goes on under it. */
export function ReconnectingNotice({ visible }: { visible: boolean }) {
  // Runs before the early return because React needs the same hooks in the same order on every
  // render, hidden or not.
  const room = useEdgeRoom();
  if (!visible) return null;
  return (
    <View
      style={[styles.bar, { bottom: 16 + room.bottom }]}
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text size="xs" fontWeight="bold" fontColor={colors.colorWhite}>
        {RECONNECTING_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    alignSelf: 'center',
    zIndex: 5,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
});
