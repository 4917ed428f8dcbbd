/*
 * Drives the app's real-time client over live connections against servers started for the tests,
 * from a bare channel server up to the whole game server. Test connections are opened through
 * `open`, which records them so that one shared `afterEach` closes them, while callbacks are
 * turned into promises by `nextCall` and server state is polled with `waitFor`. The groups build
 * on each other: addresses, then the invitation exchange and refusals, then an absent or restarted
 * server, then a link cut through a proxy, and last the full handshake between two registered
 * players. Order matters throughout: a test waits until the receiver counts as online before it
 * sends, because an event reaches those subscribed at that moment.
 */
import { createRealtimeServer, type RealtimeServer } from '../../server/src/realtime';
import { CutProxy } from '../../server/test/cutProxy';
import {
  call,
  createConfirmedUser,
  startTestServer,
  type Json,
  type TestServer,
  type TestUser,
} from '../../server/test/helpers';
import {
  connectRealtime,
  socketAddress,
  type RealtimeConnection,
  type RealtimeMember,
  type RealtimeSubscriptionError,
} from './realtime';

// The app's settings module reads Expo's build constants, which plain Node lacks.
let mockSocketUrl = '';
// The factory returns a function that reads `mockSocketUrl` at each call, so a test can set the
// address after this module is loaded. Jest lifts `jest.mock` above the imports and lets its
// factory refer to an outer variable because the name starts with `mock`; another prefix would be
// rejected.
jest.mock('../config', () => ({ getSocketUrl: () => mockSocketUrl }));

// Longer than the 20 s default of `waitFor`, so a single wait that fails reports its own error
// before Jest gives up. The 6 s cut below would already exceed Jest's usual 5 s.
jest.setTimeout(30_000);

/** Resolves with the next value handed to the returned callback. */
function nextCall<T>(): { fn: (value: T) => void; value: Promise<T>; calls: T[] } {
  const calls: T[] = [];
  let resolve: (value: T) => void = () => undefined;
  // A promise runs its executor at once, so `resolve` is already the real one when the object is
  // returned.
  const value = new Promise<T>((r) => (resolve = r));
  return {
    fn: (v) => {
      calls.push(v);
      // A promise settles once: `value` stays at the first call, and later calls show up in
      // `calls` alone. Tests that must prove nothing came twice look at `calls`.
      resolve(v);
    },
    value,
    calls,
  };
}

/**
 * Polls every 10 ms. The condition is tested before the deadline, so one that becomes true during
 * the last sleep still passes.
 */
