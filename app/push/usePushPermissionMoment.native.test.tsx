/*
 * Runs the permission hook inside a small host component, with the messaging service, the API
 * client and the project id replaced, while the token store and the registration logic stay real.
 * Each test shows the dialog for a given system state, presses a button or none, and then checks
 * what the system was asked and what the server was sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { registerPushToken } from '../api/client';
import { fakeMessaging } from './fakeMessaging';
import { getExpoPushToken, getFcmToken, setExpoPushToken, setFcmToken } from './fcmToken';
import type { PermissionAnswer } from './pushTypes';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('../api/client', () => ({
  registerPushToken: jest.fn(async () => ({ status: 200, message: 'Push token saved.' })),
}));
jest.mock('./expoProjectId', () => ({ expoProjectId: () => 'project-1' }));
/**
 * Replaced by `shown` for each visit. The `mock` prefix is what lets Jest's hoisted factory refer
 * to a variable outside it.
 */
let mockMessaging = fakeMessaging({});
jest.mock('./messaging', () => ({
  // A getter, so that the hook picks up the current fake at each use instead of the one that
  // existed at import.
  get messaging() {
    return mockMessaging.service;
  },
}));

import {
  PUSH_PERMISSION_ALLOW,
  PUSH_PERMISSION_EXPLAINED,
  PUSH_PERMISSION_LATER,
  usePushPermissionMoment,
} from './usePushPermissionMoment';

function Host() {
  return usePushPermissionMoment();
}

async function shown(state: PermissionAnswer, answers: PermissionAnswer[] = ['authorised']) {
  mockMessaging = fakeMessaging({
    state,
    answers,
    token: 'device-1',
    expoToken: 'ExponentPushToken[1]',
  });
  const view = await render(<Host />);
  // Lets the effect finish its permission and storage reads, so a check that the dialog is absent
  // does not pass merely by running too early.
  await act(async () => {});
  return view;
}

describe('the notification permission moment', () => {
  // The asked flag and both tokens outlive a component, so they are reset to keep one test from
  // deciding the next.
  beforeEach(async () => {
    await AsyncStorage.clear();
    setFcmToken('');
    setExpoPushToken('');
    jest.mocked(registerPushToken).mockClear();
  });

  it('explains first, asks the system only on Allow, registers both tokens and does not ask again', async () => {
    const view = await shown('not_determined');
    expect(screen.getByText(PUSH_PERMISSION_EXPLAINED)).toBeTruthy();
    expect(mockMessaging.calls.permission).toBe(0);

    await fireEvent.press(screen.getByText(PUSH_PERMISSION_ALLOW));
    // The press starts the settling and sending without waiting for them, hence the wait for the
    // server call.
    await waitFor(() => expect(registerPushToken).toHaveBeenCalledTimes(1));
    expect(mockMessaging.calls.permission).toBe(1);
    expect(mockMessaging.calls.expoProjects).toEqual(['project-1']);
    expect(registerPushToken).toHaveBeenCalledWith({
      expo_push_token: 'ExponentPushToken[1]',
      device_token: 'device-1',
    });
    expect([getFcmToken(), getExpoPushToken()]).toEqual(['device-1', 'ExponentPushToken[1]']);
    // Storage is not cleared before the second visit, so the flag written by the first answer is
    // what keeps the dialog away.
    await view.unmount();

    // Answered "Not now" or "Allow" once: the next visit shows nothing, even if undecided.
    await shown('not_determined');
    expect(screen.queryByText(PUSH_PERMISSION_EXPLAINED)).toBeNull();
  });

  it('on Not now neither asks the system nor sends anything', async () => {
    await shown('not_determined');
    await fireEvent.press(screen.getByText(PUSH_PERMISSION_LATER));
    await act(async () => {});
    expect(screen.queryByText(PUSH_PERMISSION_EXPLAINED)).toBeNull();
    expect(mockMessaging.calls.permission).toBe(0);
    expect(registerPushToken).not.toHaveBeenCalled();
  });

  it.each<PermissionAnswer>(['authorised', 'denied', 'provisional'])(
    'stays away when the player already answered the system (%s)',
    async (state) => {
      await shown(state);
      expect(screen.queryByText(PUSH_PERMISSION_EXPLAINED)).toBeNull();
    },
  );

  it('sends nothing when the system question is refused after Allow', async () => {
    // The refusal makes `settlePushTokens` resolve to null, and the hook then skips the sync.
    await shown('not_determined', ['denied']);
    await fireEvent.press(screen.getByText(PUSH_PERMISSION_ALLOW));
    await act(async () => {});
    expect(mockMessaging.calls.permission).toBe(1);
    expect(registerPushToken).not.toHaveBeenCalled();
  });
});
