import type { NotificationContentInput } from 'expo-notifications';

import type { LocalNotification } from './pushTypes';

/** iOS: not silent, in its category, with no user info beyond the data. */
export function notificationContent(notification: LocalNotification): NotificationContentInput {
  return {
    title: notification.title,
    body: notification.body,
    data: { ...notification.data, ...notification.ios.userInfo },
    sound: !notification.ios.silent,
    categoryIdentifier: notification.ios.category,
  };
}