async function waitFor(condition: () => boolean, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const connections: RealtimeConnection[] = [];
/**
 * Without `url` the client is called with the token alone and takes the address from the mocked
 * settings, which is how that path gets tested.
 */
function open(token: string, url?: string): RealtimeConnection {
  const c = url === undefined ? connectRealtime(token) : connectRealtime(token, url);
  connections.push(c);
  return c;
}
afterEach(() => {
  // Popping empties the shared list as it goes, so the next test starts with none, and connections
  // of a failed test are closed too.
  while (connections.length) connections.pop()?.disconnect();
});

describe('socketAddress', () => {
  // Each row is the configured address, the origin to connect to and the Socket.IO path. A path in
  // the address becomes a prefix: `/realtime/` loses its trailing slash and gives
  // `/realtime/socket.io`. A query such as `?x=1` is dropped, and the brackets of an IPv6 host
  // stay.
  it.each([
    ['http://10.0.2.2:6001', 'http://10.0.2.2:6001', '/socket.io'],
    ['https://play.example.com/', 'https://play.example.com', '/socket.io'],
    ['https://play.example.com/realtime/', 'https://play.example.com', '/realtime/socket.io'],
    ['http://[::1]:6001/rt?x=1', 'http://[::1]:6001', '/rt/socket.io'],
  ])('%s is served at %s, path %s', (url, origin, path) => {
    expect(socketAddress(url)).toEqual({ origin, path });
  });
});

describe('against the channel server', () => {
  const users: Record<string, RealtimeMember> = {
    'tok-a': { id: 11, name: 'Ann' },
    'tok-b': { id: 12, name: 'Ben' },
  };
  const invitation = 'a3f1c2e4b5d6a7f8091a2b3c4d5e6f70';
  let server: RealtimeServer;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the tests read the result from `server.url`.
    server = await createRealtimeServer({
      port: 0,
      host: '127.0.0.1',
      allowedOrigins: [],
      // A token absent from `users` yields null, which the client sees as status 401. A known user
      // without access to a channel gets 403 instead.
      authenticate: async (token) => users[token] ?? null,
      isInvitationMember: async (channel, id) => channel === invitation && (id === 11 || id === 12),
      logger: { info: () => undefined, warn: () => undefined, error: () => undefined },
    });
  });
  afterAll(() => server.close());

  beforeEach(() => {
    mockSocketUrl = server.url;
  });

  it('carries the invitation, the answer and the presence meeting', async () => {
    // Ann's connection finds the server through the app's settings.
    const ann = open('tok-a');
    const ben = open('tok-b', server.url);

    const invite = nextCall<{ channel: string }>();
    ben.listen('private-new-request-12', '.new-friend-request', invite.fn);
    // The event is emitted once and Ben has to be subscribed to get it, hence the wait before
    // emitting.
    await waitFor(() => server.isOnline(12));
    // The server names the event without the leading dot that the client passes to `listen`.
    server.emitToChannel('private-new-request-12', 'new-friend-request', { channel: invitation });
    expect(await invite.value).toEqual({ channel: invitation });

    const answer = nextCall<{ status: string }>();
    ann.private(invitation).listenForWhisper('joinStatus', answer.fn);
    await waitFor(() => server.isOnline(11));
    // The answer goes out without waiting for the subscription to complete.
    ben.private(invitation).whisper('joinStatus', { status: '1' });
    expect(await answer.value).toEqual({ status: '1' });

    const annHere = nextCall<RealtimeMember[]>();
    const annJoining = nextCall<RealtimeMember>();
    const annLeaving = nextCall<RealtimeMember>();
    ann.join(invitation, { here: annHere.fn, joining: annJoining.fn, leaving: annLeaving.fn });
    // Ann enters an empty room, so her first list holds herself alone. Ben joins after that, so
    // his list holds both, and Ann hears of him through `joining` rather than through a second
    // list.
    expect(await annHere.value).toEqual([users['tok-a']]);

    const benHere = nextCall<RealtimeMember[]>();
    ben.join(invitation, { here: benHere.fn, joining: () => undefined, leaving: () => undefined });
    expect(await benHere.value).toEqual([users['tok-a'], users['tok-b']]);
    expect(await annJoining.value).toEqual(users['tok-b']);

    // Leaving by the bare name ends both the private and the presence subscription.
    ben.leave(invitation);
    expect(await annLeaving.value).toEqual(users['tok-b']);
    // Nobody but Ann is left in the room. The count of one at the end shows that her own whisper
    // does not come back to her listener.
    ann.private(invitation).whisper('joinStatus', { status: '0' });
    ann.leave(invitation);
    // Leaving a second time, or leaving a channel that was never subscribed, has to pass without
    // an error.
    ann.leave(invitation);
    ann.leave('never-subscribed');
    // Ann's connection is still open here, so this wait ends only because the server counts a
    // player online by channel subscriptions and not by the socket.
    await waitFor(() => !server.isOnline(11));
    expect(answer.calls).toHaveLength(1);
  });

  it("reports a refused subscription to another user's inbox", async () => {
    const ann = open('tok-a', server.url);
    const onConnection = nextCall<RealtimeSubscriptionError>();
    const onChannel = nextCall<RealtimeSubscriptionError>();
    const invite = jest.fn();
    ann.onSubscriptionError(onConnection.fn);
    ann.listen('private-new-request-12', '.new-friend-request', invite).error(onChannel.fn);
    // The same refusal must reach both the connection-wide handler and the one set on the channel.
    const refusal = { channel: 'private-new-request-12', status: 403 };
    expect(await onConnection.value).toEqual(refusal);
    expect(await onChannel.value).toEqual(refusal);
    // Sent to the channel Ann was refused. The check that `invite` was not called comes after
    // another connection's full round trip, which gives a wrongly delivered event time to arrive.
    server.emitToChannel('private-new-request-12', 'new-friend-request', {});

    const badToken = open('forged', server.url);
    const refused = nextCall<RealtimeSubscriptionError>();
    badToken.private(invitation).error(refused.fn);
    // `private` puts `private-` before the bare name, and errors report that full name, whereas
    // `listen` is given the full name from the start.
    expect(await refused.value).toEqual({ channel: `private-${invitation}`, status: 401 });
    expect(invite).not.toHaveBeenCalled();
  });
});

