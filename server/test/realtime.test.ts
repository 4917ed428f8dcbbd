import { io as ioClient, type Socket } from 'socket.io-client';

import { createRealtimeServer, type RealtimeServer, type RelayLimits } from '../src/realtime';

type Logged = { level: 'info' | 'warn' | 'error'; args: unknown[] };
type Received = { event: string; channel: unknown; payload: unknown };

const USERS: Record<string, { id: number; name: string }> = {
  'tok-alice': { id: 1, name: 'Alice' },
  'tok-bob': { id: 2, name: 'Bob' },
  'tok-carol': { id: 3, name: 'Carol' },
};
const INVITATION = 'inv-7f3a9c';

/** A channel server with account doubles: Alice and Bob share one invitation. */
async function startFixture(limits?: Partial<RelayLimits>) {
  const logged: Logged[] = [];
  const memberChecks: string[] = [];
  const server = await createRealtimeServer({
    port: 0,
    host: '127.0.0.1',
    allowedOrigins: [],
    limits,
    authenticate: async (token) => USERS[token] ?? null,
    isInvitationMember: async (channel, userId) => {
      memberChecks.push(channel);
      if (channel === 'boom') throw new Error('store unavailable');
      return channel === INVITATION && (userId === 1 || userId === 2);
    },
    logger: {
      info: (...args) => logged.push({ level: 'info', args }),
      warn: (...args) => logged.push({ level: 'warn', args }),
      error: (...args) => logged.push({ level: 'error', args }),
    },
  });
  return { server, logged, memberChecks };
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

let probes = 0;

async function connect(server: RealtimeServer, handshakeToken?: string): Promise<Client> {
  const socket = ioClient(server.url, {
    transports: ['websocket'],
    reconnection: false,
    auth: handshakeToken ? { headers: { Authorization: `Bearer ${handshakeToken}` } } : {},
  });
  const received: Received[] = [];
  const waiters: { event: string; channel?: string; resolve(r: Received): void }[] = [];
  socket.onAny((event: string, channel: unknown, payload: unknown) => {
    const r = { event, channel, payload };
    received.push(r);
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
          resolve: (r) => {
            received.splice(received.indexOf(r), 1);
            resolve(r);
          },
        }),
      );
    },
    async settle() {
      // A refused probe subscription: its refusal comes after every earlier message is handled.
      const probe = `private-probe-${++probes}`;
      socket.emit('subscribe', { channel: probe, auth: {} });
      await client.next('subscription_error', probe);
    },
    events: (event) => received.filter((r) => r.event === event),
  };
  return client;
}

async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 10));
}

const sockets: Socket[] = [];
let fixture: Awaited<ReturnType<typeof startFixture>>;

async function client(token?: string): Promise<Client> {
  const c = await connect(fixture.server, token);
  sockets.push(c.socket);
  return c;
}

beforeAll(async () => {
  fixture = await startFixture();
});
afterEach(() => {
  while (sockets.length) sockets.pop()?.disconnect();
});
afterAll(() => fixture.server.close());

describe('admission', () => {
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
    c.subscribe(channel, via === 'handshake' ? null : token);
    await c.settle();
    const errors = c.events('subscription_error').filter((e) => e.channel === channel);
    if (refused) {
      expect(errors.map((e) => e.payload)).toEqual([refused]);
      // A refused socket gets nothing sent on the channel.
      fixture.server.emitToChannel(channel, 'new-friend-request', { id: 9 });
      await c.settle();
      expect(c.events('new-friend-request')).toEqual([]);
    } else {
      expect(errors).toEqual([]);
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
    expect(fixture.memberChecks.some((n) => n.startsWith('presence-'))).toBe(false);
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
    expect((await a1.next('presence:subscribed', channel)).payload).toEqual([alice]);

    b.subscribe(channel, 'tok-bob');
    expect((await b.next('presence:subscribed', channel)).payload).toEqual([alice, bob]);
    expect((await a1.next('presence:joining', channel)).payload).toEqual(bob);

    // Alice's second socket: the same member, no new arrival for Bob.
    a2.subscribe(channel, 'tok-alice');
    expect((await a2.next('presence:subscribed', channel)).payload).toEqual([alice, bob]);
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
    await a.settle();
    expect(a.events('client-joinStatus')).toEqual([]);
  });

  it('follows a subscription sent just before it, without waiting for admission', async () => {
    const a = await client();
    a.subscribe(channel, 'tok-alice');
    await a.settle();
    const b = await client();
    b.subscribe(channel, 'tok-bob');
    b.socket.emit('client event', { channel, event: 'client-joinStatus', data: { status: '1' } });
    expect(await a.next('client-joinStatus', channel)).toMatchObject({ payload: { status: '1' } });
  });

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
      const warnings = fixture.logged.filter((l) => l.level === 'warn').map((l) => l.args[0]);
      expect(warnings).toContainEqual(expect.objectContaining({ socket: a.socket.id, reason }));
    },
  );

  it('relays exactly 16 KiB of data', async () => {
    const { a, b } = await pair();
    const words = 'w'.repeat(16 * 1024 - '{"words":""}'.length);
    a.socket.emit('client event', { channel, event: 'client-big', data: { words } });
    expect((await b.next('client-big', channel)).payload).toEqual({ words });
  });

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

