import React from 'react';
import { StyleSheet, View } from 'react-native';

import { allNotificationList } from '@app/api/client';
import type { NotificationEntry } from '@app/api/types';
import { BusyOverlay, PageHeader, colors, pagePadding } from '@app/components';
import { RefreshingFlatList } from '@app/lists/RefreshingFlatList';
import { useRefreshingList } from '@app/lists/useRefreshingList';
import { goBackOrHome, useAccountNavigation } from '../parts/accountNavigation';
import { NotificationRow } from './NotificationRow';

export const NO_NOTIFICATIONS = 'No notifications yet.';

/** The messages the server keeps for the player, fetched when the page is shown and again on
 * refresh. Listing them marks them seen on the server, which is what brings the home screen's
 * count down. */
export default function Notification() {
  const navigation = useAccountNavigation();
  const list = useRefreshingList<NotificationEntry>(async () => {
    const reply = await allNotificationList();
    if (!reply) return null;
    if (reply.status !== 200) return { message: reply.message };
    return { items: reply.data?.notifications ?? [] };
  });

  return (
    <View style={styles.root}>
      <PageHeader pageText="Notification" onPressButton={() => goBackOrHome(navigation)} />
      <RefreshingFlatList
        list={list}
        emptyText={NO_NOTIFICATIONS}
        keyExtractor={(n, i) => String(n.id ?? i)}
        renderItem={({ item }) => <NotificationRow entry={item} />}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
      />
      <BusyOverlay visible={list.phase === 'loading'} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.windowBackground },
  list: { padding: pagePadding },
});
