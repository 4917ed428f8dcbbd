/*
 * Checks the phone side of `messaging` against a mock of expo-notifications, so no device or
 * permission dialog is involved. The mock keeps the received-listeners in a list, and its extra
 * `__deliver` plays the system handing a notification to them. What tells a service push from a
 * local notification in these tests is the trigger alone.
 */
import * as Notifications from 'expo-notifications';

import { messaging } from './messaging';

// Jest hoists this call above the imports, so `messaging` already loads with the mock; the
// listener list lives inside the factory for the same reason.
jest.mock('expo-notifications', () => {
  const received: ((n: unknown) => void)[] = [];
  return {
    IosAuthorizationStatus: {
      NOT_DETERMINED: 0,
      DENIED: 1,
      AUTHORIZED: 2,
      PROVISIONAL: 3,
      EPHEMERAL: 4,
    },
    requestPermissionsAsync: jest.fn(),
    getDevicePushTokenAsync: jest.fn(),
    scheduleNotificationAsync: jest.fn(),
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    addNotificationReceivedListener: jest.fn((handler: (n: unknown) => void) => {
      received.push(handler);
      return { remove: () => received.splice(received.indexOf(handler), 1) };
    }),
    __deliver: (n: unknown) => received.forEach((handler) => handler(n)),
  };
});

const mocked = Notifications as jest.Mocked<typeof Notifications> & {
  __deliver: (n: unknown) => void;
};

/**
 * A trigger of type 'push' marks a message from the service; a null trigger matches what
 * `postLocalNotification` schedules.
 */
const notification = (triggerType: string | null, data?: object) => ({
  request: {
    trigger: triggerType ? { type: triggerType } : null,
    content: { title: 'Hello', body: 'There', data },
  },
});

describe('phone messaging', () => {
  // An iOS status, where present, decides over the general one: 'granted' with iOS status 3 reads
  // as 'provisional', not 'authorised'.
  it.each([
    [{ status: 'granted' }, 'authorised'],
    [{ status: 'denied' }, 'denied'],
    [{ status: 'undetermined' }, 'not_determined'],
    [{ status: 'granted', ios: { status: 3 } }, 'provisional'],
    [{ status: 'granted', ios: { status: 2 } }, 'authorised'],
    [{ status: 'denied', ios: { status: 1 } }, 'denied'],
  ])('reads the permission answer %j as %s', async (answer, expected) => {
    mocked.requestPermissionsAsync.mockResolvedValue(answer as never);
    await expect(messaging.requestPermission()).resolves.toBe(expected);
  });

  it('relays pushes from the service only, not the local notifications it posts', () => {
    const seen: unknown[] = [];
    const stop = messaging.onForegroundMessage((message) => seen.push(message));
    // Of the three deliveries only this one may reach `seen`: the next has no push trigger, and
    // the last comes after the listener was removed.
    mocked.__deliver(notification('push', { message: 'm', type: 't' }));
    mocked.__deliver(notification(null));
    stop();
    mocked.__deliver(notification('push'));
    expect(seen).toEqual([
      { notification: { title: 'Hello', body: 'There' }, data: { message: 'm', type: 't' } },
    ]);
  });

  it('shows local notifications with alert and sound, no badge, and hides the service copy', async () => {
    // Two overlapping set-ups raise the module's presenter count to 2, as when one screen mounts
    // before another has gone.
    const undoFirst = messaging.setUpPresentation();
    const undoSecond = messaging.setUpPresentation();
    const handler = mocked.setNotificationHandler.mock.calls.at(-1)?.[0];
    const local = await handler?.handleNotification(notification(null) as never);
    const push = await handler?.handleNotification(notification('push') as never);
    expect(local).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    expect(push).toMatchObject({ shouldShowBanner: false, shouldShowList: false });
    undoFirst();
    // The first undo only lowers the count from 2 to 1, so the handler must survive; the second
    // reaches 0 and clears it.
    expect(mocked.setNotificationHandler).not.toHaveBeenCalledWith(null);
    undoSecond();
    expect(mocked.setNotificationHandler).toHaveBeenLastCalledWith(null);
  });
});
