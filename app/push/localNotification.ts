import type { LocalNotification, PushMessage } from './pushTypes';

/** The local notification that stands for a push message received in the foreground. */
export function localNotificationFor(message: PushMessage): LocalNotification {
  return {
    title: message.notification?.title ?? '',
    body: message.notification?.body ?? '',
    data: {
      message: asText(message.data?.message),
      type: asText(message.data?.type),
    },
    ios: { silent: false, category: 'SOME_CATEGORY', userInfo: {} },
    android: { extra: 'data' },
  };
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
