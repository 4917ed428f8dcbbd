import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { PlayerEntry } from '../../api/types';
import { LoadingText } from '../../components';
import { PlayerRow } from './PlayerRow';

type Props = {
  players: PlayerEntry[];
  loading: boolean;
  /** Shown in the middle while the list is empty; nothing when absent. */
  emptyText?: string;
  /** "new" rows have only the Request button. */
  type?: string;
  onRequest: (entry: PlayerEntry) => void;
  onRemove?: (entry: PlayerEntry) => void;
};

/** What a list of player rows is drawn with: rows keyed by the player's id. */
export function playerRows(
  type: string | undefined,
  onRequest: (entry: PlayerEntry) => void,
  onRemove?: (entry: PlayerEntry) => void,
) {
  return {
    keyExtractor: (p: PlayerEntry) => String(p.id),
    contentContainerStyle: styles.content,
    keyboardShouldPersistTaps: 'handled' as const,
    renderItem: ({ item }: { item: PlayerEntry }) => (
      <PlayerRow
        entry={item}
        type={type}
        onRequest={() => onRequest(item)}
        onRemove={() => onRemove?.(item)}
      />
    ),
  };
}

/** A list of player rows, keyed by the player's id. */
export function PlayerList({ players, loading, emptyText, type, onRequest, onRemove }: Props) {
  if (players.length === 0) {
    if (loading) return <LoadingText loader notfoundText="" />;
    return emptyText ? <LoadingText loader={false} notfoundText={emptyText} /> : null;
  }
  return <FlatList data={players} {...playerRows(type, onRequest, onRemove)} />;
}

const styles = StyleSheet.create({
  content: { paddingVertical: 10 },
});
