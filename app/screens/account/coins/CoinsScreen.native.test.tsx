/*
 * Checks the coins page against a mocked API client: the waiting state, the formatted total, the
 * repeat request on return and the silent handling of failures. Replies are queued on the mock
 * before rendering, because the page asks as soon as it comes into view.
 */
import { act, screen } from '@testing-library/react-native';

import { getPlayerStatistics } from '@app/api/client';
import { showSnackBarOne } from '@app/components/snackbar';
import { HOME, pending, renderScreen, reply, signedIn } from '@app/testing/renderScreen';
import CoinsScreen from './CoinsScreen';

jest.mock('@app/api/client', () => require('../testing/mocks').clientMock());
jest.mock('@app/components/snackbar', () => require('../testing/mocks').snackbarMock());

const statistics = getPlayerStatistics as jest.Mock;
const stats = (score: number) =>
  reply(200, 'ok', { game_count: 1, won_count: 1, lost_count: 0, score });

// Forgets recorded calls but not replies still queued with a Once method, so a test should use up
// what it queues.
beforeEach(() => jest.clearAllMocks());

describe('CoinsScreen', () => {
  it('shows 0 with the busy overlay until the server answers, then the total with commas', async () => {
    // A promise the test settles by hand, which holds the page in its waiting state long enough to
    // inspect it.
    const answer = pending<ReturnType<typeof stats>>();
    statistics.mockReturnValueOnce(answer.promise);
    await renderScreen(CoinsScreen, { state: signedIn(), below: HOME });
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    await act(async () => answer.settle(stats(5000)));
    expect(screen.getByText('5,000')).toBeTruthy();
    expect(screen.queryByLabelText('Please wait')).toBeNull();
    for (const line of ['For every 1 letter =', 'To win the match =', 'For every referral =']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByText('+100')).toBeTruthy();
    expect(screen.getByText('+500')).toBeTruthy();
    // "+5,000" is the rule; the total above also reads 5,000.
    expect(screen.getByText('+5,000')).toBeTruthy();
  });

  // Opening another page and going back takes the focus away and returns it without a new mount.
  // The call count of two shows that re-renders in between send no further requests.
  it('asks again each time the page comes back into view', async () => {
    statistics.mockResolvedValueOnce(stats(999)).mockResolvedValueOnce(stats(1234567));
    const { navigation } = await renderScreen(CoinsScreen, { state: signedIn(), below: HOME });
    expect(await screen.findByText('999')).toBeTruthy();
    await act(async () => navigation.navigate('AboutUs'));
    await act(async () => navigation.goBack());
    expect(await screen.findByText('1,234,567')).toBeTruthy();
    expect(statistics).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a lost connection', reply(false, 'Connection issue with Server')],
    ['an ended session (no reply)', undefined],
  ])('keeps "0" and says nothing after %s', async (_label, outcome) => {
    statistics.mockResolvedValueOnce(outcome);
    await renderScreen(CoinsScreen, { state: signedIn(), below: HOME });
    // Gives the already resolved reply a turn to be handled, so the checks see the page after the
    // failure and not before it.
    await act(async () => {});
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByLabelText('Please wait')).toBeNull();
    expect(showSnackBarOne).not.toHaveBeenCalled();
  });
});
