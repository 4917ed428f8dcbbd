/*
 * Drives the channel server over real WebSocket connections, with doubles for the account and
 * invitation look-ups. Each test socket is wrapped in a Client that records what arrives. A test
 * sends something, calls settle so that the server has caught up, then reads the record, which is
 * how it can assert that a message did not come. Tests with no special limits share one fixture,
 * while the limit and session tests start servers of their own. Sockets are disconnected after
 * each test so that presence and online state do not leak into the next.
 */
import { io as ioClient, type Socket } from 'socket.io-client';

import { RECOVERY_MARK } from '../../common/contract/realtime';
import { createRealtimeServer, type ChannelLimits, type RealtimeServer } from '../src/realtime';

/**
 * The arguments are kept as passed: the summary helper below reads details from args[0] and the
 * message text from args[1].
 */
type Logged = { level: 'info' | 'warn' | 'error'; args: unknown[] };
type Received = { event: string; channel: unknown; payload: unknown };

/**
 * Two tokens belong to user 1, which lets the tests tell a rule about a user from a rule about a
 * single session.
 */
const USERS: Record<string, { id: number; name: string }> = {
  'tok-alice': { id: 1, name: 'Alice' },
  'tok-bob': { id: 2, name: 'Bob' },
  'tok-carol': { id: 3, name: 'Carol' },
  'tok-alice-phone': { id: 1, name: 'Alice' },
};
/**
 * The bare name. Channels put 'private-' or 'presence-' in front of it, and the member check
 * receives it without the prefix.
 */
const INVITATION = 'inv-7f3a9c';

/**
 * Every test client comes from one loopback address, so the fixture's figures are far above the
 * defaults; the limit tests set tight ones of their own.
 */
const ROOMY: Partial<ChannelLimits> = {
  channelOpsPerSecond: 1000,
  channelOpBurst: 1000,
  addressEventsPerSecond: 10_000,
  addressEventBurst: 10_000,
  addressChannelOpsPerSecond: 10_000,
  addressChannelOpBurst: 10_000,
  socketsPerAddress: 1000,
  connectsPerAddressPerSecond: 1000,
  logSummarySeconds: 0.05,
};

/** A channel server with account doubles: Alice and Bob share one invitation. */
async function startFixture(limits?: Partial<ChannelLimits>) {
  // These arrays and the sets below are handed to the tests by reference, so a test sees new
  // entries and can change the doubles' answers while the server runs.
  const logged: Logged[] = [];
  const memberChecks: string[] = [];
  const tokenChecks: string[] = [];
  /** Tokens the account store no longer accepts (a logout, a block). */
  const revoked = new Set<string>();
  /** Tokens whose look-up waits until the test lets it go. */
  const held = new Map<string, Promise<void>>();
  // Port 0 lets the system pick a free port, so several fixtures can run side by side. A test's
  // own limits are spread last and win over ROOMY.
  const server = await createRealtimeServer({
    port: 0,
    host: '127.0.0.1',
    allowedOrigins: [],
    limits: { ...ROOMY, ...limits },
    // The token is recorded before the wait, so a test can see that a look-up has begun while it
    // is still held. revoked is read after the wait, so a token revoked in between gets null. With
    // nothing held, the await simply goes on.
    authenticate: async (token) => {
      tokenChecks.push(token);
      await held.get(token);
      return revoked.has(token) ? null : (USERS[token] ?? null);
    },
    isInvitationMember: async (channel, userId) => {
      memberChecks.push(channel);
      // Reached through the channel 'private-boom', to see how a failing store is answered.
      if (channel === 'boom') throw new Error('store unavailable');
      return channel === INVITATION && (userId === 1 || userId === 2);
    },
    logger: {
      info: (...args) => logged.push({ level: 'info', args }),
      warn: (...args) => logged.push({ level: 'warn', args }),
      error: (...args) => logged.push({ level: 'error', args }),
    },
  });
  /** Makes the token's next look-ups wait; returns what lets them go. */
  const hold = (token: string) => {
    // The placeholder is replaced before hold returns, because a Promise runs its executor at
    // once.
    let release = () => undefined as void;
    held.set(token, new Promise<void>((r) => (release = r)));
    return () => {
      // Deleting the entry first lets later look-ups pass. The one already waiting has its own
      // reference to the promise and goes on when release is called.
      held.delete(token);
      release();
    };
  };
  return { server, logged, memberChecks, tokenChecks, revoked, hold };
}

