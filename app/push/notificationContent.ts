import type { NotificationContentInput } from 'expo-notifications';

import type { LocalNotification } from './pushTypes';

/** Android: the notification carries the extra member beside its data. */
export function notificationContent(notification: LocalNotification): NotificationContentInput {
  return {
    title: notification.title,
    body: notification.body,
    data: { ...notification.data, extra: notification.android.extra },
  };
}
