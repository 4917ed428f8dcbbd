/*
 * Runs the push registrar against a scripted messaging service, with the REST client and the snack
 * bar replaced by mocks and storage kept in memory. A test builds its own fake first, renders the
 * component, then triggers messages, new tokens or taps through the fake and checks what reached
 * the token store, the server call or the invitation listener. Tokens live in module state and
 * storage, both outside the component, so they are emptied before each test.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';

import { registerPushToken } from '../api/client';
import { showSnackBarOne } from '../components/snackbar';
import { getExpoPushToken, getFcmToken, setExpoPushToken, setFcmToken } from './fcmToken';
import { fakeMessaging } from './fakeMessaging';
import { INVITATION_EXPIRED, onOpenedInvitation } from './openedPush';

// The factory calls `require` itself because Jest moves `jest.mock` above the imports, where no
// imported name can be used yet.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('../api/client', () => ({
  registerPushToken: jest.fn(async () => ({ status: 200, message: 'Push token saved.' })),
}));
jest.mock('../components/snackbar', () => ({ showSnackBarOne: jest.fn() }));
jest.mock('./expoProjectId', () => ({ expoProjectId: () => 'project-1' }));

/**
 * The `mock` prefix matters: Jest's hoisting rejects a factory that refers to an outside variable
 * without it.
 */
let mockMessaging = fakeMessaging({ token: 'device-token' });
jest.mock('./messaging', () => ({
  // A getter, so the variable is read at each use. A plain property would be read once as the
  // module loads, before any test has put its own fake in place.
  get messaging() {
    return mockMessaging.service;
  },
}));

import AsyncStorage from '@react-native-async-storage/async-storage';

import PushNotification from './PushNotification';

describe('PushNotification', () => {
  beforeEach(async () => {
    setFcmToken('');
    setExpoPushToken('');
    await AsyncStorage.clear();
    // Forgets earlier calls only; the mocked reply with status 200 stays.
    jest.mocked(registerPushToken).mockClear();
  });

  it('settles and caches the token, relays messages while shown and lets go when it goes', async () => {
    mockMessaging = fakeMessaging({ token: 'device-token', expoToken: 'ExponentPushToken[a]' });
    const view = await render(<PushNotification />);
    // Tokens settle asynchronously after the first render, so the test waits for the Expo token
    // before it checks the rest.
    await waitFor(() => expect(getExpoPushToken()).toBe('ExponentPushToken[a]'));
    expect(getFcmToken()).toBe('device-token');
    expect(await AsyncStorage.getItem('fcmToken')).toBe('device-token');
    expect(view.toJSON()).toBeNull();
    expect(mockMessaging.calls.presentation).toBe(1);
    // Not signed in: the server hears of the tokens at login, not here.
    expect(registerPushToken).not.toHaveBeenCalled();

    mockMessaging.deliver({ notification: { title: 'Coins', body: '+500' } });
    await waitFor(() => expect(mockMessaging.posted).toHaveLength(1));
    expect(mockMessaging.posted[0]).toMatchObject({ title: 'Coins', body: '+500' });

    await view.unmount();
    // Zero covers foreground, token and opened handlers together, so a subscription left behind by
    // the cleanup would show here.
    expect(mockMessaging.listeners()).toBe(0);
    expect(mockMessaging.calls.presentationUndone).toBe(1);
  });

  it('never puts the system question itself, and gets no token while it is unanswered', async () => {
    mockMessaging = fakeMessaging({ state: 'not_determined', token: 'device-token' });
    await render(<PushNotification signedIn />);
    // There is no visible result to wait for, so pending promises are run first; otherwise the
    // zero counts could pass merely because nothing had happened yet.
    await act(async () => {});
    expect(mockMessaging.calls.permission).toBe(0);
    expect(mockMessaging.calls.token).toBe(0);
    expect(registerPushToken).not.toHaveBeenCalled();
  });

  it('signed in, sends only the tokens obtained, and the new ones when the platform renews them', async () => {
    // No device token (e.g. Android without its push configuration): the Expo token goes alone.
    mockMessaging = fakeMessaging({ token: '', expoToken: 'ExponentPushToken[a]' });
    await render(<PushNotification signedIn />);
    await waitFor(() => expect(registerPushToken).toHaveBeenCalledTimes(1));
    expect(registerPushToken).toHaveBeenLastCalledWith({ expo_push_token: 'ExponentPushToken[a]' });

    // The renewed token is stored before the tokens are sent again, so the second call carries
    // both: the Expo token from the start and the new device token.
    await act(async () => mockMessaging.newToken('device-renewed'));
    await waitFor(() => expect(registerPushToken).toHaveBeenCalledTimes(2));
    expect(registerPushToken).toHaveBeenLastCalledWith({
      expo_push_token: 'ExponentPushToken[a]',
      device_token: 'device-renewed',
    });
    expect(await AsyncStorage.getItem('fcmToken')).toBe('device-renewed');
  });

  it('signed in, opens a tapped invitation while it is open and says when it has expired', async () => {
    mockMessaging = fakeMessaging({ token: 'device-token' });
    const seen: unknown[] = [];
    const stop = onOpenedInvitation((invitation) => seen.push(invitation));
    await render(<PushNotification signedIn />);
    await act(async () => {});
    const invitation = { id: 3, users_id: 3, channel: 'c'.repeat(64) };
    // Times are relative to now: 30,000 ms ahead is still open, while -1 gives a moment already
    // past when the tap is handled.
    const expiresAt = (ms: number) => new Date(Date.now() + ms).toISOString();
    mockMessaging.open({
      type: 'invitation',
      invitation: JSON.stringify(invitation),
      expires_at: expiresAt(30_000),
    });
    // The push carries the invitation as JSON text; the listener receives the parsed object.
    expect(seen).toEqual([invitation]);
    mockMessaging.open({
      type: 'invitation',
      invitation: JSON.stringify(invitation),
      expires_at: expiresAt(-1),
    });
    // Still one: the expired invitation is not delivered, only reported in the snack bar.
    expect(seen).toHaveLength(1);
    expect(showSnackBarOne).toHaveBeenCalledWith(INVITATION_EXPIRED);
    // Other pushes only bring the app up.
    mockMessaging.open({ type: 'points_earned', message: 'You won!' });
    expect(showSnackBarOne).toHaveBeenCalledTimes(1);
    // The listener is registered outside the component, so unmounting the component would not
    // remove it.
    stop();
  });
});
