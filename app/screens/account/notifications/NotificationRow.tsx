/*
 * Draws one notification record as a card and keeps no state of its own. The record's type is
 * turned into a picture name and then into a component, its read flag picks the card style, and
 * its date becomes an age phrase. The test ids carry the same read state and picture name, so
 * tests can tell the rows apart.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { NotificationEntry } from '@app/api/types';
import { Text, colors } from '@app/components';
import { Celebration, Hattrick, Loss, PointEarn, type PictureProps } from '../art/pictures';
import { agePhrase } from './agePhrase';
import { isRead, notificationPicture, type NotificationPicture } from './notificationPicture';

/**
 * The Record type ties this table to the picture names: adding a name to NotificationPicture
 * without a component here fails the type check.
 */
const PICTURES: Record<NotificationPicture, React.ComponentType<PictureProps>> = {
  loss: Loss,
  hattrick: Hattrick,
  point_earn: PointEarn,
  celebration: Celebration,
};

/** One notification: its picture, title, age and text. Unread ones sit on
 * the cream card; read ones on white with a thin border. */
export function NotificationRow({ entry }: { entry: NotificationEntry }) {
  const picture = notificationPicture(entry.type);
  // The capital letter matters: JSX takes a lower-case tag for a built-in element, not for a
  // variable holding a component.
  const Picture = PICTURES[picture];
  const read = isRead(entry.read);
  // A record without a body or notification still gets its card, with title and text left blank.
  const message = entry.body?.notification;
  return (
    <View
      style={[styles.card, read ? styles.read : styles.unread]}
      testID={read ? 'notification-read' : 'notification-unread'}
    >
      <View style={styles.picture} testID={`notification-picture-${picture}`}>
        <Picture width={44} height={44} />
      </View>
      <View style={styles.body}>
        <View style={styles.firstLine}>
          <Text fontWeight="bold" style={styles.title}>
            {message?.title ?? ''}
          </Text>
          <Text size="xss" fontColor={colors.lightGrey}>
            {agePhrase(entry.updated_at)}
          </Text>
        </View>
        <Text size="xss" fontColor={colors.lightGrey}>
          {message?.body ?? ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * Both card styles have a border of width 1, transparent on unread ones, so a card keeps its size
 * when its read state changes.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    padding: 10,
    marginBottom: 10,
    gap: 10,
  },
  unread: { backgroundColor: colors.colorPrimaryLight, borderWidth: 1, borderColor: 'transparent' },
  read: { backgroundColor: colors.colorWhite, borderWidth: 1, borderColor: colors.dividerColor },
  picture: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.colorWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 4 },
  firstLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1 },
});
