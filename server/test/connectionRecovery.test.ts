import { io as ioClient, type Socket } from 'socket.io-client';

import { RECOVERY_MARK } from '../../common/contract/realtime';
import { loadTransportLimits } from '../src/limitSettings';
import { createRealtimeServer, type RealtimeServer } from '../src/realtime';
import { CutProxy } from './cutProxy';
import { call, createPlayers, startTestServer, type TestServer, type TestUser } from './helpers';
import { LONG_WORDS, Match, type RoundPlay } from './matchPlay';
import { redisTests, startRedis, type RedisProcess } from './redisServer';

jest.setTimeout(60_000);

/** Reconnects soon after the network is back, so a cut lasts about as long as the test makes it. */
const QUICK_RECONNECT = { reconnectionDelay: 100, reconnectionDelayMax: 300 };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 10 ms and tests the condition before the deadline, so one that already holds returns
 * without sleeping. The 20 s default stays below the 60 s jest timeout, so a stuck wait fails with
 * this error.
 */
async function waitFor(condition: () => boolean, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await sleep(10);
  }
}

/** Every event that reached a socket on a channel, in order, with its channel name and data. */
function record(socket: Socket): { event: string; channel: unknown; data: unknown }[] {
  const seen: { event: string; channel: unknown; data: unknown }[] = [];
  socket.onAny((event: string, channel: unknown, data: unknown) => {
    // The recovery mark is left out so that the expected lists need to name just the other events.
    if (event !== RECOVERY_MARK) seen.push({ event, channel, data });
  });
  // The array stays live: the listener keeps pushing to it after the return. Callers clear it with
  // `length = 0`, because a replacement array would receive nothing.
  return seen;
}

/** Cuts the proxy until the client has noticed, holds the cut for `ms` while `meanwhile` runs. */
async function cutFor(
  proxy: CutProxy,
  socket: Socket,
  ms: number,
  meanwhile: () => unknown = () => undefined,
): Promise<void> {
  proxy.cut();
  // `meanwhile` must not start before the client knows it is offline, or its first sends could
  // still go into the dying connection.
  await waitFor(() => !socket.connected);
  // Started but not awaited, so the work runs while the cut is held. It may be unable to finish
  // until the network is back.
  const during = meanwhile();
  await sleep(ms);
  proxy.restore();
  // Awaited after `restore`, since waiting earlier would hang on work that needs the connection. A
  // failed expectation inside `meanwhile` also surfaces here.
  await during;
  await waitFor(() => socket.connected);
}

