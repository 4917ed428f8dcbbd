/*
 * Checks the browser side of `messaging` by putting a fake `Notification` class on the global
 * object, with the permission and the user's answer chosen per test. The code under test looks the
 * global up at call time, so installing a fake after the import is enough. Each test ends by
 * removing it again.
 */
import { messaging } from './messaging';
import type { LocalNotification } from './pushTypes';

/** A stand-in for the browser's Notification class with a settable permission. */
function installNotification(permission: NotificationPermission, answer = permission) {
  const shown: { title: string; options?: NotificationOptions }[] = [];
  // A jest mock can be called with `new`, which a plain arrow function cannot; each construction
  // is recorded in `shown`.
  const FakeNotification = jest.fn((title: string, options?: NotificationOptions) => {
    shown.push({ title, options });
  }) as unknown as typeof Notification & { permission: NotificationPermission };
  Object.assign(FakeNotification, {
    permission,
    requestPermission: jest.fn(async () => answer),
  });
  // `configurable` lets a test install a second fake over the first and lets `afterEach` delete
  // the property; without it both would throw.
  Object.defineProperty(globalThis, 'Notification', {
    value: FakeNotification,
    configurable: true,
  });
  return { shown, FakeNotification };
}

const notification: LocalNotification = {
  title: 'Ann',
  body: 'sent you a friend request',
  data: { message: 'sent you a friend request', type: 'request' },
  ios: { silent: false, category: 'SOME_CATEGORY', userInfo: {} },
  android: { extra: 'data' },
};

describe('web messaging', () => {
  afterEach(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  // The last column says whether the browser is asked. A settled permission answers by itself:
  // with 'granted' the scripted 'default' is never read, or the result would be 'not_determined'.
  it.each([
    ['granted', 'default', 'authorised', false],
    ['denied', 'default', 'denied', false],
    ['default', 'granted', 'authorised', true],
    ['default', 'denied', 'denied', true],
    ['default', 'default', 'not_determined', true],
  ] as const)(
    'with the permission %s (asked: %s) answers %s',
    async (permission, answer, expected, asks) => {
      const { FakeNotification } = installNotification(permission, answer);
      await expect(messaging.requestPermission()).resolves.toBe(expected);
      expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    },
  );

  it('answers not_determined where the browser has no notifications', async () => {
    await expect(messaging.requestPermission()).resolves.toBe('not_determined');
  });

  it('shows a local notification only once notifications are allowed', async () => {
    // The permission is 'default' here, undecided rather than refused, and that already keeps the
    // notification back.
    const denied = installNotification('default');
    await messaging.postLocalNotification(notification);
    expect(denied.shown).toEqual([]);

    const granted = installNotification('granted');
    await messaging.postLocalNotification(notification);
    // Only title, body and data reach the browser; the `ios` and `android` parts are left out.
    expect(granted.shown).toEqual([
      { title: 'Ann', options: { body: notification.body, data: notification.data } },
    ]);
    await expect(messaging.getToken()).resolves.toBe('');
  });
});