describe('when the server is away', () => {
  const users: Record<string, RealtimeMember> = {
    'tok-a': { id: 21, name: 'Ann' },
    'tok-b': { id: 22, name: 'Ben' },
  };
  let current: RealtimeServer | null = null;
  const start = (port: number) =>
    createRealtimeServer({
      port,
      host: '127.0.0.1',
      allowedOrigins: [],
      // Ben is admitted only once Ann is, so what he sends first has someone to reach.
      authenticate: async (token) => {
        // `current` is still null until the first start has finished, which counts as Ann not
        // being online yet.
        if (token === 'tok-b') await waitFor(() => current?.isOnline(21) ?? false);
        return users[token] ?? null;
      },
      isInvitationMember: async (channel) => channel === 'away-room',
      logger: { info: () => undefined, warn: () => undefined, error: () => undefined },
    }).then((server) => (current = server));
  afterEach(() => current?.close());
  // A connection that cannot reach the server says so once, not on every retry.
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Any other warning fails the test, so the silenced console cannot hide an unexpected message.
    for (const [message] of warn.mock.calls) expect(message).toBe('Real-time connection failed:');
    warn.mockRestore();
  });

  it('keeps client events until the connection is up', async () => {
    // Started and closed again just to learn a free port, so that both clients begin with an
    // address where nothing is listening.
    const probe = await start(0);
    const { port, url } = probe;
    await probe.close();

    const ben = open('tok-b', url);
    // Sent before any server exists. The client has to keep the whisper and deliver it after it
    // has connected and subscribed.
    ben.private('away-room').whisper('joinStatus', { status: '1' });
    const ann = open('tok-a', url);
    const answer = nextCall<{ status: string }>();
    ann.private('away-room').listenForWhisper('joinStatus', answer.fn);

    // Two connections with one warning each make two. The further 1.5 s spans the first retry, due
    // 0.5 to 1.5 s after the failure, and the count must still be two.
    await waitFor(() => warn.mock.calls.length === 2);
    await new Promise((r) => setTimeout(r, 1500));
    expect(warn).toHaveBeenCalledTimes(2);

    await startOn(port, start);
    expect(await answer.value).toEqual({ status: '1' });
  });

  it('subscribes again after the server restarts', async () => {
    const first = await start(0);
    const ann = open('tok-a', first.url);
    const ben = open('tok-b', first.url);
    const inbox = nextCall<{ n: number }>();
    const answer = nextCall<{ status: string }>();
    ann.listen('private-new-request-21', '.new-friend-request', inbox.fn);
    ann.private('away-room').listenForWhisper('joinStatus', answer.fn);
    // This handle is kept across the restart and used again below, which shows that a channel
    // object outlives the connection it was made on.
    const benRoom = ben.private('away-room');
    await waitFor(() => first.isOnline(21) && first.isOnline(22));
    await first.close();

    // It has to be the same port, since the clients keep reconnecting to the address they were
    // opened with.
    const second = await startOn(first.port, start);
    // The test subscribes to nothing after the restart, so both players coming online shows that
    // the client renewed its channels by itself.
    await waitFor(() => second.isOnline(21) && second.isOnline(22));
    second.emitToChannel('private-new-request-21', 'new-friend-request', { n: 1 });
    expect(await inbox.value).toEqual({ n: 1 });
    benRoom.whisper('joinStatus', { status: '1' });
    expect(await answer.value).toEqual({ status: '1' });
  });
});