describe('a short cut in the middle of a match', () => {
  let t: TestServer;
  let proxy: CutProxy;

  beforeAll(async () => {
    t = await startTestServer({ game: { perLetterScore: 250 } });
    proxy = await CutProxy.start(t.realtimeUrl);
  });
  afterAll(async () => {
    await proxy.close();
    await t.close();
  });

  it('loses nothing: both sides end the round with the same totals, every event once and in order', async () => {
    const [a, b] = await createPlayers(t, 'Inviter', 'Invitee');
    // The invitee alone connects through the proxy. The inviter talks to the server directly, so a
    // cut hits one side of the match.
    const match = await Match.start(t, a, b, { invitee: proxy.url, options: QUICK_RECONNECT });
    try {
      const [inviter, invitee] = match.clients;
      // Recording starts once the match is set up, so each list opens with the events of round 1.
      const atInviter = record(inviter.socket);
      const atInvitee = record(invitee.socket);
      await match.playRound({ words: new Map([[a, ['stare', 'tea']]]) });

      // Round 2: the invitee's network drops as the two word lists cross. What the inviter
      // sends meanwhile waits on the server; what the invitee sends waits on its client.
      const play: RoundPlay = {
        words: new Map([
          [a, ['satire']],
          [b, [LONG_WORDS[0], 'ant']],
        ]),
      };
      let crossed = false;
      // The exchange needs lists from both sides, so one second into the three-second cut it must
      // still be pending. `cutFor` then awaits the returned promise after the network is back.
      await cutFor(proxy, invitee.socket, 3000, async () => {
        const exchanged = match.exchangeWords(play).then(() => (crossed = true));
        await sleep(1000);
        expect(crossed).toBe(false);
        return exchanged;
      });
      await waitFor(() => crossed);
      expect(invitee.socket.recovered).toBe(true);

      // The server kept both lists: each round change is checked against them and accepted.
      const answers = await match.finishRound(play);
      expect(answers.map((r) => r.body)).toEqual([
        { status: 200, message: 'Score updated.' },
        { status: 200, message: 'Score updated.' },
      ]);

      const names = (seen: typeof atInviter) => seen.map((r) => r.event);
      // Two rounds give four events: a word list and a score for each. A lost event would shorten
      // the list, a repeated one would lengthen it, and a late one would change the order.
      expect(names(atInviter)).toEqual([
        `client-wordFromOpponent${a.id}`,
        `client-wordScore${a.id}`,
        `client-wordFromOpponent${a.id}`,
        `client-wordScore${a.id}`,
      ]);
      // Event names end with the receiver's id, so swapping that id turns one side's list into the
      // other's.
      expect(names(atInvitee)).toEqual(
        names(atInviter).map((e) => e.replace(String(a.id), String(b.id))),
      );
      // Each side's total is what the other was told it is.
      const told = (seen: typeof atInviter) =>
        (seen[seen.length - 1].data as { opponentScore: number }).opponentScore;
      expect(told(atInvitee)).toBe(inviter.total);
      expect(told(atInviter)).toBe(invitee.total);
      // Index 2 is the word list that crossed the cut, after the two events of round 1. Its round
      // number shows it is not round 1 sent again.
      expect((atInvitee[2].data as { round: number }).round).toBe(2);
    } finally {
      match.close();
    }
  });

  it('does not bring back a session that ended during the cut', async () => {
    const [a, b] = await createPlayers(t, 'Leaver', 'Stayer');
    const match = await Match.start(t, a, b, { invitee: proxy.url, options: QUICK_RECONNECT });
    try {
      const [inviter, invitee] = match.clients;
      const atInvitee = record(invitee.socket);
      // The test above recovers from a 3000 ms cut on the same server, so 500 ms is not too long.
      // What prevents recovery here is the ended session.
      await cutFor(proxy, invitee.socket, 500, async () => {
        // The invitee logs out elsewhere while its socket is away; the inviter still writes to it.
        const out = await call(t.httpUrl, 'POST', '/api/user-logout', { token: b.token });
        expect(out.body.status).toBe(200);
        inviter.socket.emit('client event', {
          channel: inviter.channel,
          event: `client-wordFromOpponent${b.id}`,
          data: { wordArray: [], round: 1 },
        });
      });
      // It comes back as a new socket that holds nothing, and may not subscribe again.
      expect(invitee.socket.recovered).toBe(false);
      // Listens before subscribing, so the answer cannot arrive unheard.
      const refused = new Promise((r) =>
        invitee.socket.once('subscription_error', (channel, status) => r([channel, status])),
      );
      invitee.socket.emit('subscribe', {
        channel: invitee.channel,
        auth: { headers: { Authorization: `Bearer ${b.token}` } },
      });
      expect(await refused).toEqual([invitee.channel, 401]);
      // The refusal is itself recorded, as `onAny` sees it too, so the check covers just the
      // `client-` events.
      expect(atInvitee.filter((r) => r.event.startsWith('client-'))).toEqual([]);
    } finally {
      match.close();
    }
  });
});

