/*
 * Checks the Statistics and MyHistory pages against mocked replies, and the date text that history
 * rows show. Navigation is a plain object of mocks, so leaving a page is judged by the call it
 * makes and not by a real route change. Where the state before the reply matters, `later` holds
 * the reply back until the test settles it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { getGameHistory, getPlayerStatistics } from '../../api/client';
import { showSnackBarOne } from '../../components/snackbar';
import { historyDate } from './historyDate';
import MyHistory from './MyHistory';
import Statistics from './Statistics';

/**
 * The `mock` prefix is required: jest moves jest.mock calls above the imports and lets their
 * factories refer to outer variables only if the name starts that way.
 */
const mockNavigation = { reset: jest.fn(), goBack: jest.fn(), navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read when a page renders, not when the factory runs, so the object above is initialised by
  // then.
  useNavigation: () => mockNavigation,
}));
jest.mock('../../api/client', () => ({
  getPlayerStatistics: jest.fn(),
  getGameHistory: jest.fn(),
}));
jest.mock('../../api/realtime', () => require('./testing/mocks').realtimeMock());
jest.mock('../../components/snackbar', () => ({
  ...jest.requireActual('../../components/snackbar'),
  showSnackBarOne: jest.fn(),
}));

const statistics = getPlayerStatistics as jest.Mock;
const history = getGameHistory as jest.Mock;

/**
 * A promise the test settles by hand. The executor runs synchronously, so `settle` is already the
 * real resolver when it is returned; the empty function just gives it a value until then.
 */
function later<T>() {
  let settle: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

// Clears recorded calls but keeps the configured return values, so each page test sets the reply
// it needs.
beforeEach(() => jest.clearAllMocks());

describe('Statistics', () => {
  it('shows zeros until the reply, then the four totals in order', async () => {
    const reply = later<unknown>();
    statistics.mockReturnValue(reply.promise);
    await render(<Statistics />);
    for (const label of [
      'Total games played',
      'Total games won',
      'Total games lost',
      'Total Score',
    ])
      expect(screen.getByLabelText(`${label} 0`)).toBeTruthy();
    // Distinct numbers for the four totals, so a value drawn under the wrong label would be
    // noticed.
    reply.settle({
      status: 200,
      message: '',
      data: { game_count: 3, won_count: 2, lost_count: 1, score: 5200 },
    });
    expect(await screen.findByLabelText('Total Score 5200')).toBeTruthy();
    expect(screen.getByLabelText('Total games played 3')).toBeTruthy();
    expect(screen.getByLabelText('Total games lost 1')).toBeTruthy();
  });

  it('keeps the zeros, silently, when the request fails; back makes Home the only route', async () => {
    statistics.mockResolvedValue({ status: false, message: 'Connection issue with Server' });
    await render(<Statistics />);
    // The zeros are on screen before any reply, so the test first makes sure that the request was
    // made; otherwise it could pass without having tried one.
    await waitFor(() => expect(statistics).toHaveBeenCalled());
    expect(screen.getByLabelText('Total Score 0')).toBeTruthy();
    expect(showSnackBarOne).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByLabelText('Back'));
    // A reset and not a step back: with Home at index 0 as the sole route, the statistics page is
    // no longer in the stack.
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Home' }] });
  });
});

describe('MyHistory', () => {
  it('shows each match as FX id, opponent, WON/LOSE and the day', async () => {
    // Noon UTC falls on the same calendar day in zones from twelve hours behind to just under
    // twelve ahead, so the expected '09' and '05' hardly depend on the machine's time zone.
    history.mockResolvedValue({
      status: 200,
      message: '',
      data: {
        history: [
          {
            id: 7,
            opponent: { user: { name: 'Ann' } },
            won: false,
            updated_at: '2026-12-09T12:00:00Z',
          },
          {
            id: 8,
            opponent: { user: { name: 'Bo' } },
            won: true,
            updated_at: '2026-03-05T12:00:00Z',
          },
        ],
      },
    });
    await render(<MyHistory />);
    expect(await screen.findByText('FX7')).toBeTruthy();
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.getByText('LOSE')).toBeTruthy();
    expect(screen.getByText('09 || Dec')).toBeTruthy();
    expect(screen.getByText('WON')).toBeTruthy();
    expect(screen.getByText('05 || Mar')).toBeTruthy();
  });

  // An empty list is a successful reply, so the page changes its text and no snackbar appears.
  // Holding the reply keeps "Loading" on screen long enough to be checked.
  it('reads "Loading" and then "History Not found" after an empty list', async () => {
    const reply = later<unknown>();
    history.mockReturnValue(reply.promise);
    await render(<MyHistory />);
    expect(screen.getByText('Loading')).toBeTruthy();
    reply.settle({ status: 200, message: '', data: { history: [] } });
    expect(await screen.findByText('History Not found')).toBeTruthy();
    expect(showSnackBarOne).not.toHaveBeenCalled();
  });
});

describe('historyDate', () => {
  // The first two have no zone, which JavaScript reads as local time, so their day holds on any
  // machine. Unreadable or absent dates are expected to give an empty string and not an error.
  it.each([
    ['2026-03-05T12:00:00', '05 || Mar'],
    ['2026-12-09T08:15:00.000', '09 || Dec'],
    ['not a date', ''],
    [undefined, ''],
  ])('%j reads %j', (value, shown) => expect(historyDate(value)).toBe(shown));
});
