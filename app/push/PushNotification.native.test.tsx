/*
 * Takes `PushNotification` through one mount against a fake messaging service: the token reaches
 * memory and storage, a delivered message is posted, and unmounting removes the listeners and
 * undoes the presentation setting.
 */
import { render, waitFor } from '@testing-library/react-native';
import React from 'react';

import { getFcmToken, setFcmToken } from './fcmToken';
import { fakeMessaging } from './fakeMessaging';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const mockMessaging = fakeMessaging({ token: 'device-token' });
jest.mock('./messaging', () => ({
  // A getter, because Jest lifts the mock above the imports while `mockMessaging` is assigned only
  // after them; it is read when `messaging` is used. The `mock` prefix lets the factory refer to
  // an outer variable.
  get messaging() {
    return mockMessaging.service;
  },
}));

import AsyncStorage from '@react-native-async-storage/async-storage';

import PushNotification from './PushNotification';

describe('PushNotification', () => {
  // Empties the cached token, so the wait below can end only through this mount.
  beforeEach(() => setFcmToken(''));

  it('settles and caches the token, relays messages while shown and lets go when it goes', async () => {
    const view = render(<PushNotification />);
    await waitFor(() => expect(getFcmToken()).toBe('device-token'));
    expect(await AsyncStorage.getItem('fcmToken')).toBe('device-token');
    expect(view.toJSON()).toBeNull();
    expect(mockMessaging.calls.presentation).toBe(1);

    mockMessaging.deliver({ notification: { title: 'Coins', body: '+500' } });
    await waitFor(() => expect(mockMessaging.posted).toHaveLength(1));
    expect(mockMessaging.posted[0]).toMatchObject({ title: 'Coins', body: '+500' });

    view.unmount();
    expect(mockMessaging.listeners()).toBe(0);
    expect(mockMessaging.calls.presentationUndone).toBe(1);
  });
});