describe('presence across a cut', () => {
  const users: Record<string, { id: number; name: string }> = {
    'tok-a': { id: 1, name: 'Ann' },
    'tok-b': { id: 2, name: 'Ben' },
  };
  // Read by `authenticate` on each call, so a test can end a session by adding its token.
  const revoked = new Set<string>();
  let server: RealtimeServer;
  let proxy: CutProxy;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    server = await createRealtimeServer({
      port: 0,
      host: '127.0.0.1',
      allowedOrigins: [],
      authenticate: async (token) => (revoked.has(token) ? null : (users[token] ?? null)),
      // Matches the channel name without the `presence-` prefix that the clients subscribe with.
      isInvitationMember: async (channel) => channel === 'room',
      logger: { info: () => undefined, warn: () => undefined, error: () => undefined },
      limits: { recoverySeconds: 3 },
    });
    proxy = await CutProxy.start(server.url);
  });
  afterAll(async () => {
    await proxy.close();
    await server.close();
  });
  afterEach(() => {
    while (sockets.length) sockets.pop()?.disconnect();
  });

  async function member(token: string, url: string) {
    const auth = { headers: { Authorization: `Bearer ${token}` } };
    const socket = ioClient(url, {
      transports: ['websocket'],
      forceNew: true,
      auth,
      ...QUICK_RECONNECT,
    });
    sockets.push(socket);
    const seen = record(socket);
    await new Promise<void>((r) => socket.once('connect', () => r()));
    socket.emit('subscribe', { channel: 'presence-room', auth });
    await waitFor(() => seen.some((r) => r.event === 'presence:subscribed'));
    return { socket, seen };
  }

  // The server passes this on to the other members. The sender does not hear it, which is why
  // Ann's expected lists hold no `client-n`.
  const whisper = (socket: Socket, n: number) =>
    socket.emit('client event', { channel: 'presence-room', event: 'client-n', data: { n } });

  // The server keeps a lost connection for 3 s, so the two cuts fall on either side of that
  // window: 1000 ms is recovered and 5000 ms is not.
  it.each([
    { cut: 1000, recovered: true, annHears: [] as string[], benHears: ['client-n', 'client-n'] },
    // Past the window: Ben leaves, misses what was said, and joins again as a new socket.
    {
      cut: 5000,
      recovered: false,
      annHears: ['presence:leaving', 'presence:joining'],
      benHears: [] as string[],
    },
  ])('a cut of $cut ms: recovered $recovered', async ({ cut, recovered, annHears, benHears }) => {
    const ann = await member('tok-a', server.url);
    const ben = await member('tok-b', proxy.url);
    // Ben's arrival must have reached Ann before the lists are cleared, or it would turn up later
    // among the events of the cut.
    await waitFor(() => ann.seen.some((r) => r.event === 'presence:joining'));
    ann.seen.length = 0;
    ben.seen.length = 0;
    let onlineDuringCut = true;
    await cutFor(proxy, ben.socket, cut, async () => {
      whisper(ann.socket, 1);
      whisper(ann.socket, 2);
      // Looks shortly before the network returns. For the 5000 ms cut that is 4800 ms in, past the
      // 3 s window, so Ben must be offline; for the 1000 ms cut it is 800 ms in, and he must still
      // count as online.
      await sleep(cut - 200);
      onlineDuringCut = server.isOnline(2);
    });
    expect(ben.socket.recovered).toBe(recovered);
    expect(onlineDuringCut).toBe(recovered);
    if (!recovered) {
      // The app's client subscribes again when the server did not recover it.
      ben.socket.emit('subscribe', {
        channel: 'presence-room',
        auth: { headers: { Authorization: 'Bearer tok-b' } },
      });
      await waitFor(() => ben.seen.some((r) => r.event === 'presence:subscribed'));
    }
    whisper(ann.socket, 3);
    // The third message closes the sequence: messages arrive in order, so once it is here,
    // anything kept from the cut has come before it.
    await waitFor(() => ben.seen.some((r) => (r.data as { n?: number })?.n === 3));
    // Just the length of `benHears` counts here. Two entries expect n = 1, 2 and then 3; an empty
    // list expects 3 alone.
    expect(ben.seen.filter((r) => r.event === 'client-n').map((r) => r.data)).toEqual([
      ...benHears.map((_, i) => ({ n: i + 1 })),
      { n: 3 },
    ]);
    // A recovered socket is not told the members again: it never left.
    expect(ben.seen.some((r) => r.event === 'presence:subscribed')).toBe(!recovered);
    expect(ann.seen.map((r) => r.event)).toEqual(annHears);
  });

  it('a session ended during the cut: the member leaves at once and nothing reaches the socket', async () => {
    const ann = await member('tok-a', server.url);
    const ben = await member('tok-b', proxy.url);
    await waitFor(() => ann.seen.some((r) => r.event === 'presence:joining'));
    ann.seen.length = 0;
    ben.seen.length = 0;
    await cutFor(proxy, ben.socket, 500, async () => {
      // The token is revoked before its sockets are ended, so a client that returns cannot
      // authenticate with it. The count of 1 shows that Ben's session is still found while his
      // connection is down.
      revoked.add('tok-b');
      expect(server.endSessionSockets({ token: 'tok-b' })).toBe(1);
      await waitFor(() => ann.seen.some((r) => r.event === 'presence:leaving'));
      whisper(ann.socket, 1);
    });
    expect(ben.socket.recovered).toBe(false);
    expect(server.isOnline(2)).toBe(false);
    // Absence cannot be waited for, so a late message gets 200 ms to show up before the list is
    // checked.
    await sleep(200);
    expect(ben.seen).toEqual([]);
    // The set is shared by the suite, so the token is made valid again.
    revoked.delete('tok-b');
  });
});