describe('rate limit', () => {
  let limited: Awaited<ReturnType<typeof startFixture>>;
  beforeAll(async () => {
    limited = await startFixture({ eventsPerSecond: 1, burst: 10 });
  });
  afterAll(() => limited.server.close());

  it('drops events over the rate and logs them once, not per event', async () => {
    const channel = `private-${INVITATION}`;
    const [a, b] = [await connect(limited.server), await connect(limited.server)];
    sockets.push(a.socket, b.socket);
    a.subscribe(channel, 'tok-alice');
    b.subscribe(channel, 'tok-bob');
    await a.settle();
    await b.settle();
    for (let i = 0; i < 40; i++) {
      a.socket.emit('client event', { channel, event: 'client-n', data: { i } });
    }
    await a.settle();
    await b.settle();
    const got = b.events('client-n').map((r) => (r.payload as { i: number }).i);
    expect(got.length).toBeGreaterThanOrEqual(10);
    expect(got.length).toBeLessThan(13);
    expect(got).toEqual([...got].sort((x, y) => x - y));
    const rateLogs = limited.logged.filter(
      (l) => (l.args[0] as { reason?: string })?.reason === 'over rate',
    );
    expect(rateLogs).toHaveLength(1);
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
    for (const payload of junk) {
      bad.socket.emit('subscribe', payload);
      bad.socket.emit('unsubscribe', payload);
      bad.socket.emit('client event', payload);
    }
    bad.socket.emit('client event', { channel: 'private-x', event: 'client-' + 'e'.repeat(5000) });
    bad.socket.emit('subscribe', { channel: 'news' }, () => undefined);
    await bad.settle();
    // The one long name is not echoed back.
    expect(bad.events('subscription_error').every((e) => String(e.channel).length < 300)).toBe(
      true,
    );

    // A socket cannot claim channels without bound.
    const greedy = await client();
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
    const closed = new Promise((r) => huge.socket.once('disconnect', r));
    huge.socket.emit('client event', {
      channel: 'x',
      event: 'client-x',
      data: 'y'.repeat(300_000),
    });
    await closed;

    const good = await client();
    good.subscribe('private-new-request-2', 'tok-bob');
    fixture.server.emitToChannel('private-new-request-2', 'new-friend-request', { id: 1 });
    await good.settle();
    fixture.server.emitToChannel('private-new-request-2', 'new-friend-request', { id: 1 });
    expect((await good.next('new-friend-request')).payload).toEqual({ id: 1 });
    const failures = fixture.logged.filter(
      (l) => l.args[1] === 'realtime: message handling failed',
    );
    expect(failures).toEqual([]);
  });
});

describe('isOnline', () => {
  it('holds while the user has an admitted private or presence subscription', async () => {
    const { server } = fixture;
    expect(server.isOnline(3)).toBe(false);
    const carol = await client('tok-carol');
    carol.subscribe('news');
    carol.subscribe('private-new-request-2');
    await carol.settle();
    expect(server.isOnline(3)).toBe(false);

    carol.subscribe('private-new-request-3');
    await carol.settle();
    expect(server.isOnline(3)).toBe(true);
    carol.socket.emit('unsubscribe', { channel: 'private-new-request-3' });
    await carol.settle();
    expect(server.isOnline(3)).toBe(false);

    carol.subscribe('private-new-request-3');
    await carol.settle();
    carol.socket.disconnect();
    await waitFor(() => !server.isOnline(3));
  });
});
