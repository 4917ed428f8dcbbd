/*
 * Checks the request budgets that the server keeps per client address, by calling it from
 * different loopback addresses. The first group uses one server inside the test process, the
 * second two server processes that share a Redis. Spent budgets last beyond a test and refill very
 * slowly, so each test calls from addresses of its own; reusing one would start it with a partly
 * spent budget.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { callFrom } from './fromAddress';
import { createPlayer, startTestServer, type TestServer } from './helpers';
import { redisTests, startRedis, type RedisProcess } from './redisServer';
import { startServerProcess, type ServerProcess } from './serverProcess';

jest.setTimeout(90_000);

const { bin: redisBin, describeWithRedis } = redisTests('the shared REST limits');

const BURST = 20;
const UNKNOWN_TOKENS = 3;
const madeUpToken = () => randomBytes(32).toString('base64url');
const PAGE = '/privacy-policy-web-view';

describe('REST budgets per address', () => {
  let t: TestServer;
  beforeAll(async () => {
    // At 0.2 per second one request comes back every five seconds, slow enough that the burst of
    // 20 stays spent while the refusals are checked.
    t = await startTestServer({
      rest: { requestsPerSecond: 0.2, requestBurst: BURST, unknownTokensPerMinute: UNKNOWN_TOKENS },
    });
  });
  afterAll(() => t.close());

  it('refuse every route past the burst with 429, while other addresses go on', async () => {
    const from = '127.0.0.30';
    for (let i = 0; i < BURST; i++) {
      expect((await callFrom(from, t.httpUrl, 'GET', PAGE)).http).toBe(200);
    }
    // A login, a route that needs a session and a page that does not exist all get the same 429,
    // so the budget is applied before any of their own answers.
    for (const [method, route] of [
      ['GET', PAGE],
      ['POST', '/api/login'],
      ['GET', '/api/all-players'],
      ['GET', '/no-such-page'],
    ] as const) {
      const refused = await callFrom(from, t.httpUrl, method, route, {
        fields: method === 'POST' ? { email: 'a@example.com', password: 'x' } : undefined,
      });
      expect(refused).toMatchObject({
        http: 429,
        body: { status: 429, message: 'Too many requests. Please wait a moment and try again.' },
      });
      expect(Number(refused.retryAfter)).toBeGreaterThanOrEqual(1);
    }
    expect((await callFrom('127.0.0.31', t.httpUrl, 'GET', PAGE)).http).toBe(200);
  });

  it('give made-up tokens a tighter budget of their own', async () => {
    const player = await createPlayer(t, 'Honest');
    const from = '127.0.0.32';
    const statuses: number[] = [];
    // The `<=` sends one request more than the budget: with 3 allowed, the replies are 401, 401,
    // 401, 429. Each carries a fresh token, so the count must go by address.
    for (let i = 0; i <= UNKNOWN_TOKENS; i++) {
      const reply = await callFrom(from, t.httpUrl, 'GET', '/api/players/statistics', {
        token: madeUpToken(),
      });
      statuses.push(reply.http);
    }
    expect(statuses).toEqual([...Array<number>(UNKNOWN_TOKENS).fill(401), 429]);
    // Pages without a token are still served there, and real sessions elsewhere.
    expect((await callFrom(from, t.httpUrl, 'GET', PAGE)).http).toBe(200);
    const own = await callFrom('127.0.0.33', t.httpUrl, 'GET', '/api/players/statistics', {
      token: player.token,
    });
    expect(own.http).toBe(200);
  });
});

describeWithRedis('REST budgets over Redis', () => {
  let redis: RedisProcess;
  const servers: ServerProcess[] = [];
  const dirs: string[] = [];

  beforeAll(async () => {
    redis = await startRedis(redisBin);
    // Each process gets its own data folder, which leaves Redis as the place where they can share
    // a count.
    for (let i = 0; i < 2; i++) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-limits-'));
      dirs.push(dataDir);
      servers.push(
        await startServerProcess({
          REDIS_URL: redis.url,
          DATA_DIR: dataDir,
          DATABASE_URL: '',
          HTTP_REQUESTS_PER_SECOND: '0.01',
          HTTP_REQUEST_BURST: '6',
        }),
      );
    }
  });
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    // The `?.` covers a setup that failed before Redis was running.
    await redis?.stop();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('are one budget for all processes, and answers go on when Redis stops', async () => {
    const [a, b] = servers;
    const from = '127.0.0.40';
    const page = (s: ServerProcess) => callFrom(from, s.httpUrl, 'GET', PAGE);
    const statuses: number[] = [];
    // Requests alternate between the processes, so the six allowed are three each, and the seventh
    // and eighth are refused on both. Separate budgets of six would have let all eight through.
    for (let i = 0; i < 4; i++) statuses.push((await page(a)).http, (await page(b)).http);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429, 429]);

    // Without Redis each process keeps its own budget meanwhile: it answers, and still limits.
    await redis.stop();
    // A new address, because the budget of the first one is already spent.
    const other = '127.0.0.41';
    const alone: number[] = [];
    for (let i = 0; i < 7; i++) alone.push((await callFrom(other, a.httpUrl, 'GET', PAGE)).http);
    expect(alone).toEqual([200, 200, 200, 200, 200, 200, 429]);
  });
});
