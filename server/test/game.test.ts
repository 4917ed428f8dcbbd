/*
 * Plays the game's REST and socket routes against one live server, from invitation through scored
 * rounds to a submitted match and its history. Alice, Bob and Carol are shared by the tests, so
 * the invitations one test leaves behind are there for the next, and the order of the tests
 * matters. Tests that check coins, counts or notifications create players of their own, whose
 * figures start from nothing.
 */
import { io as ioClient, type Socket } from 'socket.io-client';
import {
  call,
  createPlayer,
  createPlayers,
  startTestServer,
  type TestServer,
  type TestUser,
} from './helpers';
import { LONG_WORDS, Match, playWonMatch } from './matchPlay';

// Whole matches are played against a real server here, which can outlast Jest's default of five
// seconds per test.
jest.setTimeout(60_000);

/**
 * These are filled in by `beforeAll`, so they may be read only inside hooks, tests and functions
 * called from them, not while the `describe` blocks are being collected.
 */
let t: TestServer;
let alice: TestUser;
let bob: TestUser;
let carol: TestUser;

beforeAll(async () => {
  t = await startTestServer();
  [alice, bob, carol] = await createPlayers(t, 'Alice', 'Bob Builder', 'Carol');
});
afterAll(() => t.close());

const post = (user: TestUser, route: string, fields?: Record<string, string>) =>
  call(t.httpUrl, 'POST', route, { token: user.token, fields });
const get = (user: TestUser, route: string) => call(t.httpUrl, 'GET', route, { token: user.token });

/** Connects a socket and asks to join a channel; the answer comes as events on the socket. */
function subscribe(user: TestUser, channel: string): Promise<Socket> {
  // `forceNew` gives each call its own connection. Without it, two players on the same URL could
  // share one, and disconnecting the first would cut off the second.
  const socket = ioClient(t.realtimeUrl, { transports: ['websocket'], forceNew: true });
  return new Promise((resolve, reject) => {
    socket.on('connect', () => {
      socket.emit('subscribe', {
        channel,
        auth: { headers: { Authorization: `Bearer ${user.token}` } },
      });
      // Resolves once the request is sent, not once it is admitted. The answer needs a round trip,
      // so a caller that attaches its listeners right after awaiting this still catches it.
      resolve(socket);
    });
    socket.on('connect_error', reject);
  });
}

/**
 * Fails the calling test at once if the invitation is refused, so callers can use the returned
 * channel and letters without checking again.
 */
async function invite(from: TestUser, to: TestUser) {
  const res = await post(from, `/api/players/send-request/${to.id}`);
  expect(res.body.status).toBe(200);
  return res.body.data as {
    channel: string;
    letters: string[];
    settings: { score_to_win: number };
  };
}

