/*
 * Runs the invitation listener on a signed-in Home route against a fake real-time connection, a
 * mocked acceptance call and fake timers. The mocked connectRealtime stores each fake it makes;
 * setUp takes the first and builds helpers on it, one feeding invitations in as server events and
 * one reading the sent answers back. Time moves only when a test advances it, so checks placed one
 * millisecond before and at a limit pin the delay exactly. Each test must call setUp before it
 * sends anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import * as client from '../../api/client';
import { showSnackBarOne } from '../../components/snackbar';
import { gamePlay } from '../../store/actions';
import type { FakeRealtime } from '../friends/testing/fakeRealtime';
import { ME, renderSignedIn } from '../friends/testing/renderSignedIn';
import { INBOX_NOTICE } from './inboxRetry';
import { InvitationListener } from './InvitationListener';
import { allOfType } from '../../testing/rendered';

// Replaces the whole module, so acceptRequest is the only client call that exists in these tests.
jest.mock('../../api/client', () => ({ acceptRequest: jest.fn() }));
jest.mock('../../components/snackbar', () => ({
  ...jest.requireActual('../../components/snackbar'),
  showSnackBarOne: jest.fn(),
}));
/**
 * Filled by the mock below, one entry for each connection opened; beforeEach empties it so that
 * index 0 belongs to the running test.
 */
const connections: FakeRealtime[] = [];
jest.mock('../../api/realtime', () => ({
  connectRealtime: jest.fn(() => {
    // Loaded here with require because Jest lifts this mock above the imports, where the factory
    // cannot rely on imported names.
    const fake = require('../friends/testing/fakeRealtime').createFakeRealtime();
    connections.push(fake);
    return fake.connection;
  }),
}));

const api = client as jest.Mocked<typeof client>;
/**
 * Has to equal the channel name the listener derives from the signed-in player's id, or no event
 * would reach it.
 */
const OWN = `private-new-request-${ME.id}`;
const LETTERS = ['G', 'A', 'R', 'D', 'E', 'N', 'S'];

/**
 * The extra fields are spread last so that a test can override a valid one: { channel: undefined }
 * leaves an invitation whose channel is missing.
 */
function invitation(from: { id: number; name: string }, channel: string, extra: object = {}) {
  return {
    id: from.id,
    users_id: from.id,
    user: { name: from.name, email: `${from.id}@x.test` },
    image: `http://example.test/${from.id}.png`,
    channel,
    letters: LETTERS,
    settings: { score_to_win: 5000, per_letter_score: 100 },
    ...extra,
  };
}
const BO = { id: 21, name: 'Bo Inviter' };
const CY = { id: 22, name: 'Cy Second' };

/**
 * Wrapped in act so that state set by a timer is rendered before the next check.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Advances no time; the empty async act only lets settled promises run their handlers and render.
 */
const flush = () => act(async () => {});
const ANSWER = 'Invites you to play match';

function Home() {
  return <InvitationListener />;
}

async function setUp() {
  const view = await renderSignedIn({ Home }, 'Home');
  const rt = connections[0];
  const invite = (payload: unknown) =>
    act(() => rt.serverEvent(OWN, 'new-friend-request', payload));
  // Gives channel and status in sending order, such as 'private-ch-1 0', so one comparison checks
  // the address, the answer, the order and that nothing else was sent.
  const answers = () =>
    rt.whispers.map((w) => `${w.channel} ${(w.data as { status: string }).status}`);
  return { ...view, rt, invite, answers };
}

// clearAllMocks forgets calls but keeps implementations, so the successful reply is set again for
// tests that follow one which replaced it.
beforeEach(() => {
  jest.useFakeTimers();
  connections.length = 0;
  jest.clearAllMocks();
  api.acceptRequest.mockResolvedValue({ status: 200, message: 'Invitation accepted.' });
});
afterEach(() => jest.useRealTimers());

