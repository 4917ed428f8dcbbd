/*
 * Tests the banner through what it renders and calls back: the title, font and scores for a round,
 * the countdown, and the back button. Time is simulated, so the countdown moves only when a test
 * advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { colors, fontFamily } from '../theme';
import { RoundBanner, type RoundBannerProps } from './RoundBanner';
import { getOfType } from '../../testing/rendered';

// Installed before each render so that the banner's countdown starts on the simulated clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const base: RoundBannerProps = {
  visibility: true,
  gameRound: 0,
  yourName: 'Ada',
  yourImage: '',
  yourScore: 1200,
  opponentName: 'Bo',
  opponentImage: 'http://example.test/bo.png',
  opponentScore: 800,
};

/**
 * Merges nested style arrays into one object, later entries winning as in React Native; a lone
 * style object works too, being wrapped in an array first.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity));
/**
 * Advancing inside `act` lets the state updates set off by the timers reach the screen before the
 * next check.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('RoundBanner', () => {
  // Round 0 is the opening page without scores. The title names the round before the one passed,
  // so 2 reads "Round 1 Clear", and the text '1' covers parsing a round given as a string.
  it.each([
    [0, "Let's Play", fontFamily.forte, false],
    ['1', 'Round 0 Clear', fontFamily.bauhs, true],
    [2, 'Round 1 Clear', fontFamily.bauhs, true],
  ])('round %j reads %j in %s, scores shown: %s', async (gameRound, title, font, scores) => {
    await render(<RoundBanner {...base} gameRound={gameRound} />);
    expect(flat(screen.getByText(title).props.style).fontFamily).toBe(font);
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(screen.getByText('Bo')).toBeTruthy();
    // `queryByText` returns null where `getByText` would throw, so one line checks both presence
    // and absence.
    expect(screen.queryByText('1200') !== null).toBe(scores);
    expect(screen.queryByText('800') !== null).toBe(scores);
  });

  it('calls onCounterFinish once, 5 seconds after it shows, and restarts at 5 when shown again', async () => {
    const finish = jest.fn();
    const view = await render(<RoundBanner {...base} onCounterFinish={finish} />);
    expect(screen.getByText('05\nsec')).toBeTruthy();
    // Stops one millisecond short of the end, so the next tick of 1 pins the call to exactly 5000
    // ms.
    await tick(4999);
    expect(finish).not.toHaveBeenCalled();
    await tick(1);
    expect(finish).toHaveBeenCalledTimes(1);

    // Hiding unmounts the countdown, which is why showing the banner again begins at 05 and not at
    // the finished count.
    await view.rerender(<RoundBanner {...base} visibility={false} onCounterFinish={finish} />);
    await view.rerender(<RoundBanner {...base} onCounterFinish={finish} />);
    expect(screen.getByText('05\nsec')).toBeTruthy();
    await tick(5000);
    expect(finish).toHaveBeenCalledTimes(2);
  });

  it('is a page over the whole screen that reports the back button and stays up', async () => {
    const back = jest.fn();
    await render(<RoundBanner {...base} onBackPress={back} />);
    const page = flat(screen.getByTestId('round-banner-page').props.style);
    expect(page).toMatchObject({ flex: 1, backgroundColor: colors.colorWhite });
    expect(page.maxHeight).toBeUndefined();
    await act(() => getOfType(Modal).props.onRequestClose());
    expect(back).toHaveBeenCalledTimes(1);
    // Pressing the page's title must not count as going back, so the total stays at one.
    await fireEvent.press(screen.getByText("Let's Play"));
    expect(back).toHaveBeenCalledTimes(1);
    expect(getOfType(Modal).props.visible).toBe(true);
  });
});
