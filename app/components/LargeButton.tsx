import React from 'react';
import { Image, StyleSheet, TouchableOpacity, type DimensionValue } from 'react-native';

import { Text } from './Text';
import { btnFontSize, colors, pagePadding } from './theme';
import { useLayoutSize } from '../layout/layoutSize';
import { useEdgeRoom } from '../layout/safeArea';

const buttonFace = require('../assets/images/button_large.png');

export type LargeButtonProps = {
  buttonText: string;
  onPressButton: () => void;
  marginTop?: DimensionValue;
  /** "absolute" pins the button to the bottom of its parent. */
  position?: string;
  /** Told when a press begins or the button takes the focus, ahead of the
   * press itself. */
  onReach?: () => void;
};

/** The golden full-width button used for every main action. */
export function LargeButton({
  buttonText,
  onPressButton,
  marginTop,
  position,
  onReach,
}: LargeButtonProps) {
  const room = useEdgeRoom();
  const { width } = useLayoutSize();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={0.5}
      onPress={() => onPressButton()}
      onPressIn={onReach}
      onFocus={onReach}
      style={[
        styles.touch,
        position === 'absolute' && [styles.pinned, { bottom: pagePadding + room.bottom }],
        marginTop !== undefined && { marginTop },
      ]}
    >
      <Image
        source={buttonFace}
        resizeMode="stretch"
        testID="large-button-face"
        style={[styles.face, { width: width - 30 }]}
      />
      <Text fontWeight="bold" fontColor={colors.colorBlack} style={styles.label}>
        {buttonText}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touch: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinned: {
    position: 'absolute',
    left: pagePadding,
    right: pagePadding,
  },
  // The face is taller than the touch area: its shadow lip hangs below it.
  face: {
    position: 'absolute',
    height: 70,
    alignSelf: 'center',
    top: -10,
  },
  label: {
    fontSize: btnFontSize,
    marginBottom: 8,
  },
});