describe('across a cut of the connection', () => {
  const users: Record<string, RealtimeMember> = {
    'tok-a': { id: 31, name: 'Ann' },
    'tok-b': { id: 32, name: 'Ben' },
  };
  let server: RealtimeServer;
  let proxy: CutProxy;
  // Counts the server's membership checks. Each subscription to the room costs one, so the
  // difference across a cut tells how many times the client subscribed again.
  let memberChecks = 0;

  beforeAll(async () => {
    server = await createRealtimeServer({
      port: 0,
      host: '127.0.0.1',
      allowedOrigins: [],
      authenticate: async (token) => users[token] ?? null,
      isInvitationMember: async (channel) => {
        memberChecks += 1;
        return channel === 'cut-room';
      },
      logger: { info: () => undefined, warn: () => undefined, error: () => undefined },
      // Room for the client's reconnection back-off (1 s, then 2 s, each ±50 %).
      limits: { recoverySeconds: 4 },
    });
    proxy = await CutProxy.start(server.url);
  });
  afterAll(async () => {
    await proxy.close();
    await server.close();
  });
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // The recovery window is 4 s. In the short case the proxy is back about 0.4 s after the cut,
  // before the first retry at 0.5 to 1.5 s, so the connection returns in time. In the long case it
  // is away for about 6.1 s, past the window whatever the retry timing.
  it.each([
    // Within the window the server recovers the connection: it gets what it missed, and
    // subscribes to nothing again.
    { cut: 300, recovered: true },
    // Past it, what was sent meanwhile is lost; each channel is subscribed again, once.
    { cut: 6000, recovered: false },
  ])('a cut of $cut ms (recovered: $recovered)', async ({ cut, recovered }) => {
    const ann = open('tok-a', server.url);
    // Ben alone goes through the proxy. Ann connects directly, so she stays connected and can send
    // while he is cut off.
    const ben = open('tok-b', proxy.url);
    const benGot: unknown[] = [];
    const benInbox: unknown[] = [];
    const benHere: RealtimeMember[][] = [];
    const annGot: unknown[] = [];
    const annJoining: RealtimeMember[] = [];
    const annLeaving: RealtimeMember[] = [];
    ben.private('cut-room').listenForWhisper('n', (d) => benGot.push(d));
    ben.listen('private-new-request-32', '.new-friend-request', (d) => benInbox.push(d));
    ben.join('cut-room', { here: (m) => benHere.push(m), joining: jest.fn(), leaving: jest.fn() });
    ann.private('cut-room').listenForWhisper('m', (d) => annGot.push(d));
    ann.join('cut-room', {
      here: jest.fn(),
      joining: (m) => annJoining.push(m),
      leaving: (m) => annLeaving.push(m),
    });
    await waitFor(() => benHere.length === 1 && annJoining.length + benHere[0].length >= 2);
    await waitFor(() => server.isOnline(32) && server.isOnline(31));
    // Emptied in place because the `joining` handler holds this same array. From here on it
    // records what the cut causes and not the first meeting.
    annJoining.length = 0;
    const checksBefore = memberChecks;

    proxy.cut();
    await new Promise((r) => setTimeout(r, 100));
    // Two whispers and one server event are sent while Ben is away. These are what a recovered
    // connection must replay in order and a new one must not.
    ann.private('cut-room').whisper('n', { n: 1 });
    ann.private('cut-room').whisper('n', { n: 2 });
    server.emitToChannel('private-new-request-32', 'new-friend-request', { k: 1 });
    // Sent while Ben's connection is down: it goes out once it is back.
    ben.private('cut-room').whisper('m', { m: 1 });
    await new Promise((r) => setTimeout(r, cut));
    proxy.restore();

    // Ben's waiting whisper reaching Ann proves that he is back. Without recovery his second
    // member list must come too, as it shows that he has rejoined the room.
    await waitFor(() => annGot.length > 0);
    if (!recovered) await waitFor(() => benHere.length === 2);
    // Serves as an end marker: once 3 has arrived, the earlier whispers have either been delivered
    // or are lost. The 300 ms that follow let late duplicates appear before the lists are
    // compared.
    ann.private('cut-room').whisper('n', { n: 3 });
    await waitFor(() => benGot.length > 0 && (benGot[benGot.length - 1] as { n: number }).n === 3);
    await new Promise((r) => setTimeout(r, 300));

    // Exactly one entry in both cases: the whisper kept during the cut is neither lost nor sent
    // twice.
    expect(annGot).toEqual([{ m: 1 }]);
    if (recovered) {
      expect(benGot).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
      expect(benInbox).toEqual([{ k: 1 }]);
      expect(benHere).toHaveLength(1);
      expect(memberChecks).toBe(checksBefore);
      // After recovery Ann must notice nothing, because the server kept Ben in the room
      // throughout.
      expect([annJoining, annLeaving]).toEqual([[], []]);
    } else {
      expect(benGot).toEqual([{ n: 3 }]);
      expect(benInbox).toEqual([]);
      expect(benHere).toHaveLength(2);
      // The private and the presence subscription of the room, once each.
      expect(memberChecks).toBe(checksBefore + 2);
      // Past the window Ann sees Ben leave once and join once.
      expect([annJoining, annLeaving]).toEqual([[users['tok-b']], [users['tok-b']]]);
    }
  });

  it('reports its state on every change, and removes one handler without touching the rest', async () => {
    const ben = open('tok-b', proxy.url);
    const states: string[] = [];
    const stop = ben.onStateChange((s) => states.push(s));
    const kept: unknown[] = [];
    const removed: unknown[] = [];
    const joinedToo: unknown[] = [];
    const keep = (d: unknown) => kept.push(d);
    const remove = (d: unknown) => removed.push(d);
    // Both handlers listen for the same whisper, so removing one must leave the other working.
    // `remove` is also used on the inbox, which lets a single list show both removals.
    const room = ben.private('cut-room').listenForWhisper('n', keep).listenForWhisper('n', remove);
    ben.listen('private-new-request-32', '.new-friend-request', remove);
    ben.listen('private-new-request-32', '.new-friend-request', (d) => joinedToo.push(d));
    await waitFor(() => states.length === 1 && server.isOnline(32));
    expect([states, ben.isConnected()]).toEqual([['connected'], true]);

    room.stopListeningForWhisper('n', remove);
    // Registers `remove` on the inbox a second time and then takes one registration away. Two
    // minus one leaves one, so the event below must reach it exactly once.
    ben
      .listen('private-new-request-32', '.new-friend-request', remove)
      .stopListening('.new-friend-request', remove);
    const ann = open('tok-a', server.url);
    ann.private('cut-room').whisper('n', { n: 1 });
    server.emitToChannel('private-new-request-32', 'new-friend-request', { k: 1 });
    // `keep` and the unnamed inbox handler act as witnesses: once both have fired, the whisper and
    // the event are known to have been delivered.
    await waitFor(() => kept.length === 1 && joinedToo.length === 1);

    proxy.cut();
    await waitFor(() => states.length === 2);
    expect([states[1], ben.isConnected()]).toEqual(['reconnecting', false]);
    proxy.restore();
    await waitFor(() => states.length === 3);
    expect([states[2], ben.isConnected()]).toEqual(['connected', true]);
    // Of the two registrations of `remove` on the inbox, one was taken away.
    expect(removed).toEqual([{ k: 1 }]);

    // After this the state handler must stay silent, so the second cut is followed through
    // `isConnected` and the list must stay at three entries.
    stop();
    proxy.cut();
    await waitFor(() => !ben.isConnected());
    proxy.restore();
    await waitFor(() => ben.isConnected());
    expect(states).toHaveLength(3);
  });

  it('leaves on a recovered connection what was left while it was down, and joins what was joined', async () => {
    const ann = open('tok-a', server.url);
    const ben = open('tok-b', proxy.url);
    const annLeaving: RealtimeMember[] = [];
    const benInbox: unknown[] = [];
    let benJoined = false;
    ann.join('cut-room', {
      here: jest.fn(),
      joining: jest.fn(),
      leaving: (m) => annLeaving.push(m),
    });
    ben.join('cut-room', {
      here: () => (benJoined = true),
      joining: jest.fn(),
      leaving: jest.fn(),
    });
    await waitFor(() => benJoined && server.isOnline(31));

    proxy.cut();
    await new Promise((r) => setTimeout(r, 100));
    // Both calls are made while the link is down and well within the 4 s window. Recovery brings
    // back the server's old view, with Ben in the room and no inbox, so the client has to send the
    // differences itself.
    ben.leave('cut-room');
    ben.listen('private-new-request-32', '.new-friend-request', (d) => benInbox.push(d));
    proxy.restore();

    // The server, which kept Ben in the room across the cut, hears that he left.
    await waitFor(() => annLeaving.length > 0);
    expect(annLeaving).toEqual([users['tok-b']]);
    // With the room left, the inbox is the one channel Ben still holds, so the test waits for him
    // to be online before it emits to it.
    await waitFor(() => server.isOnline(32));
    server.emitToChannel('private-new-request-32', 'new-friend-request', { k: 2 });
    await waitFor(() => benInbox.length > 0);
    expect(benInbox).toEqual([{ k: 2 }]);
  });
});

