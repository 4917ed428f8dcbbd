/*
 * Draws the fixed notice text across the bottom of its parent, lifted clear of the device's lower
 * edge, and leaves it to the caller to decide when it shows.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, colors, pagePadding } from '../../components';
import { INBOX_NOTICE } from './inboxRetry';
import { useEdgeRoom } from '../../layout/safeArea';

/** A bar at the foot of Home while invitations cannot reach the player; it takes no touches. */
export function InboxNotice({ visible }: { visible: boolean }) {
  // Must stay above the early return: React needs the same hooks in the same order whether or not
  // the bar is visible.
  const room = useEdgeRoom();
  if (!visible) return null;
  return (
    <View
      style={[styles.bar, { bottom: pagePadding + room.bottom }]}
      pointerEvents="none"
      accessibilityLiveRegion="polite"
    >
      <Text size="s" fontColor={colors.colorWhite} style={styles.text}>
        {INBOX_NOTICE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: pagePadding,
    right: pagePadding,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    backgroundColor: colors.brownColor,
  },
  text: { textAlign: 'center' },
});
