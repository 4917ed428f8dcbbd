/*
 * Shows a closing message over a dimmed screen and reports the player's answer through two
 * callbacks. It keeps no state: whoever renders it must change `visible` after either callback, or
 * the sheet stays up. Confirming and dismissing are kept apart so that the caller can treat them
 * differently.
 */
import React from 'react';
import { Pressable, StyleSheet, TouchableOpacity } from 'react-native';

import { Text, colors, pagePadding } from '../../components';
import { Modal } from '../../layout/Modal';
import { WellDonePicture } from './practiceArtwork';
import { useEdgeRoom } from '../../layout/safeArea';

type Props = {
  visible: boolean;
  /**
   * Also used as the modal's label, so it should make sense when read alone.
   */
  heading: string;
  line: string;
  buttonText: string;
  /** The button. */
  onConfirm: () => void;
  /** The back button and a tap beside the sheet. */
  onDismiss: () => void;
};

/** A sheet from the bottom with a heading, a line, the picture and one button. */
export function WellDoneSheet({ visible, heading, line, buttonText, onConfirm, onDismiss }: Props) {
  // Added to the sheet's own 32 of bottom padding: a room of 20 gives 52, which keeps the button
  // above the screen's lower edge.
  const room = useEdgeRoom();
  return (
    <Modal
      visible={visible}
      label={heading}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
    >
      <Pressable style={styles.backdrop} onPress={onDismiss} accessibilityLabel="Close">
        {/* Taps on the sheet itself stay on it. */}
        <Pressable
          style={[styles.sheet, { paddingBottom: 32 + room.bottom }]}
          onPress={() => {}}
          accessible={false}
        >
          <Text size="xxl" fontWeight="bold" accessibilityRole="header" style={styles.centre}>
            {heading}
          </Text>
          <Text size="s" fontColor={colors.lightGrey} style={styles.centre}>
            {line}
          </Text>
          <WellDonePicture size={130} />
          <TouchableOpacity accessibilityRole="button" onPress={onConfirm} style={styles.button}>
            <Text size="l" fontWeight="bold" fontColor={colors.colorWhite}>
              {buttonText}
            </Text>
          </TouchableOpacity>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and pushes its child to the end, which is what puts the sheet at
 * the bottom with only its top corners rounded.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  sheet: {
    backgroundColor: colors.colorWhite,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: pagePadding,
    paddingTop: 28,
    alignItems: 'center',
    gap: 10,
  },
  centre: { textAlign: 'center' },
  button: {
    marginTop: 8,
    minWidth: 140,
    height: 46,
    paddingHorizontal: 24,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.colorPrimaryDark,
  },
});
