/*
 * Drives the real SnackbarHost through the module-level functions that screens call, with fake
 * timers standing in for real time. A message goes from showSnackBarOne or showSnackBarOneFast
 * through the queue into the mounted host, and the tests then move the clock to see when its text
 * appears and goes. The queue's listener and waiting message outlive a single test, so a leftover
 * of either would reach the next one.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  SNACKBAR_DURATION_MS,
  SNACKBAR_KEEP_ON_LEAVE_MS,
  SnackbarHost,
  showSnackBarOne,
  showSnackBarOneFast,
  snackbarScreenChanged,
} from './snackbar';

// Jest's fake clock also drives Date.now(), which the host uses to tell how long a message has
// been up.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('snackbar', () => {
  it('shows a message 200 ms after showSnackBarOne and hides it after its time', async () => {
    await render(<SnackbarHost />);
    await act(() => showSnackBarOne('Saved'));
    await act(() => jest.advanceTimersByTime(199));
    expect(screen.queryByText('Saved')).toBeNull();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Saved')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('shows showSnackBarOneFast at once, and a newer message replaces the one showing', async () => {
    await render(<SnackbarHost />);
    await act(() => showSnackBarOneFast('First'));
    expect(screen.getByText('First')).toBeTruthy();
    // At 2400 ms "First" has 100 ms left; "Second" then runs from 2400 to 4900 ms.
    await act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS - 100));
    await act(() => showSnackBarOneFast('Second'));
    expect(screen.queryByText('First')).toBeNull();
    // The new message gets its full time, not what was left of the old one.
    await act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS - 100));
    expect(screen.getByText('Second')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it.each([
    ['the screen left behind goes', SNACKBAR_KEEP_ON_LEAVE_MS, false],
    ['the news of the move stays', 100, true],
  ])('on a move to another screen, a message of %s', async (_case, upFor, stays) => {
    await render(<SnackbarHost />);
    await act(() => showSnackBarOneFast('Wrong password'));
    // Up for 1000 ms meets the host's >= limit and clears; 100 ms falls short and stays.
    await act(() => jest.advanceTimersByTime(upFor));
    await act(() => snackbarScreenChanged());
    expect(screen.queryByText('Wrong password') !== null).toBe(stays);
  });

  it('keeps a message sent before the host mounts and shows it once it does', async () => {
    showSnackBarOneFast('Early');
    await render(<SnackbarHost />);
    expect(screen.getByText('Early')).toBeTruthy();
  });
});
