/*
 * Checks the word-check demonstration on a fake clock: the rules come first, "Ok" starts the timed
 * marks, and the tips and the closing sheet answer the player's presses. Each test opens the
 * screen above the practice and Home, because the ways out lead to different places: back returns
 * to the practice, while "Yes" ends at Home. Nearly all tests must press "Ok" before anything
 * else.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Modal } from 'react-native';

import { GAME_RULES } from '../home/gameRules';
import { renderScreen, signedInUser } from '../../testing/renderScreen';
import WordChecking from './WordChecking';
import { allOfType } from '../../testing/rendered';

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks takes the spy off `Animated.timing`, which would otherwise stay for the
// following tests.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Moves the clock in small steps, so each second's effects run before the next. */
async function advance(ms: number) {
  // Separate `act` calls let the effect that sets the next second's timer run between steps.
  for (let left = ms; left > 0; left -= 100) {
    await act(() => void jest.advanceTimersByTime(Math.min(100, left)));
  }
}

function open() {
  return renderScreen(WordChecking, {
    route: 'WordChecking',
    below: [{ name: 'Home' }, { name: 'PracticeMode' }],
    state: { user: signedInUser },
  });
}

/**
 * Looks for a checked radio button, so a button that is missing counts as not marked.
 */
const selected = (label: string) =>
  screen.queryByRole('radio', { name: label, checked: true }) !== null;
/** Which buttons are marked, as "CAT:Word" and so on. */
const marks = () =>
  ['CAT', 'RAT', 'TREADA'].flatMap((word) =>
    ['Word', 'Not'].filter((side) => selected(`${side} ${word}`)).map((side) => `${word}:${side}`),
  );
const ok = () => fireEvent.press(screen.getByText('Ok'));
/**
 * Picks the modal that is showing now. With none visible the result is undefined and the test
 * fails at its first use.
 */
const openModal = () => allOfType(Modal).find((m) => m.props.visible)!;

describe('WordChecking: rules and demonstration', () => {
  it('opens on the first five rules; Ok starts the marks at 9, 7 and 5, each with a pulse', async () => {
    // The spy calls through, so the animations still run while their targets are recorded.
    const timing = jest.spyOn(Animated, 'timing');
    await open();
    for (const line of GAME_RULES.slice(0, 5)) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(GAME_RULES[5])).toBeNull();
    expect(screen.getByLabelText('Boy')).toBeTruthy();
    await advance(5000);
    expect(marks()).toEqual([]); // nothing runs behind the rules

    await ok();
    expect(screen.queryByText(GAME_RULES[0])).toBeNull();
    const pulses = () =>
      timing.mock.calls.map(([, config]) => (config as { toValue: number }).toValue);
    // One second takes the count from 10 to 9, the first mark. The pulse grows to 1.2 and then,
    // within the next 300 ms, a second animation takes it back to 1.
    await advance(1000);
    expect(marks()).toEqual(['CAT:Word']);
    expect(pulses()).toEqual([1.2]);
    await advance(300);
    expect(pulses()).toEqual([1.2, 1]);
    // 1000 + 300 + 1700 makes three seconds, so 7 are left. RAT's mark takes the place of CAT's.
    await advance(1700);
    expect(marks()).toEqual(['RAT:Word']);
    await advance(2000);
    expect(marks()).toEqual(['TREADA:Not']);
    expect(pulses()).toEqual([1.2, 1, 1.2, 1, 1.2]);
    // 3 s left: over, TREADA keeps its mark and no further pulse comes.
    await advance(10_000);
    expect(marks()).toEqual(['TREADA:Not']);
    // Three marks with two animations each, out to 1.2 and back to 1.
    expect(pulses()).toHaveLength(6);
  });

  // The second step differs per row: the first row leaves the rules open, the second closes them
  // with "Ok" to reach the arrow.
  it.each([
    ['the back button over the rules', () => {}, () => openModal().props.onRequestClose()],
    ['the back arrow', ok, () => fireEvent.press(screen.getByLabelText('Back'))],
  ])('leaves for the practice with %s', async (_name, before, back) => {
    const { currentRoute } = await open();
    await before();
    // The first row calls the modal's handler directly, outside `fireEvent`, so `act` is needed to
    // apply the navigation before the check.
    await act(() => back());
    expect(currentRoute().name).toBe('PracticeMode');
  });
});

describe('WordChecking: tips', () => {
  // The amounts go with word length: 300 for three letters, 600 for the six of TREADA.
  it.each([
    ['Word CAT', 'By choosing the correct word "CAT" you will earn 300 points'],
    ['Word RAT', 'By choosing the correct word "RAT" you will earn 300 points'],
    ['Not TREADA', 'By choosing the incorrect word "TREADA" your 600 points will be deducted'],
  ])('%s explains its points until a tap outside', async (button, text) => {
    await open();
    await ok();
    await fireEvent.press(screen.getByLabelText(button));
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Close tip'));
    expect(screen.queryByText(text)).toBeNull();
  });

  // Only the right judgement of each word explains itself; the opposite buttons open neither a
  // text nor the layer that closes it.
  it('has no tip on the wrong buttons', async () => {
    await open();
    await ok();
    for (const button of ['Not CAT', 'Not RAT', 'Word TREADA']) {
      await fireEvent.press(screen.getByLabelText(button));
    }
    expect(screen.queryByText(/By choosing/)).toBeNull();
    expect(screen.queryByLabelText('Close tip')).toBeNull();
  });
});

describe('WordChecking: Submit and the well-done sheet', () => {
  it('opens during the demonstration; a tap beside it keeps the player here; Yes goes home', async () => {
    const { currentRoute, stack } = await open();
    await ok();
    // Two seconds in, 8 are left and only CAT has been marked, so "Submit" does not wait for the
    // demonstration.
    await advance(2000);
    await fireEvent.press(screen.getByText('Submit'));
    expect(screen.getByText('Well Done')).toBeTruthy();
    expect(screen.getByText("Hope You're all set to play with the friends")).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Well Done')).toBeNull();
    expect(currentRoute().name).toBe('WordChecking');

    await fireEvent.press(screen.getByText('Submit'));
    await fireEvent.press(screen.getByText('Yes'));
    expect(currentRoute().name).toBe('Home');
    // Checks the whole stack: both the word check and the practice beneath it must be gone, so
    // back cannot return to them.
    expect(stack()).toEqual(['Home']);
  });
});
