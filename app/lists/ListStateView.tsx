import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, colors } from '../components';
import type { ListPhase } from './listModel';

export const TRY_AGAIN = 'Try again';

type Props = {
  phase: ListPhase;
  /** Why the last fetch failed. */
  message: string;
  /** What an empty list says. */
  emptyText: string;
  onRetry: () => void;
};

/** Fills an empty list: "Loading" while it loads, its empty text, or the failure with a retry. */
export function ListStateView({ phase, message, emptyText, onRetry }: Props) {
  return (
    <View style={styles.box}>
      <Text fontColor={colors.lightGrey} style={styles.text}>
        {phase === 'loading' ? 'Loading' : phase === 'failed' ? message : emptyText}
      </Text>
      {phase === 'failed' ? (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
          <Text fontWeight="bold" fontColor={colors.brownColor}>
            {TRY_AGAIN}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center' },
  retry: {
    borderWidth: 1,
    borderColor: colors.colorPrimary,
    backgroundColor: colors.colorWhite,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 20,
  },
});
