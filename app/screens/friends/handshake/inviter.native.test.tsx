/*
 * Plays the inviting half of the handshake through the real friends screen, with the API client,
 * the snackbar and the real-time connection replaced by mocks. Each test opens the New Player tab
 * and taps Request. Most then feed answers and presence events into the in-memory connection that
 * holds the invitation channel. The results are read from the store, the drawn text and that
 * connection's subscriptions. Time moves only through `tick`, so the delays can be checked to the
 * millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as client from '@app/api/client';
import { showSnackBarOne } from '@app/components/snackbar';
import FriendsScreen from '../FriendsScreen';
import type { FakeRealtime } from '../testing/fakeRealtime';
import { ME, renderSignedIn } from '../testing/renderSignedIn';

jest.mock('@app/api/client', () => ({
  sendRequest: jest.fn(),
  connectedFriendList: jest.fn(),
  allPlayersList: jest.fn(),
  removeFriend: jest.fn(),
}));
jest.mock('@app/components/snackbar', () => ({
  ...jest.requireActual('@app/components/snackbar'),
  showSnackBarOne: jest.fn(),
}));
/**
 * Filled each time the code under test calls `connectRealtime`, and emptied before each test, so
 * `holder` finds only connections of the running test.
 */
const connections: FakeRealtime[] = [];
// A player who answered the notification question before: no question over the lists.
jest.mock('@app/push/messaging', () => ({
  messaging: require('@app/push/fakeMessaging').fakeMessaging({ state: 'denied' }).service,
}));
jest.mock('@app/api/realtime', () => ({
  connectRealtime: jest.fn(() => {
    // Loaded with `require` at call time because Jest lifts mock factories above the imports,
    // whose bindings they cannot rely on.
    const fake = require('../testing/fakeRealtime').createFakeRealtime();
    connections.push(fake);
    return fake.connection;
  }),
}));

const api = client as jest.Mocked<typeof client>;

/**
 * Bo's id is a number and Cy's a string, so both forms of id pass through the screen.
 */
const BO = {
  id: 21,
  image: 'http://example.test/bo.png',
  user: { name: 'Bo Friend', email: 'bo@x.test', online: true },
};
const CY = { id: '22', image: '', user: { name: 'Cy Player', email: 'cy@x.test', online: false } };
/**
 * Seven letters, already in upper case, so the stored match can be compared with this very list; a
 * list of six is refused further down.
 */
const LETTERS_BO = ['R', 'E', 'A', 'C', 'T', 'S', 'D'];
const LETTERS_CY = ['P', 'L', 'A', 'N', 'E', 'T', 'S'];
const settings = { score_to_win: 5000, per_letter_score: 100 };
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ok = (data: unknown): any => ({ status: 200, message: 'Your request has been sent.', data });

beforeEach(() => {
  jest.useFakeTimers();
  connections.length = 0;
  // Clears the recorded calls but keeps implementations, so the `connectRealtime` mock still
  // builds fakes afterwards.
  jest.clearAllMocks();
  api.connectedFriendList.mockResolvedValue(ok({ friends: [] }));
  api.allPlayersList.mockResolvedValue(ok({ players: [BO, CY] }));
  // Set again before each test because some tests replace it with one fixed reply. Bo and Cy get
  // different channels and letters, which shows whose invitation started a match.
  api.sendRequest.mockImplementation(async (id) =>
    String(id) === '21'
      ? ok({ channel: 'ch-bo', letters: LETTERS_BO, settings })
      : ok({ channel: 'ch-cy', letters: LETTERS_CY, settings }),
  );
});
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in `act` so that state changes made by the timers are drawn before the next check.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const me = { id: ME.id, name: ME.name };

/** The connection that subscribed to the invitation channel `name`. */
function holder(name: string): FakeRealtime {
  // Searches by subscription, so a test need not know which connection the screen used; a missing
  // listener fails with the channel's name.
  const found = connections.find((c) => c.isSubscribed('private-' + name));
  if (!found) throw new Error(`nobody listens on private-${name}`);
  return found;
}

async function openOnNewPlayers() {
  const view = await renderSignedIn({ FriendsScreen }, 'FriendsScreen');
  await fireEvent.press(await screen.findByRole('tab', { name: 'New Player' }));
  await screen.findAllByText('Cy Player');
  return view;
}

