import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { allNotificationList } from '../../../api/client';
import type { NotificationEntry } from '../../../api/types';
import { BusyOverlay, PageHeader, colors, pagePadding, showSnackBarOne } from '../../../components';
import { goBackOrHome, useAccountNavigation } from '../parts/accountNavigation';
import { NotificationRow } from './NotificationRow';

/** The messages the server keeps for the player, fetched once when the page
 * is first shown. Listing them marks them seen on the server, which is what
 * brings the home screen's count down. */
export default function Notification() {
  const navigation = useAccountNavigation();
  const [list, setList] = useState<NotificationEntry[]>([]);
  const [busy, setBusy] = useState(true);

  useEffect(() => {
    let live = true;
    void allNotificationList().then((reply) => {
      if (!live) return;
      setBusy(false);
      if (!reply) return;
      if (reply.status === 200) {
        setList(reply.data?.notifications ?? []);
      } else {
        showSnackBarOne(reply.message);
      }
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.root}>
      <PageHeader pageText="Notification" onPressButton={() => goBackOrHome(navigation)} />
      <FlatList
        data={list}
        keyExtractor={(n, i) => String(n.id ?? i)}
        renderItem={({ item }) => <NotificationRow entry={item} />}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
      />
      <BusyOverlay visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.windowBackground },
  list: { padding: pagePadding },
});
