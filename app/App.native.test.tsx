import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import App from './App';
import { logout } from './api/client';
import { navigate } from './navigation/navigationRef';
import { store } from './store/store';
import { getDataOfUser, logoutUser } from './store/userStorage';

jest.mock('expo-font', () => ({
  useFonts: () => [true, null],
  isLoaded: () => true,
  loadAsync: jest.fn(),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('./push/PushNotification', () => () => null);
jest.mock('./push/messaging', () => ({
  messaging: require('./push/fakeMessaging').fakeMessaging({ state: 'denied' }).service,
}));
// The home screen's invitation listener connects; start-up needs no channel server.
jest.mock('./api/realtime', () => {
  const channel = {
    listenForWhisper: () => channel,
    whisper: () => channel,
    error: () => channel,
  };
  return {
    connectRealtime: () => ({
      listen: () => channel,
      private: () => channel,
      join: () => channel,
      onSubscriptionError: () => () => undefined,
      onStateChange: () => () => undefined,
      isConnected: () => false,
      leave: () => undefined,
      unsubscribe: () => undefined,
      suspend: () => undefined,
      resume: () => undefined,
      disconnect: () => undefined,
    }),
  };
});
jest.mock('./store/userStorage', () => ({
  getDataOfUser: jest.fn(),
  logoutUser: jest.fn(() => Promise.resolve()),
  saveDataOfUser: jest.fn(() => Promise.resolve()),
  updateDataOfUserKey: jest.fn(),
}));
jest.mock('./api/client', () => ({
  ...jest.requireActual('./api/client'),
  logout: jest.fn(() => Promise.resolve({ status: 200, message: 'Logged out.' })),
}));

const storedUser = {
  id: 7,
  player_id: 12,
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  phone: '',
  image: '',
  token: 'secret-token',
  notification: '1',
  referral_code: 'ADA7',
  game_sound_status: true,
};

// The stack animates its cards on timers; with the clock in the test's hand
// every frame runs inside act(), and none is left over for the next test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(logout).mockClear();
  jest.mocked(logoutUser).mockClear();
});
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('app start and route sets', () => {
  test('without a stored record: the wait view, then onboarding, signed out', async () => {
    // The stored record is held until the wait view has been seen: rendering settles what is ready.
    let answer: (value: null) => void = () => {};
    jest.mocked(getDataOfUser).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<App />);
    expect(screen.getByText('Please wait...')).toBeTruthy();
    await act(async () => answer(null));
    expect(await screen.findByText('Get Started', {}, { timeout: 15000 })).toBeTruthy();
    expect(store.getState().user).toMatchObject({
      isLoggedIn: false,
      token: '',
      notification: '0',
    });
    // The signed-out set has no LogoutPage: navigating there does nothing.
    await act(() => navigate('LogoutPage', { isLogout: true }));
    expect(screen.getByText('Get Started')).toBeTruthy();
    expect(logout).not.toHaveBeenCalled();
  });

  test('with a stored record: home inside the drawer; signing out lands on onboarding', async () => {
    jest.mocked(getDataOfUser).mockResolvedValue(storedUser);
    await render(<App />);
    // The name is in the drawer, closed and so hidden from screen readers.
    const inClosedDrawer = { includeHiddenElements: true };
    await waitFor(
      () => expect(screen.getAllByText('Ada Lovelace', inClosedDrawer).length).toBeGreaterThan(0),
      {
        timeout: 15000,
      },
    );
    expect(store.getState().user).toMatchObject({
      isLoggedIn: true,
      player_id: 7,
      token: 'secret-token',
    });
    expect(screen.getByText('My Connections', inClosedDrawer)).toBeTruthy(); // the drawer menu

    await act(() => navigate('LogoutPage', { isLogout: true }));
    expect(await screen.findByText('Get Started', {}, { timeout: 15000 })).toBeTruthy();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(logoutUser).toHaveBeenCalledTimes(1);
    expect(store.getState().user.isLoggedIn).toBe(false);
  });
});
