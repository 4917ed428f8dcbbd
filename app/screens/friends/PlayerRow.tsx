/*
 * Draws one player as a card and hands presses back through callbacks, holding no state itself.
 * The list that renders it binds those callbacks to the entry.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlayerEntry } from '../../api/types';
import { PlayerPicture, Text, colors, uniformShadow } from '../../components';
import { RowButton } from './RowButton';

type Props = {
  entry: PlayerEntry;
  /** "new" leaves out the Remove button. */
  type?: string;
  /**
   * Takes no argument, since the caller has already bound the player.
   */
  onRequest: () => void;
  /**
   * Goes with a row whose type is not "new"; a "new" row has no button that could call it.
   */
  onRemove?: () => void;
};

/** One player in a list: picture, name with the online dot, and the row buttons. */
export function PlayerRow({ entry, type, onRequest, onRemove }: Props) {
  // An entry may lack its user; the row then has an empty name and no dot, but its buttons still
  // work.
  const name = entry.user?.name ?? '';
  // Only a strict true shows the dot; a missing value counts as offline.
  const online = entry.user?.online === true;
  return (
    <View style={[styles.row, uniformShadow]}>
      <PlayerPicture
        image={entry.image}
        size={54}
        ring={2}
        style={styles.picture}
        accessibilityLabel={`${name}'s picture`}
      />
      <View style={styles.body}>
        <View style={styles.nameLine}>
          <Text fontWeight="bold" fontColor={colors.darkFont} numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          {online ? (
            <View style={styles.dot} accessibilityRole="image" accessibilityLabel="Online" />
          ) : null}
        </View>
        <View style={styles.buttons}>
          <RowButton label="Request" onPress={onRequest} />
          {type === 'new' ? null : <RowButton label="Remove" onPress={() => onRemove?.()} />}
        </View>
      </View>
    </View>
  );
}

/**
 * The name may shrink while the dot keeps its width, so a long name is cut on its one line instead
 * of pushing the dot out of the card.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.colorPrimaryLight,
    borderRadius: 14,
    padding: 12,
    marginHorizontal: 16,
    marginVertical: 6,
    gap: 14,
  },
  picture: { borderColor: colors.colorPrimaryDark },
  body: { flex: 1, gap: 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1 },
  dot: { width: 9, height: 9, borderRadius: 5, backgroundColor: colors.greenBackground },
  buttons: { flexDirection: 'row', gap: 10 },
});
