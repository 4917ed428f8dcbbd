/*
 * Runs token registration and the foreground relay against the in-memory doubles, without a device
 * or real storage. The tests check the resolved value and also the side effects: how often
 * permission was asked, whether the service was called, what `setToken` received and what ended up
 * cached. They keep apart two outcomes, null for refused permission and '' for permission without
 * a token.
 */
import { fakeMessaging, memoryCache } from './fakeMessaging';
import { localNotificationFor } from './localNotification';
import type { PermissionAnswer } from './pushTypes';
import { registerPushToken, relayForegroundMessages } from './registerPushToken';

describe('registerPushToken', () => {
  // Columns: name, scripted answers, resolved token, number of permission requests. Only
  // 'provisional' leads to a second request, after which 'authorised' and 'provisional' both count
  // as permitted: ['provisional', 'denied'] asks twice and yields null.
  it.each<[string, PermissionAnswer[], string | null, number]>([
    ['authorised', ['authorised'], 'svc-token', 1],
    ['provisional, then authorised', ['provisional', 'authorised'], 'svc-token', 2],
    ['provisional twice', ['provisional', 'provisional'], 'svc-token', 2],
    ['provisional, then refused', ['provisional', 'denied'], null, 2],
    ['refused', ['denied'], null, 1],
    ['not determined', ['not_determined'], null, 1],
  ])('permission %s → token %s after %i questions', async (_, answers, expected, asked) => {
    const messaging = fakeMessaging({ answers, token: 'svc-token' });
    const cache = memoryCache();
    const setToken = jest.fn();
    await expect(registerPushToken(messaging.service, cache, setToken)).resolves.toBe(expected);
    expect(messaging.calls.permission).toBe(asked);
    // Refusal must stop everything early: the service is not asked for a token, and the
    // process-wide value keeps whatever it held.
    if (expected === null) {
      expect(setToken).not.toHaveBeenCalled();
      expect(messaging.calls.token).toBe(0);
    } else {
      expect(setToken).toHaveBeenCalledWith(expected);
      expect(cache.stored()).toBe(expected);
    }
  });

  it('uses a cached token as it is and does not ask the service', async () => {
    // The service would give a different token, so asking it by mistake would show up in
    // `setToken`. With no scripted answers the fake grants permission once.
    const messaging = fakeMessaging({ token: 'newer-token' });
    const setToken = jest.fn();
    await registerPushToken(messaging.service, memoryCache('cached-token'), setToken);
    expect(messaging.calls.token).toBe(0);
    expect(setToken).toHaveBeenCalledWith('cached-token');
  });

  // In the storage row the cache read throws before the service is asked, so the token stays ''
  // although the service has 'svc-token' ready.
  it.each([
    ['the service gives no token', memoryCache(), ''],
    ['the service fails', memoryCache(), new Error('no service')],
    ['the storage fails', memoryCache(null, true), 'svc-token'],
  ])('ends with an empty token when %s, caching nothing empty', async (_, cache, token) => {
    const messaging = fakeMessaging({ token });
    const setToken = jest.fn();
    // The empty string, not null: permission was given, so `setToken` still runs and replaces any
    // earlier token with ''.
    await expect(registerPushToken(messaging.service, cache, setToken)).resolves.toBe('');
    expect(setToken).toHaveBeenCalledWith('');
    expect(cache.stored()).toBeNull();
  });
});

describe('foreground messages', () => {
  it('are posted as local notifications until the relay stops', async () => {
    const messaging = fakeMessaging({});
    const stop = relayForegroundMessages(messaging.service);
    messaging.deliver({
      notification: { title: 'Hi', body: 'Ann invited you' },
      data: { message: 'invite', type: 'friend_request' },
    });
    stop();
    // The unsubscriber has taken the handler out of the set, so this message finds no listener and
    // must not appear in `posted`.
    messaging.deliver({ notification: { title: 'late', body: '' } });
    // Lets pending promise callbacks run first, so a late post would still be caught by the exact
    // comparison below.
    await Promise.resolve();
    expect(messaging.posted).toEqual([
      {
        title: 'Hi',
        body: 'Ann invited you',
        data: { message: 'invite', type: 'friend_request' },
        ios: { silent: false, category: 'SOME_CATEGORY', userInfo: {} },
        android: { extra: 'data' },
      },
    ]);
  });

  it('give empty data texts to a message without data', () => {
    expect(localNotificationFor({ notification: { title: 'T', body: 'B' } }).data).toEqual({
      message: '',
      type: '',
    });
  });
});
