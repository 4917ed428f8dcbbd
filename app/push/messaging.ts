/*
 * Implements the `Messaging` contract on top of expo-notifications, so the push registrars deal in
 * plain strings, message objects and unsubscribe functions instead of library types. Permission
 * reads and requests both pass through one mapping to the four shared answers. Foreground pushes
 * are held back by the presentation handler, handed to a listener and shown by way of a local
 * notification. Both halves of that path rely on the same trigger test, so they must keep agreeing
 * on what counts as a push.
 */
import * as Notifications from 'expo-notifications';

import { notificationContent } from './notificationContent';
import type { Messaging, PermissionAnswer, PushMessage } from './pushTypes';

/**
 * Counts the `setUpPresentation` calls not yet undone. With two registrars up, the first to leave
 * takes it from 2 to 1 and the handler stays; the second takes it to 0 and clears it. Each undo
 * function must therefore run just once.
 */
let presenters = 0;

/** Phones: the push service and local notifications through expo-notifications. */
export const messaging: Messaging = {
  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: true, allowProvisional: true },
    });
    return permissionAnswer(answer);
  },

  async permissionState() {
    return permissionAnswer(await Notifications.getPermissionsAsync());
  },

  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    // A token that is not a string becomes '', which `registerPushToken` treats as no token and
    // does not cache.
    return typeof token.data === 'string' ? token.data : '';
  },

  async getExpoToken(projectId) {
    const token = await Notifications.getExpoPushTokenAsync({ projectId });
    return typeof token.data === 'string' ? token.data : '';
  },

  onTokenChange(handler) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data) handler(token.data);
    });
    return () => subscription.remove();
  },

  onOpened(handler) {
    let live = true;
    const dataOf = (response: Notifications.NotificationResponse) =>
      (response.notification.request.content.data ?? {}) as Record<string, unknown>;
    // The notification that started the app was opened before anyone listened.
    void Notifications.getLastNotificationResponseAsync()
      .then(async (response) => {
        // Leaving before the clear below keeps the response for the next registrar when this one
        // has already unsubscribed.
        if (!live || !response) return;
        // Handled once: the next registrar shown must not open it again.
        await Notifications.clearLastNotificationResponseAsync();
        handler(dataOf(response));
      })
      .catch(() => {});
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      handler(dataOf(response)),
    );
    return () => {
      live = false;
      subscription.remove();
    };
  },

  onForegroundMessage(handler) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      // Only messages from the push service: the local ones we post come by here too.
      if (!fromPushService(notification)) return;
      const { title, body, data } = notification.request.content;
      const message: PushMessage = {
        notification: { title: title ?? '', body: body ?? '' },
        data: (data ?? undefined) as PushMessage['data'],
      };
      handler(message);
    });
    return () => subscription.remove();
  },

  async postLocalNotification(notification) {
    await Notifications.scheduleNotificationAsync({
      content: notificationContent(notification),
      trigger: null,
    });
  },

  setUpPresentation() {
    presenters++;
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        // A push that arrives in front is shown through the local notification posted for it.
        const shown = !fromPushService(notification);
        return {
          shouldShowBanner: shown,
          shouldShowList: shown,
          shouldPlaySound: shown,
          shouldSetBadge: false,
        };
      },
    });
    return () => {
      // Registrars overlap (login and home, wait view and login): the last one out clears it.
      if (--presenters === 0) Notifications.setNotificationHandler(null);
    };
  },
};

/**
 * Tells a push from a local notification by its trigger. `postLocalNotification` schedules with a
 * null trigger, so its notifications give false here: they are presented, and are not relayed a
 * second time.
 */
function fromPushService(notification: Notifications.Notification): boolean {
  const trigger: unknown = notification.request.trigger;
  return (
    typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push'
  );
}

function permissionAnswer(answer: Notifications.NotificationPermissionsStatus): PermissionAnswer {
  // The iOS status goes first because it can tell provisional permission apart; where it is
  // absent, the general status decides. Any value not matched counts as 'not_determined'.
  const ios = answer.ios?.status;
  if (ios !== undefined) {
    if (ios === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
    if (
      ios === Notifications.IosAuthorizationStatus.AUTHORIZED ||
      ios === Notifications.IosAuthorizationStatus.EPHEMERAL
    ) {
      return 'authorised';
    }
    if (ios === Notifications.IosAuthorizationStatus.DENIED) return 'denied';
    return 'not_determined';
  }
  if (answer.status === 'granted') return 'authorised';
  if (answer.status === 'denied') return 'denied';
  return 'not_determined';
}
