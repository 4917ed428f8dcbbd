/*
 * Tests the smaller match widgets together: the result dialog, the fireworks data, the match
 * header and the word card. The components are rendered and judged by their texts, labels and
 * callbacks, while `fireworksWave` is called directly with fixed random sources. Timers are
 * simulated throughout, and the wave test also replaces `Animated.timing` so that it can end an
 * animation itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Modal } from 'react-native';

import { fireworksWave, BURST_REACH, DOTS_PER_BURST } from './fireworksWave';
import { MatchHeader, roundLabel } from './MatchHeader';
import { ResultDialog, type ResultDialogProps } from './ResultDialog';
import { WordCard, type CardChoice } from './WordCard';
import { getOfType } from '../../testing/rendered';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ResultDialog', () => {
  // You are the winner here, so a test sees the losing texts only by passing another `winnerName`.
  const base: ResultDialogProps = {
    visibility: true,
    winnerName: 'Ada',
    winnerImage: '',
    winnerScore: 5200,
    yourName: 'Ada',
    onOkCLick: jest.fn(),
    onBackPress: jest.fn(),
  };

  it.each([
    ['Ada', 'Congratulations', 'You Win'],
    ['Bo', 'Congrats', 'Your friend win'],
  ])('for the winner %s it reads %s / %s and the score as passed', async (winner, title, line) => {
    await render(<ResultDialog {...base} winnerName={winner} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('5200')).toBeTruthy();
    expect(screen.getByText(winner)).toBeTruthy();
  });

  // Passes its own mocks, as those in `base` are shared between tests and would carry their call
  // counts over.
  it('leaves hiding to the caller: back and Ok only call back', async () => {
    const onBackPress = jest.fn();
    const onOkCLick = jest.fn();
    await render(<ResultDialog {...base} onBackPress={onBackPress} onOkCLick={onOkCLick} />);
    // Calls the prop that React Native's Modal uses to report the back button, as there is no such
    // button to press in a test.
    await act(() => getOfType(Modal).props.onRequestClose());
    await fireEvent.press(screen.getByText('Ok'));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    expect(onOkCLick).toHaveBeenCalledTimes(1);
    expect(getOfType(Modal).props.visible).toBe(true);
  });

  it('keeps the fireworks going wave after wave', async () => {
    // Frames of the real animation are slow to render in tests: end each wave by hand.
    const ends: ((r: { finished: boolean }) => void)[] = [];
    // Must be in place before the render, since the first wave starts then. Each `start` stores
    // its completion callback in `ends` instead of running, and calling a stored one stands for
    // that animation reaching its end.
    const timing = jest.spyOn(Animated, 'timing').mockImplementation(
      () =>
        ({
          start: (done?: (r: { finished: boolean }) => void) => done && ends.push(done),
          stop: () => {},
          reset: () => {},
        }) as unknown as Animated.CompositeAnimation,
    );
    await render(<ResultDialog {...base} />);
    const dots = () => screen.getByTestId('fireworks').children.length;
    // 5 bursts of 31 dots make 155 children.
    expect(dots()).toBe(5 * DOTS_PER_BURST);
    // Where the bursts start: a new wave picks new points.
    const points = () =>
      (screen.getByTestId('fireworks').children as unknown as { props: { style: unknown } }[])
        .map((dot) => {
          const style = Object.assign({}, ...[dot.props.style].flat(Infinity));
          return `${style.left},${style.top}`;
        })
        .join(' ');
    // Kept as one string so that the two waves can be compared whole; a chance match of every
    // random point is practically impossible.
    const first = points();
    expect(ends).toHaveLength(1);
    // Reports the first wave as finished, which should draw a new one and start a second
    // animation, hence two entries in `ends`.
    await act(() => ends[0]({ finished: true }));
    expect(dots()).toBe(5 * DOTS_PER_BURST);
    expect(points()).not.toBe(first);
    expect(ends).toHaveLength(2);
    // Gives later tests the real `Animated.timing` back.
    timing.mockRestore();
  });
});

describe('fireworksWave', () => {
  // The two ends of what `Math.random` can give. For an offset, 0 yields 0 - 100 = -100, and
  // 0.999999 yields floor(0.999999 * 201) - 100 = 100, so both limits are reached but not passed.
  it.each([
    ['lowest', () => 0],
    ['highest', () => 0.999999],
  ])('keeps points, colours and reach in range with the %s random numbers', (_name, random) => {
    const wave = fireworksWave(414, 860, random);
    expect(wave).toHaveLength(5);
    for (const burst of wave) {
      expect(burst.x).toBeGreaterThanOrEqual(0);
      expect(burst.x).toBeLessThanOrEqual(414);
      expect(burst.y).toBeLessThanOrEqual(860);
      // With a constant source each colour channel lands on an end of its range: 0, or
      // floor(0.999999 * 256) = 255.
      expect(burst.color).toMatch(/^rgb\((0|255), (0|255), (0|255)\)$/);
      expect(burst.dots).toHaveLength(31);
      for (const d of burst.dots) expect(Math.abs(d.dx)).toBeLessThanOrEqual(BURST_REACH);
    }
  });
});

describe('MatchHeader', () => {
  // The zero stays in front of two-digit rounds as well, so 12 reads "Round-012".
  it.each([
    [1, 'Round-01'],
    [12, 'Round-012'],
  ])('round %j reads %s', (round, label) => expect(roundLabel(round)).toBe(label));

  it('shows both totals and calls timmerEnd once when its countdown runs out', async () => {
    const end = jest.fn();
    await render(
      <MatchHeader
        yourName="Ada"
        yourScore={1200}
        opponentName="Bo"
        opponentScore={0}
        timmer={30}
        timmerEnd={end}
        gameRound={2}
      />,
    );
    expect(screen.getByLabelText('Your score 1200')).toBeTruthy();
    expect(screen.getByLabelText('Opponent score 0')).toBeTruthy();
    expect(screen.getByText('Round-02')).toBeTruthy();
    // One second short of the 30 given as `timmer`, so nothing may have been reported yet.
    await act(() => jest.advanceTimersByTime(29_000));
    expect(end).not.toHaveBeenCalled();
    // Runs on to 34 seconds, past the end, so a countdown that reported again after zero would
    // fail the count of one.
    await act(() => jest.advanceTimersByTime(5_000));
    expect(end).toHaveBeenCalledTimes(1);
  });
});

describe('WordCard', () => {
  // '0' leaves both choices unchecked, and the other two values check exactly one.
  it.each<[CardChoice, boolean, boolean]>([
    ['0', false, false],
    ['1', true, false],
    ['2', false, true],
  ])('check %s draws Word checked: %s, Not checked: %s', async (check, word, not) => {
    await render(<WordCard word="CAT" check={check} onWord={() => {}} onNot={() => {}} />);
    // Two radio choices, each saying whether it is the one chosen.
    expect(screen.getByRole('radio', { name: 'Word CAT', checked: word })).toBeTruthy();
    // The name joins the choice and the word, which tells the buttons of different cards apart.
    expect(screen.getByRole('radio', { name: 'Not CAT', checked: not })).toBeTruthy();
  });
});
