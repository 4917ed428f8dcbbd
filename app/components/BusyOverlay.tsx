import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';
import { Modal } from '../layout/Modal';

export type BusyOverlayProps = {
  visible: boolean;
};

// While a request runs the overlay takes every touch, the back button included.
const ignore = () => {};

/** A spinner over the whole screen while the app waits for the server. */
export function BusyOverlay({ visible }: BusyOverlayProps) {
  return (
    <Modal
      visible={visible}
      label="Please wait"
      transparent
      animationType="fade"
      onRequestClose={ignore}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <ActivityIndicator
            size="large"
            color={colors.colorPrimaryDark}
            accessibilityLabel="Please wait"
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  card: {
    width: 84,
    height: 84,
    borderRadius: 16,
    backgroundColor: colors.colorWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
