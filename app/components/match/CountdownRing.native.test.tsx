/*
 * These tests pin down how the ring keeps time and the shape of its arc. Fake timers stand in for
 * the real clock, so a minute's countdown runs at once, and small helpers read the text and the
 * arc path back from what was rendered. The ring tests advance the clock and compare; the two
 * later groups call the pure text and path functions directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Path } from 'react-native-svg';

import { CountdownRing } from './CountdownRing';
import { remainingSectorPath, secondsToHms } from './countdownArc';
import { queryOfType } from '../../testing/rendered';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The text node holds one string such as "05\nsec", so the digits and the unit are compared
 * together.
 */
const shown = () => screen.getByText(/sec$/).props.children;
/**
 * With no Path drawn this gives '', the same value `remainingSectorPath` returns for an empty
 * sector.
 */
const arc = () => queryOfType(Path)?.props.d ?? '';
/**
 * `act` applies the state updates set off by the timers before the next line reads the screen.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('CountdownRing', () => {
  it('counts a 5-second ring down a second apart and reports zero once, as 00 shows', async () => {
    const elapsed = jest.fn();
    await render(<CountdownRing seconds={5} radius={28} onTimeElapsed={elapsed} />);
    const seen = [shown()];
    // Each second is split into 999 ms and 1 ms to show that the text changes on the full second
    // and not before. The fifth pass, i = 4, is the one that reaches zero.
    for (let i = 0; i < 5; i++) {
      await tick(999);
      expect(shown()).toBe(seen[seen.length - 1]);
      await tick(1);
      seen.push(shown());
      expect(elapsed).toHaveBeenCalledTimes(i === 4 ? 1 : 0);
    }
    expect(seen).toEqual(['05\nsec', '04\nsec', '03\nsec', '02\nsec', '01\nsec', '00\nsec']);
    await tick(10_000);
    expect(elapsed).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('00\nsec');
  });

  it('starts a minute with the full ring and has half of it left after 30 seconds', async () => {
    await render(<CountdownRing seconds={60} radius={40} />);
    expect(shown()).toBe('60\nsec');
    expect(arc()).toBe(remainingSectorPath(40, 0));
    await tick(30_000);
    expect(shown()).toBe('30\nsec');
    // Thirty ticks of 360 / 60 = 6 degrees each make 180.
    expect(arc()).toBe(remainingSectorPath(40, 180));
    await tick(30_000);
    expect(arc()).toBe('');
  });

  it('calls the handler in force when zero is reached', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await render(<CountdownRing seconds={3} radius={25} onTimeElapsed={first} />);
    // Two ticks leave one second, so the handler is swapped just before the tick that calls it.
    await tick(2000);
    await view.rerender(<CountdownRing seconds={3} radius={25} onTimeElapsed={second} />);
    await tick(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('stops ticking when it goes away', async () => {
    const elapsed = jest.fn();
    const view = await render(<CountdownRing seconds={2} radius={25} onTimeElapsed={elapsed} />);
    await tick(1000);
    await view.unmount();
    await tick(5000);
    expect(elapsed).not.toHaveBeenCalled();
  });
});

describe('secondsToHms', () => {
  it.each([
    [60, '60\nsec'],
    [10, '10\nsec'],
    [9, '09\nsec'],
    [0, '00\nsec'],
  ])('%i reads %j', (seconds, text) => expect(secondsToHms(seconds)).toBe(text));
});

describe('remainingSectorPath', () => {
  // With radius 40 the centre is 40,40 and the top is 40,0. After 90 degrees the arc starts at
  // 80,40 and 270 degrees remain, more than half a turn, hence the large-arc flag 1; with 180 or
  // less remaining it is 0.
  it.each([
    // angle gone, where the arc starts, large-arc flag
    [90, '80 40', ' 1 1 40 0'],
    [180, '40 80', ' 0 1 40 0'],
    [270, '0 40', ' 0 1 40 0'],
  ])('after %i degrees the arc runs clockwise from %s back to the top', (angle, from, arcEnd) => {
    const path = remainingSectorPath(40, angle);
    expect(path.startsWith(`M 40 40 L ${from} A 40 40 0`)).toBe(true);
    expect(path.endsWith(`${arcEnd} Z`)).toBe(true);
  });

  it('is the whole disc at the start and nothing at the end', () => {
    // An SVG arc whose two ends coincide draws nothing, so the whole disc has to pass through
    // another point, here the bottom at 40,80.
    expect(remainingSectorPath(40, 0)).toContain('A 40 40 0 1 1 40 80');
    expect(remainingSectorPath(40, 360)).toBe('');
  });
});
