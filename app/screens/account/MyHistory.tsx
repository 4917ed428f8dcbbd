/*
 * Shows the player's finished matches as rows of four labelled columns under a page header. The
 * loader turns the server's reply into one of three results, and the shared list hook carries that
 * state to both the busy overlay and the refreshable list. Each entry is then reduced to plain
 * text before it is drawn.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { getGameHistory } from '../../api/client';
import type { HistoryEntry } from '../../api/types';
import { BusyOverlay, PageHeader, StatusBarStyle, Text, colors } from '../../components';
import { RefreshingFlatList } from '../../lists/RefreshingFlatList';
import { useRefreshingList } from '../../lists/useRefreshingList';
import { gameId, historyDate } from './historyDate';

export const NO_HISTORY = 'History Not found';

/** The player's past matches as the server lists them, fetched when the page is shown and again
 * on refresh. */
export default function MyHistory() {
  const navigation = useNavigation();
  // Gives null when there is no reply, the server's message for any status other than 200, and the
  // entries otherwise. A 200 reply whose history is missing or not an array counts as an empty
  // list.
  const list = useRefreshingList<HistoryEntry>(async () => {
    const reply = await getGameHistory();
    if (!reply) return null;
    if (reply.status !== 200) return { message: reply.message };
    const history = reply.data?.history;
    return { items: Array.isArray(history) ? history : [] };
  });

  // Row keys join the id with the index, so two entries with the same id, say 7, still differ as
  // `7-0` and `7-1`.
  return (
    <View style={styles.root}>
      <StatusBarStyle />
      <BusyOverlay visible={list.phase === 'loading'} />
      <PageHeader pageText="My History" onPressButton={() => navigation.goBack()} />
      <RefreshingFlatList
        list={list}
        emptyText={NO_HISTORY}
        keyExtractor={(item, i) => `${String(item.id)}-${i}`}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <HistoryRow entry={item} />}
      />
    </View>
  );
}

function HistoryRow({ entry }: { entry: HistoryEntry }) {
  // The order here sets both the columns and the spoken label, which joins the values without
  // their headings. A missing opponent name becomes an empty string, and any `won` other than true
  // reads LOSE.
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
