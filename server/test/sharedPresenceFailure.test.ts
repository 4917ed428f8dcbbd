/*
 * Starts one Redis for the whole suite and, for each table row, a channel server in the test's own
 * process, then subscribes a single client to a presence channel. A row may name one record to
 * spoil, which happens before the server starts. It also states the first answer the client gets,
 * whether the user counts as online afterwards and which error is logged. Server, socket and
 * collected errors live in suite variables, which are reset after each test.
 */
import { createClient } from 'redis';
import { io as ioClient, type Socket } from 'socket.io-client';

import type { WirePresenceMember } from '../../common/contract/realtime';
import type {
  ClientToServerEvents,
  ServerToClientEvents,
} from '../../common/contract/socketEvents';
import { createRealtimeServer, type RealtimeServer } from '../src/realtime';
import { redisTests, startRedis, type RedisProcess } from './redisServer';

jest.setTimeout(30_000);

const { bin: redisBin, describeWithRedis } = redisTests('the shared presence failure tests');

const ANN = { id: 1, name: 'Ann' };
const AUTH = { headers: { Authorization: 'Bearer tok-ann' } };

type ChannelClient = Socket<ServerToClientEvents, ClientToServerEvents>;

/** The first answer the server gives to subscriptions: a refusal, or a presence member list. */
function firstAnswer(
  socket: ChannelClient,
): Promise<{ error: [string, number] } | { members: WirePresenceMember[] }> {
  // Whichever event comes first settles the promise, and a later one changes nothing. Call this
  // before subscribing, so that both listeners are in place when the answer arrives.
  return new Promise((resolve) => {
    socket.once('subscription_error', (channel, status) => resolve({ error: [channel, status] }));
    socket.once('presence:subscribed', (_channel, members) => resolve({ members }));
  });
}

/**
 * What the channel server does when Redis refuses its presence or online records: a key of the
 * wrong type makes every command on it fail, as a Redis in trouble would, while the rest works.
 */
describeWithRedis('presence and online status when Redis refuses them', () => {
  let redis: RedisProcess;
  let server: RealtimeServer | null = null;
  let socket: ChannelClient | null = null;
  const errors: string[] = [];

  beforeAll(async () => {
    redis = await startRedis(redisBin);
  });
  afterEach(async () => {
    socket?.disconnect();
    await server?.close();
    server = socket = null;
    // Emptied in place, after the server has closed, so that errors logged during the close do not
    // count against the next row.
    errors.length = 0;
  });
  afterAll(async () => {
    await redis?.stop();
  });

  it.each([
    {
      what: 'a presence channel whose members cannot be recorded is refused and not held',
      broken: 'pm:presence-room',
      channel: 'presence-room',
      answer: { error: ['presence-room', 500] },
      online: false,
      logged: 'realtime: shared presence unavailable',
    },
    {
      what: 'a presence channel Redis records is joined, the member online everywhere',
      broken: null,
      channel: 'presence-room',
      answer: { members: [{ user_id: 1, user_info: ANN }] },
      online: true,
      logged: null,
    },
    {
      what: 'online status Redis cannot answer falls back to what this process holds',
      broken: 'online',
      channel: 'presence-room',
      answer: { members: [{ user_id: 1, user_info: ANN }] },
      online: true,
      logged: 'realtime: shared online status unavailable',
    },
  ])('$what', async ({ broken, channel, answer, online, logged }) => {
    // Redis outlives the single rows, so each needs its own prefix: the string the first row
    // leaves at `rt:pm:presence-room` would otherwise break the second, which joins the same
    // channel.
    const prefix = `t${Math.random().toString(36).slice(2)}:`;
    if (broken) {
      const admin = createClient({ url: redis.url });
      await admin.connect();
      await admin.set(`${prefix}rt:${broken}`, 'not a hash or a set');
      await admin.close();
    }
    server = await createRealtimeServer({
      port: 0,
      host: '127.0.0.1',
      allowedOrigins: [],
      authenticate: (token) => Promise.resolve(token === 'tok-ann' ? ANN : null),
      // Membership is granted to everyone, so the 500 in the first row cannot come from this
      // check.
      isInvitationMember: () => Promise.resolve(true),
      redisUrl: redis.url,
      redisPrefix: prefix,
      logger: {
        info: () => undefined,
        warn: () => undefined,
        error: (_details, message) => errors.push(String(message)),
      },
    });
    socket = ioClient(server.url, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
    });
    const answered = firstAnswer(socket);
    socket.emit('subscribe', { channel, auth: AUTH });
    expect(await answered).toEqual(answer);

    expect(server.isOnline(ANN.id)).toBe(online);
    // Id 2 never connects and must be missing from the result: a row with `online: true` expects a
    // set of just 1, even when the `online` key is spoiled.
    expect(await server.onlineAmong([ANN.id, 2])).toEqual(new Set(online ? [ANN.id] : []));
    expect(await server.someOnline(10)).toEqual(online ? [ANN.id] : []);
    if (logged) expect(errors).toContain(logged);
    else expect(errors).toEqual([]);
  });
});
