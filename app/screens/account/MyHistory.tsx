/*
 * Fetches the match history when the page mounts and shows it as a list of four-column rows. Two
 * pieces of state drive the view: `loading` controls the overlay and the wording of the empty
 * state, while `history` decides between list and text. A failed fetch leaves the list empty, so
 * it ends in the same "not found" text as a player without matches.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getGameHistory } from '../../api/client';
import type { HistoryEntry } from '../../api/types';
import {
  BusyOverlay,
  LoadingText,
  PageHeader,
  StatusBarStyle,
  Text,
  colors,
  showSnackBarOne,
} from '../../components';
import { gameId, historyDate } from './historyDate';

/** The player's past matches as the server lists them, fetched once. */
export default function MyHistory() {
  const navigation = useNavigation();
  const [history, setHistory] = useState<HistoryEntry[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Cleared on unmount, so a reply that arrives after the player has left neither sets state nor
    // raises a snack bar over another page.
    let alive = true;
    void getGameHistory().then((reply) => {
      if (!alive) return;
      // Done before the reply is looked at, so the overlay goes away on failure as well as on
      // success.
      setLoading(false);
      // Without a reply there is no message to show here; the page falls through to the empty
      // state.
      if (!reply) return;
      if (reply.status === 200) {
        const list = reply.data?.history;
        // Anything but an array becomes an empty list, since the render below reads `length` and
        // FlatList needs indexed items.
        setHistory(Array.isArray(list) ? list : []);
      } else {
        showSnackBarOne(reply.message);
      }
    });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <View style={styles.root}>
      <StatusBarStyle />
      <BusyOverlay visible={loading} />
      <PageHeader pageText="My History" onPressButton={() => navigation.goBack()} />
      {history.length > 0 ? (
        <FlatList
          data={history}
          keyExtractor={(item, i) => `${String(item.id)}-${i}`}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <HistoryRow entry={item} />}
        />
      ) : (
        <LoadingText loader={loading} notfoundText="History Not found" />
      )}
    </View>
  );
}

function HistoryRow({ entry }: { entry: HistoryEntry }) {
  // Heading and value pairs in display order. The headings also serve as React keys, so they must
  // stay distinct. Only a literal `true` counts as won; any other value, a missing one included,
  // reads 'LOSE'. A missing opponent name gives an empty cell instead of the word "undefined".
  const columns: [string, string][] = [
    ['Game id', gameId(entry.id)],
    ['v/s', String(entry.opponent?.user?.name ?? '')],
    ['Status', entry.won === true ? 'WON' : 'LOSE'],
    ['Date', historyDate(entry.updated_at)],
  ];
  return (
    <View style={styles.row} accessibilityLabel={`History ${columns.map((c) => c[1]).join(' ')}`}>
      {columns.map(([heading, value]) => (
        <View key={heading} style={styles.column}>
          <Text size="xss" fontColor={colors.lightGrey}>
            {heading}
          </Text>
          <Text fontWeight="bold" fontColor={colors.brownColor} numberOfLines={1}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.windowBackground },
  list: { padding: 16, gap: 10 },
  row: {
    flexDirection: 'row',
    backgroundColor: colors.colorPrimaryLight,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 10,
  },
  column: { flex: 1, gap: 4 },
});