describe('the invited player', () => {
  it('accepts: "1" at once, presence after 500 ms, the match on its own join, the banner 500 ms later, the round 5 s after', async () => {
    const { rt, invite, answers, store } = await setUp();
    expect(rt.isSubscribed(OWN)).toBe(true);
    await invite(invitation(BO, 'ch-1'));
    expect(screen.getByText(ANSWER)).toBeTruthy();
    expect(screen.getByText('Bo Inviter')).toBeTruthy();

    await fireEvent.press(screen.getByText('Accept'));
    await flush();
    expect(api.acceptRequest).toHaveBeenCalledWith(21);
    expect(answers()).toEqual(['private-ch-1 1']);
    expect(screen.queryByText(ANSWER)).toBeNull();
    // 499 ms and then 1 ms bracket the 500 ms step between sending the answer and joining
    // presence.
    await tick(499);
    expect(rt.isSubscribed('presence-ch-1')).toBe(false);
    await tick(1);
    // A members list of one: the invited side starts all the same.
    await act(() => rt.here('ch-1', [{ id: ME.id, name: ME.name }]));
    expect(store.getState().gamePlay).toMatchObject({
      letters: LETTERS,
      channelId: 'ch-1',
      gameStartedBy: '0',
      isPlaying: true,
    });
    expect(store.getState().gameOpponent).toMatchObject({
      id: 21,
      name: 'Bo Inviter',
      score: 0,
      round: 1,
    });
    // The banner's own 500 ms count from the presence join, not from the press on Accept.
    await tick(499);
    expect(screen.queryByText("Let's Play")).toBeNull();
    await tick(1);
    expect(screen.getByText("Let's Play")).toBeTruthy();
    await tick(5000);
    expect(screen.getByText('GamePlayScreen {}')).toBeTruthy();
  });

  it('declines with "0" when its 10 seconds run out, and on Reject and the back button', async () => {
    const { invite, answers } = await setUp();
    await invite(invitation(BO, 'ch-1'));
    await tick(9999);
    expect(answers()).toEqual([]);
    await tick(1);
    expect(answers()).toEqual(['private-ch-1 0']);
    expect(screen.queryByText(ANSWER)).toBeNull();

    // The form has closed by now, so this invitation opens it afresh instead of taking it over.
    await invite(invitation(BO, 'ch-2'));
    await fireEvent.press(screen.getByText('Reject'));
    await invite(invitation(BO, 'ch-3'));
    // No element stands for the system back button, so its handler is called directly on the first
    // modal in the tree, which has to be the answer form.
    await act(() => allOfType(Modal)[0].props.onRequestClose());
    expect(answers()).toEqual(['private-ch-1 0', 'private-ch-2 0', 'private-ch-3 0']);
  });

  it('lets a second invitation take over the open form and its running countdown; the first inviter gets no answer', async () => {
    const { invite, answers } = await setUp();
    await invite(invitation(BO, 'ch-bo'));
    await tick(6000);
    await invite(invitation(CY, 'ch-cy'));
    expect(screen.getByText('Cy Second')).toBeTruthy();
    expect(screen.queryByText('Bo Inviter')).toBeNull();
    // 6000 + 4000 makes the first form's 10 seconds. A countdown restarted for the second
    // invitation would have sent nothing before 16 seconds.
    await tick(4000);
    expect(answers()).toEqual(['private-ch-cy 0']);
  });

  it('sends "0" when the time runs out during the acceptance, then "1" and the match when it succeeds', async () => {
    // A placeholder until the promise below hands over its resolver, which lets the test choose
    // when the server replies.
    let settle: (r: unknown) => void = () => {};
    api.acceptRequest.mockReturnValue(new Promise((r) => (settle = r)) as never);
    const { invite, answers, rt, store } = await setUp();
    await invite(invitation(BO, 'ch-1'));
    await tick(8000);
    // The press's handler waits for the acceptance, which is held until `settle`: the press is
    // not awaited, only its act() scope, which closes within a few microtasks.
    const accepting = fireEvent.press(screen.getByText('Accept'));
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    // 8000 + 2000 reaches the limit with the acceptance still pending. The form is still open
    // then, so the countdown declines; the later success sends its answer without looking at
    // whether the form is open.
    await tick(2000);
    expect(answers()).toEqual(['private-ch-1 0']);
    settle({ status: 200, message: 'ok' });
    await flush();
    await accepting;
    expect(answers()).toEqual(['private-ch-1 0', 'private-ch-1 1']);
    await tick(500);
    await act(() => rt.here('ch-1', [{ id: ME.id, name: ME.name }]));
    expect(store.getState().gamePlay.isPlaying).toBe(true);
  });

  it('keeps the form open after a refused acceptance and declines when the countdown ends', async () => {
    api.acceptRequest.mockResolvedValue({
      status: 404,
      message: 'This invitation is no longer open.',
    });
    const { invite, answers } = await setUp();
    await invite(invitation(BO, 'ch-1'));
    await fireEvent.press(screen.getByText('Accept'));
    await flush();
    expect(showSnackBarOne).toHaveBeenCalledWith('This invitation is no longer open.');
    expect(screen.getByText(ANSWER)).toBeTruthy();
    expect(answers()).toEqual([]);
    // The press and the flush used no fake time, so the full 10 seconds are still to run.
    await tick(10_000);
    expect(answers()).toEqual(['private-ch-1 0']);
  });

  it('ignores an invitation during a match: nothing shows, nothing is sent', async () => {
    const { invite, answers, store } = await setUp();
    await act(() => {
      store.dispatch(
        gamePlay({
          yourScore: 0,
          opponentScore: 0,
          round: 1,
          letters: LETTERS,
          channelId: 'other',
          score_to_win: 5000,
          per_letter_score: 100,
          gameStartedBy: '1',
        }),
      );
    });
    await invite(invitation(BO, 'ch-1'));
    expect(screen.queryByText(ANSWER)).toBeNull();
    // Goes past the 10-second limit, so a form opened out of sight would give itself away by
    // sending "0".
    await tick(12_000);
    expect(answers()).toEqual([]);
  });

  it.each([
    ['no channel', { channel: undefined }],
    ['an empty channel', { channel: '' }],
    ['six letters', { letters: LETTERS.slice(1) }],
    ['a word instead of letters', { letters: 'GARDENS' }],
    ['no inviter id', { id: undefined }],
    ['no settings', { settings: undefined }],
  ])('ignores an invitation with %s', async (_case, broken) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { invite } = await setUp();
    await invite(invitation(BO, 'ch-1', broken));
    // A payload that is no object at all has to be turned down as well, without throwing.
    await invite(null);
    expect(screen.queryByText(ANSWER)).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('asks again for a refused invitation channel, waiting longer each time, and tells the player meanwhile', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { rt, invite } = await setUp();
    // The waits follow the doubling rule: 1000 ms after the first refusal, 2000 ms after the
    // second.
    for (const wait of [1000, 2000]) {
      await act(() => rt.refuse(OWN, 429));
      expect(screen.getByText(INBOX_NOTICE)).toBeTruthy();
      expect(rt.isSubscribed(OWN)).toBe(false);
      await tick(wait - 1);
      expect(rt.isSubscribed(OWN)).toBe(false);
      await tick(1);
      expect(rt.isSubscribed(OWN)).toBe(true);
    }
    // Heard no refusal for a while: admitted.
    await tick(3000);
    expect(screen.queryByText(INBOX_NOTICE)).toBeNull();
    await invite(invitation(BO, 'ch-1'));
    expect(screen.getByText(ANSWER)).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('Invitation channel refused', OWN, 429);
    warn.mockRestore();
  });

  it('tells the player when the connection has been down a few seconds, until it is back', async () => {
    const { rt } = await setUp();
    await act(() => rt.setState('reconnecting'));
    // Short drops stay silent: the notice waits for INBOX_DOWN_NOTICE_MS, yet goes at once when
    // the connection returns.
    await tick(4999);
    expect(screen.queryByText(INBOX_NOTICE)).toBeNull();
    await tick(1);
    expect(screen.getByText(INBOX_NOTICE)).toBeTruthy();
    await act(() => rt.setState('connected'));
    expect(screen.queryByText(INBOX_NOTICE)).toBeNull();
  });

  it('leaves the last answered invitation channel, then its own channel, then the rest when it goes away', async () => {
    const { invite, rt, unmount } = await setUp();
    await invite(invitation(BO, 'ch-1'));
    await fireEvent.press(screen.getByText('Reject'));
    await invite(invitation(CY, 'ch-2'));
    await fireEvent.press(screen.getByText('Reject'));
    await unmount();
    // Answering ch-2 takes the invitation slot from ch-1, which therefore falls among the rest.
    // The own channel comes second because every answer names it again after the invitation's
    // channel.
    expect(rt.left).toEqual(['private-ch-2', OWN, 'private-ch-1']);
  });
});