/** Taps Request on a row of the New Player tab (the Connected tab is empty here). */
async function request(name: 'Bo Friend' | 'Cy Player') {
  const buttons = screen.getAllByText('Request');
  // The rows follow the mocked reply, Bo then Cy, so index 0 is Bo's button and 1 is Cy's. The
  // count guards that mapping.
  expect(buttons).toHaveLength(2);
  await fireEvent.press(buttons[name === 'Bo Friend' ? 0 : 1]);
  // Lets the mocked reply resolve and the steps behind it run: the sheet opens and the answer
  // listener is attached.
  await act(async () => {});
}

describe('the inviting player', () => {
  it('waits, joins on "1", starts on the member joined, shows the banner 500 ms later and opens the letter round 5 s after', async () => {
    const { store } = await openOnNewPlayers();
    await request('Bo Friend');
    expect(api.sendRequest).toHaveBeenCalledWith(21);
    expect(screen.getByText('Waiting to accept for request')).toBeTruthy();
    const rt = holder('ch-bo');

    await act(() => rt.peerWhisper('ch-bo', 'joinStatus', { status: '1' }));
    expect(rt.isSubscribed('presence-ch-bo')).toBe(true);
    // A list with only the inviter is below the two members needed, so nothing starts until the
    // friend joins.
    await act(() => rt.here('ch-bo', [me]));
    expect(store.getState().gamePlay.isPlaying).toBe(false);

    await act(() => rt.joining('ch-bo', { id: 21, name: 'Bo Friend' }));
    expect(store.getState().gameOpponent).toEqual({
      id: 21,
      name: 'Bo Friend',
      email: 'bo@x.test',
      image: 'http://example.test/bo.png',
      score: 0,
      round: 1,
    });
    expect(store.getState().gamePlay).toMatchObject({
      letters: LETTERS_BO,
      channelId: 'ch-bo',
      score_to_win: 5000,
      per_letter_score: 100,
      gameStartedBy: '1',
      round: 1,
      yourScore: 0,
      isPlaying: true,
    });
    expect(screen.queryByText('Waiting to accept for request')).toBeNull();
    // 499 ms and then 1 ms add up to `STEP_DELAY_MS`, pinning the banner to exactly 500 ms after
    // the match is stored.
    await tick(499);
    expect(screen.queryByText("Let's Play")).toBeNull();
    await tick(1);
    expect(screen.getByText("Let's Play")).toBeTruthy();
    expect(screen.getByText(ME.name)).toBeTruthy();
    // When the countdown ends, `startLetterRound` replaces the whole stack with the letter round.
    await tick(5000);
    expect(screen.getByText('GamePlayScreen {}')).toBeTruthy();
  });

  it('closes the waiting form after 12 s, and still starts on a later "1" from a members list of two', async () => {
    const { store } = await openOnNewPlayers();
    await request('Bo Friend');
    // 11,999 ms plus 1 ms is the 12 s after which the sheet closes. Only the sheet goes; the
    // answer listener stays.
    await tick(11_999);
    expect(screen.getByText('Waiting to accept for request')).toBeTruthy();
    await tick(1);
    expect(screen.queryByText('Waiting to accept for request')).toBeNull();

    const rt = holder('ch-bo');
    await act(() => rt.peerWhisper('ch-bo', 'joinStatus', { status: '1' }));
    // The friend is already in the first members list, so the match starts from `here` with no
    // `joining` event.
    await act(() => rt.here('ch-bo', [me, { id: 21, name: 'Bo Friend' }]));
    expect(store.getState().gamePlay.channelId).toBe('ch-bo');
  });

  it('closes the form on "0" without a message, and a late "1" after it still starts the match', async () => {
    const { store } = await openOnNewPlayers();
    await request('Bo Friend');
    const rt = holder('ch-bo');
    await act(() => rt.peerWhisper('ch-bo', 'joinStatus', { status: '0' }));
    expect(screen.queryByText('Waiting to accept for request')).toBeNull();
    expect(rt.isSubscribed('presence-ch-bo')).toBe(false);
    // Leaves time for a delayed message to appear before checking that none did.
    await tick(3000);
    expect(showSnackBarOne).not.toHaveBeenCalled();

    await act(() => rt.peerWhisper('ch-bo', 'joinStatus', { status: '1' }));
    await act(() => rt.joining('ch-bo', { id: 21, name: 'Bo Friend' }));
    expect(store.getState().gamePlay.isPlaying).toBe(true);
  });

  it('keeps both listeners of two invitations: the first "1" starts with that friend and letters, the other is then ignored', async () => {
    const view = await openOnNewPlayers();
    await request('Bo Friend');
    await request('Cy Player');
    const rt = holder('ch-cy');
    // Both invitations listen on the same connection, so one fake can drive both.
    expect(holder('ch-bo')).toBe(rt);
    await act(() => rt.peerWhisper('ch-bo', 'joinStatus', { status: '1' }));
    await act(() => rt.joining('ch-bo', { id: 21, name: 'Bo Friend' }));
    await act(() => rt.peerWhisper('ch-cy', 'joinStatus', { status: '1' }));
    // By now Bo's match is stored, so the playing check drops Cy's arrival and the opponent and
    // letters stay Bo's.
    await act(() => rt.joining('ch-cy', { id: 22, name: 'Cy Player' }));
    expect(view.store.getState().gameOpponent.name).toBe('Bo Friend');
    expect(view.store.getState().gamePlay.letters).toEqual(LETTERS_BO);

    // The last invitation's channel is left first on the way out, then all else the screen held.
    await view.unmount();
    // Both invitations used the same exit slot, so Cy's channel had replaced Bo's in it.
    expect(rt.left[0]).toBe('private-ch-cy');
    expect(rt.subscribed()).toEqual([]);
  });

  it('ignores an acceptance that arrives after the player switched tabs', async () => {
    const { store } = await openOnNewPlayers();
    await request('Bo Friend');
    const rt = holder('ch-bo');
    await fireEvent.press(screen.getByRole('tab', { name: 'Connected' }));
    await act(() => rt.peerWhisper('ch-bo', 'joinStatus', { status: '1' }));
    expect(rt.isSubscribed('presence-ch-bo')).toBe(false);
    expect(store.getState().gamePlay.isPlaying).toBe(false);
  });

  // Each row breaks one part of the reply that `readMatchStart` insists on: the channel, the
  // letter count or the settings.
  it.each([
    ['no channel', { letters: LETTERS_BO, settings }],
    ['six letters', { channel: 'ch-bo', letters: LETTERS_BO.slice(1), settings }],
    ['no settings', { channel: 'ch-bo', letters: LETTERS_BO }],
  ])('opens nothing for a reply with %s', async (_case, data) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    api.sendRequest.mockResolvedValue(ok(data));
    await openOnNewPlayers();
    await request('Bo Friend');
    expect(screen.queryByText('Waiting to accept for request')).toBeNull();
    expect(connections.some((c) => c.isSubscribed('private-ch-bo'))).toBe(false);
    expect(warn).toHaveBeenCalledWith('Invitation reply ignored:', expect.any(String));
    warn.mockRestore();
  });

  it('shows the message of a refused request and waits for nothing', async () => {
    api.sendRequest.mockResolvedValue({ status: 429, message: 'Too many invitations.' });
    await openOnNewPlayers();
    await request('Bo Friend');
    // The server's own text reaches the player unchanged.
    expect(showSnackBarOne).toHaveBeenCalledWith('Too many invitations.');
    expect(screen.queryByText('Waiting to accept for request')).toBeNull();
  });

  // Each row gives the whispered answer, the members besides the inviter, and the exact arguments
  // of the expected warning.
  it.each([
    [
      'a status that is no answer',
      { status: 'yes' },
      [{ id: 21, name: 'Bo' }],
      ['joinStatus without a valid status was ignored'],
    ],
    [
      'a member who is not the invited player',
      { status: '1' },
      [{ id: 99, name: 'Stranger' }],
      ['Presence: a member who is not the invited player was ignored', 99],
    ],
  ])('starts nothing on %s', async (_case, answer, members, logged) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = await openOnNewPlayers();
    await request('Bo Friend');
    const rt = holder('ch-bo');
    // In the first row this answer is dropped, so no presence channel is joined and the member
    // events below reach nobody. In the second, "1" leads to the presence channel, where member 99
    // is turned away.
    await act(() => rt.peerWhisper('ch-bo', 'joinStatus', answer));
    await act(() => rt.here('ch-bo', [me, ...members]));
    // Sends the same members as late arrivals too, so both ways of meeting are tried.
    for (const m of members) await act(() => rt.joining('ch-bo', m));
    expect(store.getState().gamePlay.isPlaying).toBe(false);
    expect(warn).toHaveBeenCalledWith(...logged);
    warn.mockRestore();
  });
});
