/*
 * Draws a full-width tip with its tail shifted left or right of the centre, so that it points at
 * the judging button the tip is about.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, colors } from '../../components';
import { JUDGE_BUTTON_OFFSET } from '../../components/match/WordCard';
import type { JudgeSide } from './demoWordCheck';

/** A speech bubble whose tail points down at the "Word" or the "Not" button. */
export function TipBubble({ side, text }: { side: JudgeSide; text: string }) {
  // The tail starts centred, so a negative shift moves it left. It is translated before it is
  // rotated, which keeps the shift horizontal.
  const shift = side === 'Word' ? -JUDGE_BUTTON_OFFSET : JUDGE_BUTTON_OFFSET;
  return (
    <View style={styles.wrap} accessibilityRole="alert">
      <View style={styles.bubble}>
        <Text size="s" fontWeight="medium" fontColor={colors.darkFont} style={styles.text}>
          {text}
        </Text>
      </View>
      <View style={[styles.tail, { transform: [{ translateX: shift }, { rotate: '45deg' }] }]} />
    </View>
  );
}

/**
 * The tail is a square turned by 45 degrees: its right and bottom borders form the point, and the
 * negative margin lays its white over the bubble's lower border.
 */
const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', alignItems: 'center' },
  bubble: {
    alignSelf: 'stretch',
    backgroundColor: colors.colorWhite,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: colors.colorPrimaryDark,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  text: { textAlign: 'center', lineHeight: 19 },
  tail: {
    width: 14,
    height: 14,
    marginTop: -8,
    backgroundColor: colors.colorWhite,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.colorPrimaryDark,
  },
});
