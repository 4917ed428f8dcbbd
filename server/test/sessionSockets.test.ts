/*
 * Checks that ending a player's session also cuts their live socket, however the session ends. The
 * same test runs once per entry of `ends`, each against a fresh server held in `t`, which the
 * helpers read, so they work only after `beforeAll`. One player listens on their inbox while a
 * second one watches the online state and sends an invitation after the cut.
 */
import { io as ioClient, type Socket } from 'socket.io-client';

import { loadTransportLimits } from '../src/limitSettings';
import {
  call,
  createPlayers,
  readLatestCode,
  startTestServer,
  type TestServer,
  type TestUser,
} from './helpers';

jest.setTimeout(20_000);

let t: TestServer;
const sockets: Socket[] = [];

afterEach(() => {
  while (sockets.length) sockets.pop()?.disconnect();
});

/** A socket of the player's, subscribed to their invitation inbox. */
async function listening(player: TestUser): Promise<Socket> {
  const socket = ioClient(t.realtimeUrl, {
    transports: ['websocket'],
    reconnection: false,
    auth: { headers: { Authorization: `Bearer ${player.token}` } },
  });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  // The subscription carries no credentials of its own; the token went along with the connection.
  // Nothing is awaited here, so callers must wait for the effect themselves.
  socket.emit('subscribe', { channel: `private-new-request-${player.id}` });
  return socket;
}

async function seenOnline(viewer: TestUser, id: number): Promise<boolean> {
  const reply = await call(t.httpUrl, 'GET', '/api/all-players', { token: viewer.token });
  const entry = (reply.body.data.players as { id: number; user: { online: boolean } }[]).find(
    (p) => p.id === id,
  );
  // A player missing from the viewer's list counts as offline.
  return entry?.user.online ?? false;
}

/**
 * Polls every 20 ms with no limit of its own; a condition that never holds ends in Jest's
 * 20-second timeout.
 */
async function until(condition: () => Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((r) => setTimeout(r, 20));
}

/**
 * Logout and reset end sessions through the server, which disconnects at once (the periodic
 * check keeps its default of half a minute there); a block is written to the store alone and
 * found by the periodic check.
 */
const ends: { name: string; checkSeconds?: string; end(player: TestUser): Promise<void> }[] = [
  {
    name: 'logout',
    async end(player) {
      const reply = await call(t.httpUrl, 'POST', '/api/user-logout', { token: player.token });
      expect(reply.body.status).toBe(200);
    },
  },
  {
    name: 'password reset',
    async end(player) {
      // The confirmation code was sent a moment ago; a new code may be asked for after 30 s.
      await t.server.db
        .updateTable('codes')
        .set({ sent_at: new Date(Date.now() - 60_000).toISOString() })
        .execute();
      // Has to follow the backdating above, and the code is read only after this request so that
      // the newest one is used.
      await call(t.httpUrl, 'POST', '/api/resend-otp', { fields: { email: player.email } });
      const otp = readLatestCode(t.dataDir, player.email);
      const reply = await call(t.httpUrl, 'POST', '/api/reset-password', {
        fields: { email: player.email, otp, password: 'a-new-password' },
      });
      expect(reply.body.status).toBe(200);
    },
  },
  {
    name: 'block',
    checkSeconds: '0.2',
    // No request tells the server about this change, so the entry shortens the check interval to
    // 0.2 seconds to keep the wait brief.
    async end(player) {
      await t.server.db
        .updateTable('users')
        .set({ blocked: 1 })
        .where('id', '=', player.id)
        .execute();
    },
  },
];

describe.each(ends)('ending a session by $name', ({ end, checkSeconds }) => {
  beforeAll(async () => {
    t = await startTestServer({
      limits: loadTransportLimits({ REALTIME_SESSION_CHECK_SECONDS: checkSeconds }),
    });
  });
  afterAll(() => t.close());

  it('disconnects its subscribed socket, which stops counting as online', async () => {
    const [ann, ben] = await createPlayers(t, 'Ann', 'Ben');
    const socket = await listening(ann);
    // The socket must be seen online first; otherwise the later offline check could pass without
    // the session end having changed anything.
    await until(() => seenOnline(ben, ann.id));
    const invitations: unknown[] = [];
    socket.on('new-friend-request', (_channel: string, invitation: unknown) =>
      invitations.push(invitation),
    );
    // Registered before the session ends, so a disconnect that arrives while `end` is still
    // running is not missed.
    const closed = new Promise((r) => socket.once('disconnect', r));

    await end(ann);
    // Socket.IO gives this reason when the server closes the socket deliberately, which tells it
    // apart from a lost transport or a client-side close.
    expect(await closed).toBe('io server disconnect');
    expect(await seenOnline(ben, ann.id)).toBe(false);
    await call(t.httpUrl, 'POST', `/api/players/send-request/${ann.id}`, { token: ben.token });
    // Absence cannot be awaited, so a wrongly delivered invitation gets 100 ms to arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(invitations).toEqual([]);
  });
});
