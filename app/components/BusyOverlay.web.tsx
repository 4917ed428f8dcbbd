import React from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from './theme';

export type BusyOverlayProps = {
  visible: boolean;
};

/**
 * The web: a fixed layer over the page rather than a modal. A browser modal keeps the focus
 * while it fades out and then hands it back to the control that was focused before it opened,
 * so a screen opened as the request ends (the code boxes after sign-up) would lose the focus
 * it takes on opening. The layer still takes every click while the app waits for the server.
 */
export function BusyOverlay({ visible }: BusyOverlayProps) {
  if (!visible) return null;
  return (
    <View style={styles.backdrop}>
      <View style={styles.card}>
        <ActivityIndicator
          size="large"
          color={colors.colorPrimaryDark}
          accessibilityLabel="Please wait"
        />
      </View>
    </View>
  );
}

// "fixed" is a web position the native style types do not list.
const fixed = { position: 'fixed' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  backdrop: {
    ...fixed,
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  card: {
    width: 84,
    height: 84,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.colorWhite,
  },
});