const { bin: redisBin, describeWithRedis } = redisTests('the recovery tests over Redis');

/** What a page keeps of its connection to come back to it after a reload: socket.io's own. */
type Kept = { sid: string; pid?: string; offset?: string };
function keptOf(socket: Socket): Kept {
  const own = socket as unknown as { id: string; _pid?: string; _lastOffset?: string };
  return { sid: own.id, pid: own._pid, offset: own._lastOffset };
}

const bearer = (user: TestUser | null) =>
  user ? { headers: { Authorization: `Bearer ${user.token}` } } : {};

/** A new client object, as a reloaded page makes, with this handshake. */
async function pageSocket(url: string, auth: object) {
  const socket = ioClient(url, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    auth,
  });
  const seen = record(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return { socket, seen };
}

/** Resolves once the socket's messages sent so far are handled (they are, in order). */
async function settled(socket: Socket): Promise<void> {
  const answered = new Promise((r) => socket.once('subscription_error', r));
  socket.emit('subscribe', { channel: 'private-probe', auth: {} });
  await answered;
}

describe.each([
  { where: 'on one process', redis: false, run: describe },
  { where: 'with Redis', redis: true, run: describeWithRedis },
])('a kept session $where', ({ redis, run }) => {
  run("is its player's", () => {
    let t: TestServer;
    let proxy: CutProxy;
    let store: RedisProcess | null = null;
    const open: Socket[] = [];

    beforeAll(async () => {
      if (redis) store = await startRedis(redisBin);
      t = await startTestServer({
        ...(store && { redisUrl: store.url }),
        // Every socket of these tests comes from one loopback address.
        limits: loadTransportLimits({ REALTIME_CONNECT_BURST: '200' }),
      });
      proxy = await CutProxy.start(t.realtimeUrl);
    });
    afterAll(async () => {
      await proxy.close();
      await t.close();
      await store?.stop();
    });
    afterEach(() => {
      while (open.length) open.pop()?.disconnect();
    });

    async function page(url: string, auth: object) {
      const made = await pageSocket(url, auth);
      open.push(made.socket);
      return made;
    }

    /** Ann and Ben on an invitation's channel, Ben through the proxy and on his inbox too. */
    async function pair() {
      const [ann, ben, cat] = await createPlayers(t, 'Ann', 'Ben', 'Cat');
      const sent = await call(t.httpUrl, 'POST', `/api/players/send-request/${ben.id}`, {
        token: ann.token,
      });
      const channel = `private-${sent.body.data.channel as string}`;
      const atAnn = await page(t.realtimeUrl, bearer(ann));
      const atBen = await page(proxy.url, bearer(ben));
      atAnn.socket.emit('subscribe', { channel, auth: bearer(ann) });
      for (const name of [channel, `private-new-request-${ben.id}`]) {
        atBen.socket.emit('subscribe', { channel: name, auth: bearer(ben) });
      }
      await Promise.all([settled(atAnn.socket), settled(atBen.socket)]);
      // Its first place in the stream comes with the server's first mark.
      await waitFor(() => keptOf(atBen.socket).offset !== undefined);
      return { ann, ben, cat, channel, atAnn, atBen };
    }

    /** Ben's page goes away (his network drops) while Ann writes to him and Cat invites him. */
    async function benAway(p: Awaited<ReturnType<typeof pair>>): Promise<Kept> {
      // What the page has stored by now (its id goes once it is cut).
      const kept = keptOf(p.atBen.socket);
      proxy.cut();
      await waitFor(() => !p.atBen.socket.connected);
      proxy.restore();
      whisper(p.atAnn.socket, p.channel, 1);
      const invited = await call(t.httpUrl, 'POST', `/api/players/send-request/${p.ben.id}`, {
        token: p.cat.token,
      });
      expect(invited.body.status).toBe(200);
      await settled(p.atAnn.socket);
      return kept;
    }

    const whisper = (socket: Socket, channel: string, n: number | string) =>
      socket.emit('client event', { channel, event: 'client-note', data: { n } });
    const notes = (seen: ReturnType<typeof record>) =>
      seen.filter((r) => r.event === 'client-note').map((r) => (r.data as { n: unknown }).n);
    const invitations = (seen: ReturnType<typeof record>) =>
      seen.filter((r) => r.event === 'new-friend-request').length;

    it.each([
      { claimant: 'no token', who: (_: { cat: TestUser }) => null },
      { claimant: "another player's token", who: (p: { cat: TestUser }) => p.cat },
    ])(
      'a socket with its id and $claimant starts afresh; the player then recovers it whole',
      async ({ who }) => {
        const p = await pair();
        const kept = await benAway(p);
        const recovery = { pid: kept.pid, offset: kept.offset };

        // From another address, as the thief: nothing of Ben's reaches it, nothing it sends
        // reaches Ann as Ben's.
        const thief = await page(t.realtimeUrl, { ...recovery, ...bearer(who(p)) });
        expect(thief.socket.id).not.toBe(kept.sid);
        whisper(thief.socket, p.channel, 'forged');
        await settled(thief.socket);
        await sleep(200);
        expect(notes(thief.seen)).toEqual([]);
        expect(invitations(thief.seen)).toBe(0);
        expect(notes(p.atAnn.seen)).toEqual([]);

        // Ben's reloaded page, with the same id and his token, gets his socket back and all he
        // missed; subscribing again to what it holds changes nothing.
        const back = await page(proxy.url, { ...recovery, ...bearer(p.ben) });
        expect(back.socket.id).toBe(kept.sid);
        await waitFor(() => notes(back.seen).length === 1 && invitations(back.seen) === 1);
        for (const name of [p.channel, `private-new-request-${p.ben.id}`]) {
          back.socket.emit('subscribe', { channel: name, auth: bearer(p.ben) });
        }
        await settled(back.socket);
        whisper(back.socket, p.channel, 2);
        whisper(p.atAnn.socket, p.channel, 3);
        await waitFor(() => notes(p.atAnn.seen).length === 1 && notes(back.seen).length === 2);
        await sleep(100);
        expect(notes(p.atAnn.seen)).toEqual([2]);
        expect(notes(back.seen)).toEqual([1, 3]);
      },
    );

    it('a player who reloads again and again keeps their invitations', async () => {
      const [ann, ben] = await createPlayers(t, 'Ann', 'Reloader');
      const inbox = `private-new-request-${ben.id}`;
      // Each reload leaves the last page's socket kept for a recovery; more than the ten
      // sockets a player may hold.
      for (let i = 0; i < 12; i++) {
        const { socket, seen } = await page(t.realtimeUrl, bearer(ben));
        socket.emit('subscribe', { channel: inbox });
        await settled(socket);
        expect(seen.filter((r) => r.channel === inbox)).toEqual([]);
        socket.io.engine.close();
        await waitFor(() => !socket.connected);
      }
      const last = await page(t.realtimeUrl, bearer(ben));
      last.socket.emit('subscribe', { channel: inbox });
      await settled(last.socket);
      await call(t.httpUrl, 'POST', `/api/players/send-request/${ben.id}`, { token: ann.token });
      await waitFor(() => invitations(last.seen) === 1);
    });
  });
});
