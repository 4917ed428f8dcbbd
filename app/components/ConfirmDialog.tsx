import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from './Text';
import { colors, pagePadding } from './theme';
import { escapeOnly } from '../layout/escapeOnly';
import { KeyboardLift } from '../layout/keyboard';
import { Modal } from '../layout/Modal';
import { useEdgeRoom } from '../layout/safeArea';

export type ConfirmDialogProps = {
  visibility: boolean;
  message: string;
  leftButton?: string;
  rightButton?: string;
  leftButtonPress?: () => void;
  rightButtonPress?: () => void;
  /** What the answer needs besides the question, e.g. a password field. */
  children?: React.ReactNode;
};

// Neither the back button nor a tap beside the sheet closes it: the caller
// decides by clearing `visibility` from a button handler. In a browser Escape
// gives the dismissing answer: "No" (the right button), or the one button of a
// notice.

/** A bottom sheet with a question and one or two answers. */
export function ConfirmDialog({
  visibility,
  message,
  leftButton = 'Yes',
  rightButton = 'No',
  leftButtonPress,
  rightButtonPress,
  children,
}: ConfirmDialogProps) {
  const room = useEdgeRoom();
  // "Ok" turns the dialog into a one-button notice.
  const single = leftButton === 'Ok';
  return (
    <Modal
      visible={visibility}
      label={message}
      transparent
      animationType="slide"
      onRequestClose={escapeOnly(single ? leftButtonPress : rightButtonPress)}
    >
      {/* A dialog may hold a field (the password that deletes the account): the sheet rises over the keyboard. */}
      <KeyboardLift style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom: 36 + room.bottom }]} accessibilityViewIsModal>
          <Text size="l" fontWeight="medium" style={styles.message}>
            {message}
          </Text>
          {children}
          <View style={styles.buttons}>
            <TouchableOpacity
              accessibilityRole="button"
              onPress={() => leftButtonPress?.()}
              style={[styles.button, styles.leftButton]}
            >
              <Text fontWeight="medium" fontColor={colors.colorBlack}>
                {leftButton}
              </Text>
            </TouchableOpacity>
            {single ? null : (
              <TouchableOpacity
                accessibilityRole="button"
                onPress={() => rightButtonPress?.()}
                style={[styles.button, styles.rightButton]}
              >
                <Text fontWeight="medium" fontColor={colors.colorWhite}>
                  {rightButton}
                </Text>
              </TouchableOpacity>
            )}
          </View>
        </View>
      </KeyboardLift>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  sheet: {
    backgroundColor: colors.colorWhite,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: pagePadding,
    paddingTop: 30,
  },
  message: {
    textAlign: 'center',
    marginBottom: 24,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 20,
  },
  button: {
    width: 100,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leftButton: {
    borderWidth: 1,
    borderColor: '#a8a8a8',
  },
  rightButton: {
    backgroundColor: colors.colorPrimaryDark,
  },
});
