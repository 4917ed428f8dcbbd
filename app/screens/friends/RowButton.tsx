/*
 * Draws a labelled button whose look follows the press state that Pressable supplies, so it needs
 * no state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text, colors } from '../../components';

type Props = { label: string; onPress: () => void };

/** The small outlined button of a player row; its face darkens while held. */
export function RowButton({ label, onPress }: Props) {
  // Style and content are both functions of the press state: the face turns dark and the label
  // white together, which keeps the text readable while held.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {({ pressed }) => (
        <Text size="s" fontWeight="light" fontColor={pressed ? colors.colorWhite : colors.darkFont}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The pressed style comes later in the style array, so its background wins over the white one.
 */
const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderColor: colors.colorPrimary,
    backgroundColor: colors.colorWhite,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  pressed: { backgroundColor: colors.colorPrimaryDark },
});
