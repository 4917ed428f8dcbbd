import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  call,
  createPlayer,
  readLatestCode,
  startTestServer,
  type TestServer,
  type TestUser,
} from './helpers';
import { redisTests, startRedis, type RedisProcess } from './redisServer';
import { startServerProcess, type ServerProcess } from './serverProcess';
import { createTestDatabase, type TestDatabase } from './testDatabase';

jest.setTimeout(60_000);

/** Far longer than any test: a session is only ever dropped by its end, never by running out. */
const LONG_CACHE_SECONDS = 600;

type Server = { httpUrl: string; dataDir: string };

const statistics = (server: Server, token: string) =>
  call(server.httpUrl, 'GET', '/api/players/statistics', { token });

async function status(server: Server, token: string): Promise<number> {
  return (await statistics(server, token)).body.status;
}

/** A second session of the player's, as from another device. */
async function secondSession(server: Server, player: TestUser): Promise<string> {
  const reply = await call(server.httpUrl, 'POST', '/api/login', {
    fields: { email: player.email, password: player.password },
  });
  return reply.body.data.token as string;
}

/**
 * Each way a session ends through the server, with the sessions of the player's two devices it
 * ends: `phone` sends the request where one is needed, `tablet` is the other device.
 */
const ends: {
  name: string;
  ended: ('phone' | 'tablet')[];
  end(server: Server, player: TestUser, phone: string): Promise<void>;
}[] = [
  {
    name: 'logout',
    ended: ['phone'],
    async end(server, _player, phone) {
      const reply = await call(server.httpUrl, 'POST', '/api/user-logout', { token: phone });
      expect(reply.body.status).toBe(200);
    },
  },
  {
    name: 'password change',
    ended: ['tablet'],
    async end(server, player, phone) {
      const reply = await call(server.httpUrl, 'POST', '/api/change-password', {
        token: phone,
        fields: { email: player.email, password: player.password, new_password: 'changed-pass' },
      });
      expect(reply.body.status).toBe(200);
    },
  },
  {
    name: 'password reset',
    ended: ['phone', 'tablet'],
    async end(server, player) {
      // The code mailed at sign-up is the one most recently sent.
      const reply = await call(server.httpUrl, 'POST', '/api/reset-password', {
        fields: {
          email: player.email,
          otp: readLatestCode(server.dataDir, player.email),
          password: 'reset-pass',
        },
      });
      expect(reply.body.status).toBe(200);
    },
  },
  {
    name: 'account deletion',
    ended: ['phone', 'tablet'],
    async end(server, player, phone) {
      const reply = await call(server.httpUrl, 'POST', '/api/delete-account', {
        token: phone,
        fields: { password: player.password },
      });
      expect(reply.body.status).toBe(200);
    },
  },
];

/**
 * Both of a player's sessions are used on `using`, so both are remembered there; the session
 * ends through `ending`; then each is asked on `using`, where `refused` checks an ended one.
 */
async function endsForgotten(
  ending: Server,
  using: Server,
  { ended, end }: (typeof ends)[number],
  refused: (server: Server, token: string) => Promise<void>,
): Promise<void> {
  const player = await createPlayer(ending);
  const tokens = { phone: player.token, tablet: await secondSession(ending, player) };
  expect(await status(using, tokens.phone)).toBe(200);
  expect(await status(using, tokens.tablet)).toBe(200);

  await end(ending, player, tokens.phone);
  for (const device of ['phone', 'tablet'] as const) {
    if (ended.includes(device)) await refused(using, tokens[device]);
    else expect(await status(using, tokens[device])).toBe(200);
  }
}

describe('remembered sessions of REST requests', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ accounts: { sessionCacheMs: LONG_CACHE_SECONDS * 1000 } });
  });
  afterAll(() => t.close());

  it.each(ends)('are forgotten at once on $name', (how) =>
    endsForgotten(t, t, how, async (server, token) => {
      const reply = await statistics(server, token);
      expect(reply.http).toBe(401);
      expect(reply.body.status).toBe(402);
    }),
  );

  it('are not kept past their expiry', async () => {
    const player = await createPlayer(t);
    await t.server.db
      .updateTable('tokens')
      .set({ expires_at: new Date(Date.now() + 400).toISOString() })
      .where('user_id', '=', player.id)
      .execute();
    expect(await status(t, player.token)).toBe(200);
    await new Promise((r) => setTimeout(r, 500));
    expect(await status(t, player.token)).toBe(402);
  });
});

const { bin: redisBin, describeWithRedis } = redisTests('the REST session tests over Redis');

describeWithRedis('remembered sessions on two processes over Redis', () => {
  let redis: RedisProcess;
  let dataDir: string;
  let database: TestDatabase;
  let a: ServerProcess & Server;
  let b: ServerProcess & Server;

  beforeAll(async () => {
    redis = await startRedis(redisBin);
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-sessions-'));
    database = await createTestDatabase();
    const env = {
      REDIS_URL: redis.url,
      DATA_DIR: dataDir,
      DATABASE_URL: database.url ?? '',
      SESSION_CACHE_SECONDS: String(LONG_CACHE_SECONDS),
    };
    // One after the other: the first one prepares the shared database.
    a = { ...(await startServerProcess(env)), dataDir };
    b = { ...(await startServerProcess(env)), dataDir };
  });

  afterAll(async () => {
    await Promise.all([a?.stop('SIGKILL'), b?.stop('SIGKILL')]);
    await redis?.stop();
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** The notice travels through Redis, so the other process hears of it a moment later. */
  async function refusedSoon(server: Server, token: string): Promise<void> {
    const deadline = Date.now() + 3000;
    while ((await status(server, token)) !== 402) {
      if (Date.now() > deadline) throw new Error('the ended session was still admitted');
      await new Promise((r) => setTimeout(r, 25));
    }
  }

  it.each(ends)('are forgotten on the other process on $name', (how) =>
    endsForgotten(a, b, how, refusedSoon),
  );
});
