/*
 * Starts a real-time server on a free port, connects real clients and checks what its relay
 * observer is told, and that a failing observer does not hold up the relays. The observer is
 * steered through module variables: `failing` makes it throw on each relay while set, `failNext`
 * on one relay, and otherwise it adds the relay to `observed`. Tests join sockets, emit client
 * events and compare what the other side received with `observed` or `logged`.
 */
import { io as ioClient, type Socket } from 'socket.io-client';

import { createRealtimeServer, type RealtimeServer, type RelayedEvent } from '../src/realtime';

jest.setTimeout(20_000);

const USERS: Record<string, { id: number; name: string }> = {
  'tok-alice': { id: 1, name: 'Alice' },
  'tok-bob': { id: 2, name: 'Bob' },
};
const CHANNEL = 'private-match-1';

let server: RealtimeServer;
let observed: RelayedEvent[];
let failNext = false;
/** What the observer fails with on the following relays, while set. */
let failing: unknown = null;
/**
 * Not emptied between tests, unlike `observed`, so a test that compares it has to clear it first.
 */
const logged: { level: 'warn' | 'error'; msg: string }[] = [];
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await createRealtimeServer({
    port: 0,
    host: '127.0.0.1',
    allowedOrigins: [],
    authenticate: async (token) => USERS[token] ?? null,
    // The channel arrives here without its `private-` prefix: a subscription to `private-match-1`
    // is checked as `match-1`.
    isInvitationMember: async (channel, userId) => channel === 'match-1' && userId <= 2,
    logger: {
      info: () => undefined,
      warn: (_o, msg) => logged.push({ level: 'warn', msg: String(msg) }),
      error: (_o, msg) => logged.push({ level: 'error', msg: String(msg) }),
    },
    // Both failures are thrown before the push, so a relay that failed is never in `observed`.
    onRelay: async (relay) => {
      if (failing) throw failing;
      if (failNext) {
        failNext = false;
        throw new Error('observer broke');
      }
      observed.push(relay);
    },
  });
});
beforeEach(() => {
  observed = [];
});
afterEach(() => {
  while (sockets.length) sockets.pop()?.disconnect();
});
afterAll(() => server.close());

/** A socket subscribed to the match channel (or only connected when no token is given). */
async function join(token?: string): Promise<Socket> {
  // Without reconnection, a dropped connection stays dropped instead of returning unsubscribed and
  // hiding the failure.
  const socket = ioClient(server.url, { transports: ['websocket'], reconnection: false });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  if (!token) return socket;
  socket.emit('subscribe', {
    channel: CHANNEL,
    auth: { headers: { Authorization: `Bearer ${token}` } },
  });
  // Messages are handled in order: the refusal of a probe comes after the subscription landed.
  const settled = new Promise((resolve) => socket.once('subscription_error', resolve));
  socket.emit('subscribe', { channel: 'private-probe', auth: {} });
  await settled;
  return socket;
}

/**
 * Call this before emitting, because it hears only the next event. Events arrive as channel, then
 * data, and only the data is handed on.
 */
function received(socket: Socket, event: string): Promise<unknown> {
  return new Promise((resolve) =>
    socket.once(event, (_channel: string, data: unknown) => resolve(data)),
  );
}

describe('relay observer', () => {
  it('is told of each relayed event with the sender of the subscription, not of refused ones', async () => {
    const alice = await join('tok-alice');
    const bob = await join('tok-bob');
    const outsider = await join();

    // Two events that must not pass: one from a socket that never subscribed, one whose name lacks
    // the `client-` prefix.
    outsider.emit('client event', { channel: CHANNEL, event: 'client-x', data: { forged: true } });
    alice.emit('client event', { channel: CHANNEL, event: 'not-client', data: {} });
    const arrived = received(bob, 'client-wordScore2');
    alice.emit('client event', {
      channel: CHANNEL,
      event: 'client-wordScore2',
      data: { opponentScore: 700 },
    });
    expect(await arrived).toEqual({ opponentScore: 700 });
    // Bob's copy may arrive before the observer has run, so the pause lets its record, or a wrong
    // extra one, land first.
    await new Promise((r) => setTimeout(r, 50));
    expect(observed).toEqual([
      {
        channel: CHANNEL,
        event: 'client-wordScore2',
        senderId: 1,
        data: { opponentScore: 700 },
      },
    ]);
  });

  it('keeps relaying when the observer fails', async () => {
    const alice = await join('tok-alice');
    const bob = await join('tok-bob');
    failNext = true;
    // The first relay uses up `failNext` and goes unrecorded, the second is recorded. Bob receives
    // both, while `observed` ends with `{ n: 2 }` alone.
    for (const n of [1, 2]) {
      const arrived = received(bob, 'client-n');
      alice.emit('client event', { channel: CHANNEL, event: 'client-n', data: { n } });
      expect(await arrived).toEqual({ n });
    }
    await new Promise((r) => setTimeout(r, 50));
    expect(observed.map((o) => o.data)).toEqual([{ n: 2 }]);
  });

  it('on a full disk keeps relaying and warns once, not once per relay', async () => {
    const alice = await join('tok-alice');
    const bob = await join('tok-bob');
    logged.length = 0;
    failing = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    try {
      for (const n of [1, 2, 3]) {
        const arrived = received(bob, 'client-n');
        alice.emit('client event', { channel: CHANNEL, event: 'client-n', data: { n } });
        expect(await arrived).toEqual({ n });
      }
    } finally {
      // The variable outlives the test, so it is reset even when an expectation throws.
      failing = null;
    }
    // Three relays failed, yet the whole log is one warning. Comparing the full list also rules
    // out an error entry.
    expect(logged).toEqual([
      { level: 'warn', msg: 'realtime: storage full: relays are passed on but not recorded' },
    ]);
  });
});