describe('invitations', () => {
  it('sends the invitation to the invitee on their private channel, and shows them online', async () => {
    const socket = await subscribe(bob, `private-new-request-${bob.id}`);
    try {
      // Online status follows the admitted subscription; poll the player list until it shows.
      const players = async () => (await get(alice, '/api/all-players')).body.data.players;
      // Polls up to 50 times with 50 ms between, about 2.5 seconds plus the requests. Running out
      // of tries does not fail here; the comparison after the loop does, and shows the entry as it
      // stood.
      for (
        let i = 0;
        i < 50 && !(await players()).find((p: { id: number }) => p.id === bob.id)?.user.online;
        i++
      ) {
        await new Promise((r) => setTimeout(r, 50));
      }
      const entry = (await players()).find((p: { id: number }) => p.id === bob.id);
      expect(entry).toEqual({
        id: bob.id,
        image: expect.stringContaining('/uploads/'),
        user: { name: 'Bob Builder', email: bob.email, online: true },
      });
      // The player who asks is left out of their own list.
      expect((await players()).map((p: { id: number }) => p.id)).not.toContain(alice.id);

      // The listener is attached before the invitation is sent, since an event that arrives with
      // no listener is lost.
      const received = new Promise<unknown[]>((resolve) =>
        socket.on('new-friend-request', (...args: unknown[]) => resolve(args)),
      );
      const data = await invite(alice, bob);
      // 64 hexadecimal digits, which is 32 bytes written out.
      expect(data.channel).toMatch(/^[0-9a-f]{64}$/);
      expect(data.letters).toHaveLength(7);
      for (const l of data.letters) expect(l).toMatch(/^[A-Z]$/);
      expect(data.settings).toEqual({ score_to_win: 5000, per_letter_score: 100 });

      const [channel, payload] = await received;
      expect(channel).toBe(`private-new-request-${bob.id}`);
      // Channel, letters and settings must equal what the inviter got in the HTTP reply, as both
      // sides play from the same values.
      expect(payload).toEqual({
        id: alice.id,
        users_id: alice.id,
        user: { name: 'Alice', email: alice.email },
        image: expect.stringContaining('/uploads/'),
        channel: data.channel,
        letters: data.letters,
        settings: data.settings,
      });
    } finally {
      // Runs even when an expectation fails, so Bob's connection does not stay open into later
      // tests.
      socket.disconnect();
    }
  });

  // The ids are functions because Jest builds this table before `beforeAll` has run, when `alice`
  // is still undefined.
  it.each([
    ['yourself', () => alice.id, 422],
    ['an unknown player', () => 999_999, 404],
    ['a malformed id', () => 'abc', 404],
  ])('refuses to invite %s', async (_label, id, status) => {
    const res = await post(alice, `/api/players/send-request/${id()}`);
    expect(res.http).toBe(status);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it('accepts only an open invitation to the caller, and makes the pair friends', async () => {
    // Alice has invited only Bob up to this point, so Carol has nothing to accept. An earlier test
    // that invited Carol would break this line.
    expect((await post(carol, `/api/players/accept-request/${alice.id}`)).http).toBe(404);
    await invite(alice, carol);
    // Bob was not invited by Alice this time: nothing to accept for him from her.
    expect((await post(bob, `/api/players/accept-request/${carol.id}`)).http).toBe(404);
    const accepted = await post(carol, `/api/players/accept-request/${alice.id}`);
    expect(accepted.body.status).toBe(200);
    // Accepting uses the invitation up, so the same call now finds none.
    expect((await post(carol, `/api/players/accept-request/${alice.id}`)).http).toBe(404);

    const friends = (await get(carol, '/api/players/friend-list')).body.data.friends;
    expect(friends.map((f: { id: number }) => f.id)).toContain(alice.id);
    // Friendship is checked from the inviter's side too, since one acceptance must show in both
    // lists.
    expect(
      (await get(alice, '/api/players/friend-list')).body.data.friends.map(
        (f: { id: number }) => f.id,
      ),
    ).toContain(carol.id);
  });

  it('lets only the two players into the invitation channel', async () => {
    const { channel } = await invite(alice, bob);
    // Carol's token is valid, so the 403 is about her not being one of the two players, not about
    // her session.
    const outsider = await subscribe(carol, `private-${channel}`);
    try {
      // If she were admitted, this promise would never settle and the test would end by its
      // timeout.
      const [refusedChannel, status] = await new Promise<unknown[]>((resolve) =>
        outsider.on('subscription_error', (...args: unknown[]) => resolve(args)),
      );
      expect(refusedChannel).toBe(`private-${channel}`);
      expect(status).toBe(403);
    } finally {
      outsider.disconnect();
    }
  });
});

describe('real-time origins', () => {
  it('lets the page this server serves reach the channels from a browser, and no other site', async () => {
    // Makes the first polling request of a Socket.IO connection by hand. Node's `fetch` does not
    // enforce cross-origin rules as a browser does, so the header can be read for a refused origin
    // too, where it is absent and gives null.
    const allowOrigin = async (origin: string) =>
      (
        await fetch(`${t.realtimeUrl}/socket.io/?EIO=4&transport=polling`, {
          headers: { Origin: origin },
        })
      ).headers.get('access-control-allow-origin');
    expect(await allowOrigin(t.httpUrl)).toBe(t.httpUrl);
    expect(await allowOrigin('https://evil.example')).toBeNull();
  });
});

describe('round scores and coins', () => {
  // A new player is needed, because the shared ones may have a match open.
  it('refuses a score change without an open match', async () => {
    const fresh = await createPlayer(t, 'Loner');
    const res = await post(fresh, '/api/players/update-score', { score: '300', type: 'add' });
    expect(res.http).toBe(409);
    expect((await get(fresh, '/api/players/statistics')).body.data.score).toBe(0);
  });

  it('moves the coin total by each round change and never below zero', async () => {
    const dave = await createPlayer(t, 'Dave');
    const match = await Match.start(t, alice, dave);
    try {
      const rounds = [
        // Dave: +500 for "stare", +500 for Alice's empty list.
        { words: new Map([[dave, ['stare']]]) },
        // Dave: two fake words (-1100) and a wrong judgement of "strainer" (-800): 0, not below.
        {
          words: new Map([
            [dave, ['tsra', 'nnnnnnn']],
            [alice, ['strainer']],
          ]),
          judging: new Map([[dave, ['Not' as const]]]),
        },
        { words: new Map([[dave, ['tea']]]) },
      ];
      // The total is read after each round, before the next one starts. At 100 a letter, "stare"
      // gives 500 and the empty list 500, so 1000. Round two takes 1100 for eleven fake letters
      // and 800 for the misjudged eight-letter word; 1000 - 1900 stops at 0. "tea" then adds 300 +
      // 500 to reach 800, where a total kept at -900 would have ended below zero.
      const coins: number[] = [];
      for (const play of rounds) {
        const answers = await match.playRound(play);
        expect(answers.map((a) => a.body.status)).toEqual([200, 200]);
        coins.push((await get(dave, '/api/players/statistics')).body.data.score);
      }
      expect(coins).toEqual([1000, 0, 800]);
    } finally {
      match.close();
    }
    // A word for a number, an unknown type and a missing score each get 422.
    for (const fields of [
      { score: 'lots', type: 'add' },
      { score: '10', type: 'double' },
      { type: 'add' },
    ]) {
      expect(
        (await post(dave, '/api/players/update-score', fields as Record<string, string>)).http,
      ).toBe(422);
    }
  });
});

describe('match submission', () => {
  it('closes the match once, counts it for both and writes history and notifications', async () => {
    const erin = await createPlayer(t, 'Erin');
    const frank = await createPlayer(t, 'Frank');
    const match = await Match.start(t, erin, frank);
    await match.playRound({ words: new Map([[erin, LONG_WORDS]]) });
    match.close();
    // Only the winner varies between calls; the players and scores stay those of the match just
    // played.
    const fields = (winner: TestUser) => ({
      player1_id: String(erin.id),
      player2_id: String(frank.id),
      winner_id: String(winner.id),
      player1_score: String(match.inviter.total),
      player2_score: String(match.invitee.total),
    });
    // Not a player, not the winner: refused, and the match stays open.
    expect((await post(alice, '/api/game/submit', fields(erin))).http).toBe(403);
    expect((await post(frank, '/api/game/submit', fields(erin))).http).toBe(403);
    expect((await post(erin, '/api/game/submit', fields(erin))).body.status).toBe(200);
    // Sent again (a retry after a lost reply): the same success, and counted once below.
    const twice = await post(erin, '/api/game/submit', fields(erin));
    expect(twice.body).toEqual({ status: 200, message: 'The match has been saved.' });
    // The loser cannot claim the closed match.
    expect((await post(frank, '/api/game/submit', fields(frank))).http).toBe(409);

    // Two submissions were answered with success, yet each player's count is 1.
    expect((await get(erin, '/api/players/statistics')).body.data).toMatchObject({
      game_count: 1,
      won_count: 1,
      lost_count: 0,
    });
    expect((await get(frank, '/api/players/statistics')).body.data).toMatchObject({
      game_count: 1,
      won_count: 0,
      lost_count: 1,
    });

    // The same match is seen from the loser's side here and from the winner's below, under one
    // shared id.
    const history = (await get(frank, '/api/game/history')).body.data.history;
    expect(history).toEqual([
      expect.objectContaining({
        opponent: expect.objectContaining({ user: { name: 'Erin' } }),
        won: false,
      }),
    ]);
    expect(Date.parse(history[0].updated_at)).not.toBeNaN();
    expect((await get(erin, '/api/game/history')).body.data.history[0]).toMatchObject({
      id: history[0].id,
      won: true,
    });

    const adverts = await get(erin, '/api/advertisements/home_screen');
    // Read before the notifications are listed, because listing them brings this count to 0.
    expect(adverts.body.notification_count).toBe(1);
    // The listing that marks a notification as read still returns it as unread.
    const first = (await get(erin, '/api/players/notifications')).body.data.notifications;
    expect(first).toEqual([
      expect.objectContaining({
        type: 'points_earned',
        read: false,
        body: {
          notification: { title: expect.any(String), body: expect.stringContaining('Frank') },
        },
      }),
    ]);
    // Listing marks them read: the next list and the count show it.
    expect((await get(erin, '/api/players/notifications')).body.data.notifications[0].read).toBe(
      true,
    );
    expect((await get(erin, '/api/advertisements/home_screen')).body.notification_count).toBe(0);
  });

  it('tells a player about three wins or losses in a row', async () => {
    const gina = await createPlayer(t, 'Gina');
    const hank = await createPlayer(t, 'Hank');
    // Each match is awaited before the next begins, so Gina's three wins follow one another
    // without a gap.
    for (let i = 0; i < 3; i++) expect((await playWonMatch(t, gina, hank)).body.status).toBe(200);
    const types = async (u: TestUser) =>
      (await get(u, '/api/players/notifications')).body.data.notifications.map(
        (n: { type: string }) => n.type,
      );
    // Other types may be in the list as well, so only presence is checked. The strings are
    // compared exactly, spelling included.
    expect(await types(gina)).toContain('won_to_hattrik');
    expect(await types(hank)).toContain('loose_to_hattrik');
    // Newest first.
    const history = (await get(gina, '/api/game/history')).body.data.history.map(
      (h: { id: number }) => h.id,
    );
    // Sorts a copy, because `sort` works in place: sorting `history` itself would compare the
    // array with itself and pass in any order.
    expect(history).toEqual([...history].sort((a, b) => b - a));
  });

  it('refuses a submission without an open match between the two', async () => {
    // Carol names herself as the winner, so the rule that the winner submits is met and only the
    // lack of a match is left to refuse her.
    const res = await post(carol, '/api/game/submit', {
      player1_id: String(carol.id),
      player2_id: String(bob.id),
      winner_id: String(carol.id),
      player1_score: '5000',
      player2_score: '0',
    });
    expect(res.http).toBe(409);
  });
});

describe('letters', () => {
  it('gives seven upper-case letters each time', async () => {
    const res = await get(alice, '/api/game/new-letters');
    expect(res.body.status).toBe(200);
    // Joining first checks the number of letters and their case in one pattern.
    expect(res.body.data.letters.join('')).toMatch(/^[A-Z]{7}$/);
  });
});