type Client = {
  socket: Socket;
  received: Received[];
  subscribe(channel: string, token?: string | null): void;
  /** Resolves once the server has handled everything this socket sent before. */
  settle(): Promise<void>;
  next(event: string, channel?: string): Promise<Received>;
  events(event: string): Received[];
};

jest.setTimeout(20_000);

/**
 * Shared by all clients, so no two probes use the same channel name and an answer cannot be taken
 * for that of another probe.
 */
let probes = 0;

/**
 * Resolves only once connected and rejects on a connection error. With reconnection off a refused
 * connection stays refused, which the limit tests rely on.
 */
async function connect(server: RealtimeServer, handshakeToken?: string): Promise<Client> {
  const socket = ioClient(server.url, {
    transports: ['websocket'],
    reconnection: false,
    auth: handshakeToken ? { headers: { Authorization: `Bearer ${handshakeToken}` } } : {},
  });
  const received: Received[] = [];
  const waiters: { event: string; channel?: string; resolve(r: Received): void }[] = [];
  // Attached before the connection is awaited, so nothing sent straight after connecting is
  // missed.
  socket.onAny((event: string, channel: unknown, payload: unknown) => {
    // The server's own mark for recoveries, on no channel.
    if (event === RECOVERY_MARK) return;
    const r = { event, channel, payload };
    received.push(r);
    // The longest-waiting match wins, and a waiter without a channel matches any. One arrival
    // settles at most one waiter, so two expected events need two calls to next.
    const i = waiters.findIndex((w) => w.event === event && (!w.channel || w.channel === channel));
    if (i >= 0) waiters.splice(i, 1)[0].resolve(r);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  const client: Client = {
    socket,
    received,
    subscribe(channel, token) {
      const auth = token ? { headers: { Authorization: `Bearer ${token}` } } : {};
      socket.emit('subscribe', { channel, auth });
    },
    // Takes an event out of the record, whether it has already arrived or is still to come. A
    // later call to events therefore shows only what nobody has claimed, and calling next twice
    // needs two arrivals.
    next(event, channel) {
      const seen = received.find((r) => r.event === event && (!channel || r.channel === channel));
      if (seen) {
        received.splice(received.indexOf(seen), 1);
        return Promise.resolve(seen);
      }
      return new Promise((resolve) =>
        waiters.push({
          event,
          channel,
          // The listener has pushed the event before it calls this, so indexOf finds it.
          resolve: (r) => {
            received.splice(received.indexOf(r), 1);
            resolve(r);
          },
        }),
      );
    },
    // The probe is refused in each setting used here: 401 without a token, 403 for an unknown name
    // with one, or 429 once the channel rate is spent. Any of them will do, but each settle costs
    // one channel operation from the budget.
    async settle() {
      // A refused probe subscription: its refusal comes after every earlier message is handled.
      const probe = `private-probe-${++probes}`;
      socket.emit('subscribe', { channel: probe, auth: {} });
      await client.next('subscription_error', probe);
    },
    // Only looks and takes nothing out, so it can be called again on the same record.
    events: (event) => received.filter((r) => r.event === event),
  };
  return client;
}

/**
 * Checks every 10 ms and has no deadline of its own. A condition that never comes true ends with
 * the Jest timeout of 20 seconds.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 10));
}

/**
 * refused maps each reason to the number of messages turned down for it since the last summary.
 */
type Summary = { refused: Record<string, number>; disconnected: number };

/** The summary lines of refused messages that the server has logged. */
function summaries(logged: Logged[]): Summary[] {
  return logged
    .filter((l) => l.args[1] === 'realtime: refused messages')
    .map((l) => l.args[0] as Summary);
}

const sockets: Socket[] = [];
type Fixture = Awaited<ReturnType<typeof startFixture>>;
let fixture: Fixture;

async function client(token?: string): Promise<Client> {
  const c = await connect(fixture.server, token);
  sockets.push(c.socket);
  return c;
}

beforeAll(async () => {
  fixture = await startFixture();
});
// Empties the array as it goes, so a socket is disconnected once and the next test starts with
// none.
afterEach(() => {
  while (sockets.length) sockets.pop()?.disconnect();
});
afterAll(() => fixture.server.close());

describe('admission', () => {
  // A case without refused expects admission; otherwise the number is the status sent back. via
  // 'handshake' puts the token on the connection instead of the subscription.
  const cases: {
    name: string;
    channel: string;
    token: string | null;
    via?: 'handshake';
    refused?: number;
  }[] = [
    { name: 'own invitation inbox', channel: 'private-new-request-1', token: 'tok-alice' },
    {
      name: 'own inbox, token only on the connection',
      channel: 'private-new-request-1',
      token: 'tok-alice',
      via: 'handshake',
    },
    {
      name: "another user's inbox",
      channel: 'private-new-request-2',
      token: 'tok-alice',
      refused: 403,
    },
    {
      name: 'inbox id spelled differently',
      channel: 'private-new-request-01',
      token: 'tok-alice',
      refused: 403,
    },
    { name: 'invitation player, private', channel: `private-${INVITATION}`, token: 'tok-bob' },
    { name: 'invitation player, presence', channel: `presence-${INVITATION}`, token: 'tok-alice' },
    {
      name: 'stranger to the invitation',
      channel: `private-${INVITATION}`,
      token: 'tok-carol',
      refused: 403,
    },
    { name: 'unknown private name', channel: 'private-lobby', token: 'tok-alice', refused: 403 },
    { name: 'unknown presence name', channel: 'presence-lobby', token: 'tok-bob', refused: 403 },
    { name: 'bad token', channel: 'private-new-request-1', token: 'forged', refused: 401 },
    { name: 'no token', channel: `presence-${INVITATION}`, token: null, refused: 401 },
    { name: 'public channel without token', channel: 'news', token: null },
    { name: 'failing member lookup', channel: 'private-boom', token: 'tok-alice', refused: 500 },
    { name: 'invalid channel name', channel: 'private-a b', token: 'tok-alice', refused: 400 },
  ];

  it.each(cases)('$name', async ({ channel, token, via, refused }) => {
    const c = await client(via === 'handshake' ? (token ?? undefined) : undefined);
    // In the handshake case the subscription carries no token, so only the one given on connecting
    // can admit it.
    c.subscribe(channel, via === 'handshake' ? null : token);
    await c.settle();
    const errors = c.events('subscription_error').filter((e) => e.channel === channel);
    if (refused) {
      expect(errors.map((e) => e.payload)).toEqual([refused]);
      // A refused socket gets nothing sent on the channel.
      fixture.server.emitToChannel(channel, 'new-friend-request', { id: 9 });
      // The event would travel on the same socket ahead of the probe's answer, so when settle
      // returns it would already be in the record.
      await c.settle();
      expect(c.events('new-friend-request')).toEqual([]);
    } else {
      expect(errors).toEqual([]);
      // Having no error is not enough: only an event that arrives shows that the socket really
      // joined the channel.
      fixture.server.emitToChannel(channel, 'new-friend-request', { id: 9 });
      expect(await c.next('new-friend-request', channel)).toMatchObject({ payload: { id: 9 } });
    }
  });

  it('asks about the bare invitation name and never logs a token', async () => {
    const c = await client();
    c.subscribe(`presence-${INVITATION}`, 'tok-carol');
    c.subscribe('private-new-request-2', 'tok-alice');
    await c.settle();
    expect(fixture.memberChecks).toContain(INVITATION);
    // The shared fixture keeps the checks of the admission cases too, so this covers all look-ups
    // made so far and not just the one above.
    expect(fixture.memberChecks.some((n) => n.startsWith('presence-'))).toBe(false);
    // Searches everything logged so far, including the refusals of the admission cases.
    expect(JSON.stringify(fixture.logged)).not.toMatch(/tok-/);
  });
});

describe('presence', () => {
  const channel = `presence-${INVITATION}`;
  const alice = { user_id: 1, user_info: { id: 1, name: 'Alice' } };
  const bob = { user_id: 2, user_info: { id: 2, name: 'Bob' } };

  it('keeps one member per user and announces only real arrivals and departures', async () => {
    const [a1, a2, b] = [await client(), await client(), await client()];
    a1.subscribe(channel, 'tok-alice');
    // The list sent to a new subscriber includes the subscriber, so Alice alone sees herself.
    expect((await a1.next('presence:subscribed', channel)).payload).toEqual([alice]);

    b.subscribe(channel, 'tok-bob');
    expect((await b.next('presence:subscribed', channel)).payload).toEqual([alice, bob]);
    expect((await a1.next('presence:joining', channel)).payload).toEqual(bob);

    // Alice's second socket: the same member, no new arrival for Bob.
    a2.subscribe(channel, 'tok-alice');
    expect((await a2.next('presence:subscribed', channel)).payload).toEqual([alice, bob]);
    // Alice's second socket has had its answer, so any announcement to Bob would have been sent
    // before his probe was answered.
    await b.settle();
    expect(b.events('presence:joining')).toEqual([]);

    // One of Alice's sockets goes: she is still there.
    a1.socket.disconnect();
    await a2.settle();
    await b.settle();
    expect(b.events('presence:leaving')).toEqual([]);

    // Her last socket leaves: now she has left.
    a2.socket.emit('unsubscribe', { channel });
    expect((await b.next('presence:leaving', channel)).payload).toEqual(alice);

    // Bob disconnecting is a departure too.
    a2.subscribe(channel, 'tok-alice');
    await a2.next('presence:subscribed', channel);
    await b.next('presence:joining', channel);
    b.socket.disconnect();
    expect((await a2.next('presence:leaving', channel)).payload).toEqual(bob);
  });
});

describe('client events', () => {
  const channel = `private-${INVITATION}`;

  // Both sockets settle before the pair is returned, so both are admitted and no event is lost to
  // a subscription still in progress.
  async function pair() {
    const [a, b] = [await client(), await client()];
    a.subscribe(channel, 'tok-alice');
    b.subscribe(channel, 'tok-bob');
    await a.settle();
    await b.settle();
    return { a, b };
  }

  it('reaches the other subscriber but not the sender', async () => {
    const { a, b } = await pair();
    a.socket.emit('client event', { channel, event: 'client-joinStatus', data: { status: '1' } });
    expect(await b.next('client-joinStatus', channel)).toMatchObject({ payload: { status: '1' } });
    // An echo to the sender would arrive before its probe's answer, so an empty record after this
    // means there was none.
    await a.settle();
    expect(a.events('client-joinStatus')).toEqual([]);
  });

  it('follows a subscription sent just before it, without waiting for admission', async () => {
    const a = await client();
    a.subscribe(channel, 'tok-alice');
    // The receiver is settled first, so the sender's subscription is the only one still open when
    // its event goes out.
    await a.settle();
    const b = await client();
    b.subscribe(channel, 'tok-bob');
    // Sent while admission still waits on asynchronous look-ups. The server has to handle one
    // socket's messages in order, or this event would be dropped as 'not subscribed'.
    b.socket.emit('client event', { channel, event: 'client-joinStatus', data: { status: '1' } });
    expect(await a.next('client-joinStatus', channel)).toMatchObject({ payload: { status: '1' } });
  });

  // reason must match the key under which the server counts the refusal, as the test looks it up
  // in the summaries. In the size case 16,384 letters plus 12 characters of JSON make 16,396, just
  // over the limit.
  const dropped: {
    name: string;
    event: string;
    data: unknown;
    subscribed: boolean;
    reason: string;
  }[] = [
    {
      name: 'sender not subscribed',
      event: 'client-x',
      data: {},
      subscribed: false,
      reason: 'not subscribed',
    },
    {
      name: 'not a client- event',
      event: 'new-friend-request',
      data: {},
      subscribed: true,
      reason: 'not a client- event',
    },
    {
      name: 'data over 16 KiB',
      event: 'client-x',
      data: { words: 'w'.repeat(16 * 1024) },
      subscribed: true,
      reason: 'data too large or not serialisable',
    },
  ];

  it.each(dropped)(
    'is dropped and logged when $name',
    async ({ event, data, subscribed, reason }) => {
      const b = await client();
      // Bob is the witness: he is subscribed in every case, so an event that got through would
      // appear in his record.
      b.subscribe(channel, 'tok-bob');
      const a = await client();
      if (subscribed) a.subscribe(channel, 'tok-alice');
      await b.settle();
      await a.settle();
      a.socket.emit('client event', { channel, event, data });
      await a.settle();
      await b.settle();
      expect(b.received.filter((r) => r.event !== 'subscription_error')).toEqual([]);
      expect(a.received.filter((r) => r.event !== 'subscription_error')).toEqual([]);
      // Summaries are written on a timer, here every 0.05 seconds, so the line may come after the
      // sockets have settled.
      await waitFor(() => summaries(fixture.logged).some((l) => (l.refused[reason] ?? 0) > 0));
    },
  );

  it('relays exactly 16 KiB of data', async () => {
    const { a, b } = await pair();
    // The wrapper '{"words":""}' is 12 characters long, so 16,372 letters bring the JSON to
    // exactly 16,384. One more would be refused.
    const words = 'w'.repeat(16 * 1024 - '{"words":""}'.length);
    a.socket.emit('client event', { channel, event: 'client-big', data: { words } });
    expect((await b.next('client-big', channel)).payload).toEqual({ words });
  });

  // Anyone can join 'news' without a token, so relaying there would let sockets with no known user
  // write to one another.
  it('is not relayed on a public channel', async () => {
    const [a, b] = [await client(), await client()];
    a.subscribe('news');
    b.subscribe('news');
    await a.settle();
    await b.settle();
    a.socket.emit('client event', { channel: 'news', event: 'client-x', data: {} });
    await a.settle();
    await b.settle();
    expect(b.events('client-x')).toEqual([]);
  });
});

describe('limits', () => {
  const channel = `private-${INVITATION}`;
  // Each of these tests gets a server of its own, so its budgets start full. The list keeps them
  // for closing at the end.
  const started: Fixture[] = [];
  async function limited(limits: Partial<ChannelLimits>): Promise<Fixture> {
    const f = await startFixture(limits);
    started.push(f);
    return f;
  }
  async function clientOf(f: Fixture, token?: string): Promise<Client> {
    const c = await connect(f.server, token);
    sockets.push(c.socket);
    return c;
  }
  afterAll(() => Promise.all(started.map((f) => f.server.close())));

  // Numbers the events, so the receiver's record shows both which ones were lost and whether the
  // order held.
  function sendEvents(c: Client, count: number) {
    for (let i = 0; i < count; i++) {
      c.socket.emit('client event', { channel, event: 'client-n', data: { i } });
    }
  }
  const relayed = (c: Client) => c.events('client-n').map((r) => (r.payload as { i: number }).i);
  // Adds up all summaries, because one flood can be split over two of them.
  const refusedCount = (f: Fixture, reason: string) =>
    summaries(f.logged).reduce((n, l) => n + (l.refused[reason] ?? 0), 0);

  async function pairOn(f: Fixture) {
    const [a, b] = [await clientOf(f), await clientOf(f)];
    a.subscribe(channel, 'tok-alice');
    b.subscribe(channel, 'tok-bob');
    await a.settle();
    await b.settle();
    return { a, b };
  }

  it('drops client events over the socket rate, in order, and logs them in one summary', async () => {
    // The burst lets 10 events through at once and one more is earned each second. The disconnect
    // limit of 1000 is far above the roughly 190 refusals, so the socket stays connected.
    const f = await limited({
      eventsPerSecond: 1,
      eventBurst: 10,
      refusalsBeforeDisconnect: 1000,
      logSummarySeconds: 0.5,
    });
    const { a, b } = await pairOn(f);
    sendEvents(a, 200);
    await a.settle();
    await b.settle();
    const got = relayed(b);
    expect(got.length).toBeGreaterThanOrEqual(10);
    // Leaves room for the tokens earned while the test runs: 10 to 12 events pass if it takes less
    // than three seconds.
    expect(got.length).toBeLessThan(13);
    expect(got).toEqual([...got].sort((x, y) => x - y));
    // Every event must be either relayed or counted, so 10 relayed means 190 refused.
    await waitFor(() => refusedCount(f, 'events over socket rate') === 200 - got.length);
    // One line for the whole flood (two when it straddled a summary), not one per event.
    expect(summaries(f.logged).length).toBeLessThanOrEqual(2);
    expect(f.logged.length).toBeLessThanOrEqual(2);
  });

  it('refuses subscriptions over the rate before any token is looked up', async () => {
    const f = await limited({ channelOpsPerSecond: 1, channelOpBurst: 10 });
    const c = await clientOf(f);
    // Every token is different, so a remembered verdict cannot save a look-up and the number of
    // look-ups equals the number of subscriptions let through.
    for (let i = 0; i < 60; i++) c.subscribe(`private-new-request-${i + 1}`, `made-up-${i}`);
    await waitFor(() => c.events('subscription_error').length === 60);
    const statuses = c.events('subscription_error').map((e) => e.payload);
    // 401 means the token was looked up and not accepted, while 429 means the rate refused it
    // first. With 10 looked up, the other 50 get 429.
    const looked = statuses.filter((s) => s === 401).length;
    expect(looked).toBeGreaterThanOrEqual(10);
    expect(looked).toBeLessThan(13);
    expect(statuses.filter((s) => s === 429)).toHaveLength(60 - looked);
    expect(f.tokenChecks).toHaveLength(looked);
  });

  it('ignores unsubscribes over the rate', async () => {
    const f = await limited({ channelOpsPerSecond: 1, channelOpBurst: 10 });
    const c = await clientOf(f);
    // This takes one of the 10 operations and the first nine unsubscribes take the rest. The
    // unsubscribe from 'news' then comes too late to count, so the socket must still receive the
    // update.
    c.subscribe('news');
    for (let i = 0; i < 20; i++) c.socket.emit('unsubscribe', { channel: 'elsewhere' });
    c.socket.emit('unsubscribe', { channel: 'news' });
    await c.settle();
    f.server.emitToChannel('news', 'update', { n: 1 });
    expect((await c.next('update', 'news')).payload).toEqual({ n: 1 });
  });

  it('shares one budget among the sockets of an address', async () => {
    // The socket limits are wide enough never to matter here, so any refusal comes from the
    // address budget of 15.
    const f = await limited({
      eventsPerSecond: 100,
      eventBurst: 100,
      addressEventsPerSecond: 1,
      addressEventBurst: 15,
    });
    const { a, b } = await pairOn(f);
    sendEvents(a, 10);
    await a.settle();
    await b.settle();
    expect(relayed(b)).toHaveLength(10);
    sendEvents(b, 10);
    await b.settle();
    await a.settle();
    // The first socket used 10 of the 15, which leaves 5 for the second, plus perhaps one earned
    // in the meantime.
    expect(relayed(a).length).toBeGreaterThanOrEqual(5);
    expect(relayed(a).length).toBeLessThan(7);
    await waitFor(
      () => refusedCount(f, 'events over address rate') === 20 - relayed(a).length - 10,
    );
  });

  it('disconnects a socket that keeps exceeding its rate, and only that one', async () => {
    // Of 100 events about 5 pass and 95 are refused, well past the 20 that lead to a disconnect.
    const f = await limited({
      eventsPerSecond: 1,
      eventBurst: 5,
      refusalsBeforeDisconnect: 20,
      coolDownSeconds: 2,
    });
    const { a, b } = await pairOn(f);
    // Listens before the flood starts, since the disconnect event comes only once and could
    // otherwise be missed.
    const reason = new Promise((r) => a.socket.once('disconnect', r));
    sendEvents(a, 100);
    expect(await reason).toBe('io server disconnect');
    await waitFor(() => summaries(f.logged).some((l) => l.disconnected > 0));
    // Its address waits a while before it may connect again; its partner there carries on.
    await expect(connect(f.server)).rejects.toThrow();
    // Just over the cool-down of 2 seconds.
    await new Promise((r) => setTimeout(r, 2100));
    const c = await clientOf(f);
    c.subscribe(channel, 'tok-alice');
    await c.settle();
    // Relaying to the partner shows that it kept its subscription as well as its connection.
    c.socket.emit('client event', { channel, event: 'client-after', data: {} });
    await b.next('client-after', channel);
    expect(b.socket.connected).toBe(true);
  });

  it('caps the sockets of an address, and how fast it opens new ones', async () => {
    const f = await limited({
      socketsPerAddress: 3,
      connectsPerAddressPerSecond: 0.1,
      connectBurst: 4,
    });
    const open = [await clientOf(f), await clientOf(f), await clientOf(f)];
    // Refused by the cap of three sockets while one connect token is left. The refusal must not
    // use up that token, or the connection opened after the disconnect below would fail.
    await expect(connect(f.server)).rejects.toThrow();
    open[0].socket.disconnect();
    // Gives the server time to notice the disconnect and free the place.
    await new Promise((r) => setTimeout(r, 50));
    // Room again, and the last of its four connect tokens.
    await clientOf(f);
    open[1].socket.disconnect();
    open[2].socket.disconnect();
    await new Promise((r) => setTimeout(r, 50));
    // Room for two, but no token comes back for ten seconds.
    await expect(connect(f.server)).rejects.toThrow();
  });

  it("caps a user's sockets", async () => {
    const f = await limited({ socketsPerUser: 2 });
    const inbox = 'private-new-request-1';
    // All three may connect, because the sockets carry no token yet. The user becomes known only
    // with an admitted subscription, so that is where the cap applies.
    const [a1, a2, a3] = [await clientOf(f), await clientOf(f), await clientOf(f)];
    for (const c of [a1, a2]) c.subscribe(inbox, 'tok-alice');
    // A second channel on a socket already counted is not another socket.
    a1.subscribe(`presence-${INVITATION}`, 'tok-alice');
    await a1.settle();
    await a2.settle();
    // Uses the same user's other token, so the cap must count by user id and not by token.
    a3.subscribe(inbox, 'tok-alice-phone');
    await a3.settle();
    expect(a3.events('subscription_error')).toContainEqual(
      expect.objectContaining({ channel: inbox, payload: 429 }),
    );
    // Another user on the same server is not held back by Alice's two sockets.
    const bob = await clientOf(f);
    bob.subscribe('private-new-request-2', 'tok-bob');
    await bob.settle();
    expect(bob.events('subscription_error').filter((e) => e.payload === 429)).toEqual([]);

    a1.socket.disconnect();
    await new Promise((r) => setTimeout(r, 50));
    a3.subscribe(inbox, 'tok-alice-phone');
    await a3.settle();
    // Receiving the event shows that the place freed by the first socket went to the third.
    f.server.emitToChannel(inbox, 'new-friend-request', { id: 5 });
    expect((await a3.next('new-friend-request', inbox)).payload).toEqual({ id: 5 });
  });

  it('looks a token up once while its verdict is remembered', async () => {
    const f = await limited({ tokenCacheSeconds: 60 });
    const c = await clientOf(f);
    for (let i = 0; i < 5; i++) c.subscribe('private-new-request-1', 'tok-alice');
    // A refusal has to be remembered as well as an acceptance, or repeating an unknown token would
    // reach the account store each time.
    for (let i = 0; i < 5; i++) c.subscribe('private-new-request-1', 'made-up');
    await c.settle();
    expect(f.tokenChecks.filter((t) => t === 'tok-alice')).toHaveLength(1);
    expect(f.tokenChecks.filter((t) => t === 'made-up')).toHaveLength(1);
  });
});

describe('ending sessions', () => {
  const inbox = 'private-new-request-1';
  let f: Fixture;
  beforeEach(async () => {
    // Verdicts are remembered for 60 seconds, longer than any of these tests, so a session's end
    // must not wait for them to expire. Sessions are checked again every 0.1 seconds.
    f = await startFixture({ sessionCheckSeconds: 0.1, tokenCacheSeconds: 60 });
  });
  afterEach(() => f.server.close());

  async function signedIn(token: string, channel = inbox): Promise<Client> {
    const c = await connect(f.server);
    sockets.push(c.socket);
    // The token goes with the subscription and not the connection, so admission is what ties the
    // socket to a session.
    c.subscribe(channel, token);
    await c.settle();
    return c;
  }
  // Has to be called before the step that ends the session, because it only hears a disconnect
  // that comes later.
  const closed = (c: Client) => new Promise((r) => c.socket.once('disconnect', r));

  it('disconnects at once the sockets admitted with an ended token, and no others', async () => {
    const [a1, a2, b] = [
      await signedIn('tok-alice'),
      await signedIn('tok-alice', `presence-${INVITATION}`),
      await signedIn('tok-bob', 'private-new-request-2'),
    ];
    const gone = Promise.all([closed(a1), closed(a2)]);
    f.revoked.add('tok-alice');
    // Returns the number of sockets ended. isOnline is already false on the next line, before the
    // clients have heard of the disconnect.
    expect(f.server.endSessionSockets({ token: 'tok-alice' })).toBe(2);
    expect(f.server.isOnline(1)).toBe(false);
    await gone;
    f.server.emitToChannel('private-new-request-2', 'new-friend-request', { id: 1 });
    await b.next('new-friend-request');
    // The remembered verdict went with the session.
    const again = await signedIn('tok-alice');
    expect(again.events('subscription_error')).toContainEqual(
      expect.objectContaining({ channel: inbox, payload: 401 }),
    );
  });

  it("ends a user's other sessions but keeps the one named", async () => {
    // Neither token is revoked here, so the regular check has no reason to end either socket and
    // only the call below does.
    const [kept, other] = [await signedIn('tok-alice'), await signedIn('tok-alice-phone')];
    const gone = closed(other);
    expect(f.server.endSessionSockets({ userId: 1, keepToken: 'tok-alice' })).toBe(1);
    await gone;
    expect(kept.socket.connected).toBe(true);
    expect(f.server.isOnline(1)).toBe(true);
  });

  it('refuses an admission that was in flight when its session ended', async () => {
    const release = f.hold('tok-carol');
    const c = await connect(f.server);
    sockets.push(c.socket);
    c.subscribe('private-new-request-3', 'tok-carol');
    // Waits until the look-up has begun and is held, so the session ends in the middle of the
    // admission.
    await waitFor(() => f.tokenChecks.includes('tok-carol'));
    f.revoked.add('tok-carol');
    // Returns 0 because the socket has not been admitted yet, so there is nothing to disconnect.
    // The pending admission has to be refused later, when the look-up finishes.
    expect(f.server.endSessionSockets({ userId: 3 })).toBe(0);
    release();
    expect((await c.next('subscription_error', 'private-new-request-3')).payload).toBe(401);
    expect(f.server.isOnline(3)).toBe(false);
  });

  it('finds sessions ended in the store alone (a block) on its next check', async () => {
    const a = await signedIn('tok-alice');
    const gone = closed(a);
    // Nothing tells the server this time. Its regular check must ask the store again although an
    // accepting verdict is still remembered.
    f.revoked.add('tok-alice');
    expect(await gone).toBe('io server disconnect');
    expect(f.server.isOnline(1)).toBe(false);
  });
});

describe('robustness', () => {
  it('survives malformed messages and keeps serving', async () => {
    const bad = await client('tok-alice');
    const junk: unknown[] = [
      null,
      42,
      'private-new-request-1',
      [],
      { channel: 123 },
      { channel: '' },
      { channel: 'x'.repeat(100_000) },
      { channel: 'private-new-request-1', auth: 'nope' },
      { channel: 'private-new-request-1', auth: { headers: { Authorization: 7 } } },
      { channel: 'private-new-request-1', auth: { headers: null } },
    ];
    // Each value goes to all three handlers, since each reads its message by itself.
    for (const payload of junk) {
      bad.socket.emit('subscribe', payload);
      bad.socket.emit('unsubscribe', payload);
      bad.socket.emit('client event', payload);
    }
    bad.socket.emit('client event', { channel: 'private-x', event: 'client-' + 'e'.repeat(5000) });
    // Adds an acknowledgement callback that the server has no use for, to check that an extra
    // argument does no harm.
    bad.socket.emit('subscribe', { channel: 'news' }, () => undefined);
    await bad.settle();
    // The one long name is not echoed back.
    expect(bad.events('subscription_error').every((e) => String(e.channel).length < 300)).toBe(
      true,
    );

    // A socket cannot claim channels without bound.
    const greedy = await client();
    // Rooms 0 to 199 fill the allowance of 200, and room-200 is the first one over it. The shared
    // fixture's rate allows far more, so the 429 is about the number of channels. The probes are
    // refused and must not count, or an earlier room would be turned away.
    for (let i = 0; i < 201; i++) {
      greedy.subscribe(`room-${i}`);
      if (i % 50 === 49) await greedy.settle();
    }
    await greedy.settle();
    const refusedRooms = greedy
      .events('subscription_error')
      .filter((e) => String(e.channel).startsWith('room-'));
    expect(refusedRooms).toEqual([
      { event: 'subscription_error', channel: 'room-200', payload: 429 },
    ]);

    // A frame beyond the transport limit closes only that socket.
    const huge = await client();
    // Listens before sending, so the disconnect cannot slip by.
    const closed = new Promise((r) => huge.socket.once('disconnect', r));
    huge.socket.emit('client event', {
      channel: 'x',
      event: 'client-x',
      data: 'y'.repeat(300_000),
    });
    await closed;

    const good = await client();
    good.subscribe('private-new-request-2', 'tok-bob');
    // May go out before the subscription is handled and so reach nobody. The emit after settle is
    // the one sure to arrive, and as both carry the same payload the check holds either way.
    fixture.server.emitToChannel('private-new-request-2', 'new-friend-request', { id: 1 });
    await good.settle();
    fixture.server.emitToChannel('private-new-request-2', 'new-friend-request', { id: 1 });
    expect((await good.next('new-friend-request')).payload).toEqual({ id: 1 });
    const failures = fixture.logged.filter(
      (l) => l.args[1] === 'realtime: message handling failed',
    );
    // Malformed input must be turned away by the handlers' own checks and not end up as an
    // exception caught further out.
    expect(failures).toEqual([]);
  });
});

describe('isOnline', () => {
  it('holds while the user has an admitted private or presence subscription', async () => {
    const { server } = fixture;
    // Relies on the other tests' sockets for Carol being gone, as the fixture is shared.
    expect(server.isOnline(3)).toBe(false);
    const carol = await client('tok-carol');
    carol.subscribe('news');
    // This is Bob's inbox, so Carol is refused. Neither a valid token on the connection, nor a
    // public channel, nor a refused subscription makes her online.
    carol.subscribe('private-new-request-2');
    await carol.settle();
    expect(server.isOnline(3)).toBe(false);

    carol.subscribe('private-new-request-3');
    await carol.settle();
    expect(server.isOnline(3)).toBe(true);
    // The socket stays connected, so being online has to follow the subscription and not the
    // connection.
    carol.socket.emit('unsubscribe', { channel: 'private-new-request-3' });
    await carol.settle();
    expect(server.isOnline(3)).toBe(false);

    carol.subscribe('private-new-request-3');
    await carol.settle();
    carol.socket.disconnect();
    // The server learns of a disconnect in its own time and a closed socket can send no probe, so
    // this polls where the steps above could settle.
    await waitFor(() => !server.isOnline(3));
  });
});