/** Starts a server on a given port, retrying while the previous one still holds it. */
async function startOn(
  port: number,
  start: (port: number) => Promise<RealtimeServer>,
): Promise<RealtimeServer> {
  // Any start error is retried, not just a port in use. Tries 0 to 50 are each followed by a 50 ms
  // pause and try 51 rethrows, so it gives up after about 2.55 s.
  for (let attempt = 0; ; attempt++) {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by this
      // `catch`, and nothing would be retried.
      return await start(port);
    } catch (err) {
      if (attempt > 50) throw err;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

describe('against the game server', () => {
  let ts: TestServer;
  let ann: TestUser;
  let ben: TestUser;
  let cat: TestUser;

  beforeAll(async () => {
    ts = await startTestServer();
    const password = 'secret-pass-1';
    ann = await createConfirmedUser(ts.httpUrl, ts.dataDir, {
      name: 'Ann',
      email: 'ann@example.com',
      password,
    });
    ben = await createConfirmedUser(ts.httpUrl, ts.dataDir, {
      name: 'Ben',
      email: 'ben@example.com',
      password,
    });
    cat = await createConfirmedUser(ts.httpUrl, ts.dataDir, {
      name: 'Cat',
      email: 'cat@example.com',
      password,
    });
  });
  afterAll(() => ts.close());

  /** Waits until `viewer`'s player list shows `player` online. */
  async function untilOnline(viewer: TestUser, player: TestUser): Promise<void> {
    // Has no deadline of its own; the 30 s test limit ends a wait that does not succeed. A player
    // absent from the list counts as offline.
    for (;;) {
      const { body } = await call(ts.httpUrl, 'GET', '/api/all-players', { token: viewer.token });
      const entry = (body.data.players as { id: number; user: { online: boolean } }[]).find(
        (p) => p.id === player.id,
      );
      if (entry?.user.online) return;
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  /** Resolves once the presence handlers have reported the other player. */
  function meeting(selfId: number) {
    // Who enters first is not fixed, so both ways of meeting settle one promise. If Ann is first,
    // her list holds just herself and Ben comes through `joining`; Ben then finds Ann in his
    // `here` list. The own id is filtered out because the list includes the player himself.
    let resolve: (other: RealtimeMember) => void = () => undefined;
    const met = new Promise<RealtimeMember>((r) => (resolve = r));
    const handlers = {
      here: (members: RealtimeMember[]) => {
        const other = members.find((m) => m.id !== selfId);
        if (other) resolve(other);
      },
      joining: (member: RealtimeMember) => {
        if (member.id !== selfId) resolve(member);
      },
      leaving: () => undefined,
    };
    return { handlers, met };
  }

  it('runs the invitation handshake between two players', async () => {
    const annRt = open(ann.token, ts.realtimeUrl);
    const benRt = open(ben.token, ts.realtimeUrl);

    // The invited player's home screen listens on its own inbox.
    const invitation = nextCall<Json>();
    benRt.listen(`private-new-request-${ben.id}`, '.new-friend-request', invitation.fn);
    // Ben's inbox is his sole subscription, so the request is held back until he shows as online.
    await untilOnline(ann, ben);

    const sent = await call(ts.httpUrl, 'POST', `/api/players/send-request/${ben.id}`, {
      token: ann.token,
    });
    expect(sent.body.status).toBe(200);
    const { channel, letters, settings } = sent.body.data;
    const answer = nextCall<{ status: string }>();
    annRt.private(channel).listenForWhisper('joinStatus', answer.fn);

    // The channel, letters and settings must equal those in Ann's own reply, so both players start
    // from the same game. Further fields in the invitation are allowed.
    expect(await invitation.value).toMatchObject({
      id: ann.id,
      users_id: ann.id,
      user: { name: 'Ann', email: ann.email },
      channel,
      letters,
      settings,
    });
    // Ben's answer is a whisper, which reaches those already subscribed, so Ann has to be
    // listening before he sends it.
    await untilOnline(ben, ann);

    const accepted = await call(ts.httpUrl, 'POST', `/api/players/accept-request/${ann.id}`, {
      token: ben.token,
    });
    expect(accepted.body.status).toBe(200);
    benRt.private(channel).whisper('joinStatus', { status: '1' });
    expect(await answer.value).toEqual({ status: '1' });

    const annSide = meeting(ann.id);
    const benSide = meeting(ben.id);
    annRt.join(channel, annSide.handlers);
    benRt.join(channel, benSide.handlers);
    expect(await annSide.met).toEqual({ id: ben.id, name: 'Ben' });
    expect(await benSide.met).toEqual({ id: ann.id, name: 'Ann' });

    // A third player can neither read Ben's inbox nor enter the invitation channel.
    const catRt = open(cat.token, ts.realtimeUrl);
    const refusals: RealtimeSubscriptionError[] = [];
    catRt.onSubscriptionError((e) => refusals.push(e));
    catRt.listen(`private-new-request-${ben.id}`, '.new-friend-request', jest.fn());
    catRt.private(channel);
    catRt.join(channel, { here: jest.fn(), joining: jest.fn(), leaving: jest.fn() });
    // Cat has a valid token, so each of her three attempts is refused with 403 and not 401. Their
    // order is not fixed, hence the comparison that ignores it; the count of three rules out
    // extras.
    await waitFor(() => refusals.length === 3);
    expect(refusals).toEqual(
      expect.arrayContaining([
        { channel: `private-new-request-${ben.id}`, status: 403 },
        { channel: `private-${channel}`, status: 403 },
        { channel: `presence-${channel}`, status: 403 },
      ]),
    );
  });
});
