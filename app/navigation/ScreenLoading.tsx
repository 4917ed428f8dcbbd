/*
 * Draws one of two centred views, picked by `failed`: a spinner, or a message with a button that
 * calls `onRetry`. It keeps no state of its own, so the caller drives each change between them.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '../components/Text';
import { centredPage, colors } from '../components/theme';

export type ScreenLoadingProps = {
  /** The screen's code could not be fetched. */
  failed: boolean;
  /**
   * Has to clear `failed` as well as fetch again. In `laterScreen.web.tsx` it sets `failed` to
   * false, which brings the spinner back, and raises `attempt`, which reruns the fetching effect.
   */
  onRetry: () => void;
};

/** Stands in for a screen whose code is still on its way. */
export default function ScreenLoading({ failed, onRetry }: ScreenLoadingProps) {
  return (
    <View style={[centredPage, styles.padded]}>
      {failed ? (
        <>
          <Text style={styles.text}>This screen could not be loaded. Check your connection.</Text>
          <TouchableOpacity accessibilityRole="button" onPress={onRetry} style={styles.button}>
            <Text fontWeight="bold" fontColor={colors.colorBlack}>
              Try Again
            </Text>
          </TouchableOpacity>
        </>
      ) : (
        <ActivityIndicator size="large" color={colors.colorPrimaryDark} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  padded: { padding: 24 },
  text: { textAlign: 'center' },
  button: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: colors.colorPrimaryDark,
  },
});
