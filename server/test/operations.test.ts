/*
 * Starts real servers and checks their health, readiness and metrics endpoints over HTTP, along
 * with request ids and the request budget per address. The first two groups each share one server
 * among their tests, so order matters inside a group: draining comes last in the first, and the
 * second has spent its budget before request ids are tried. Metrics are read by parsing the text
 * page into a map that the tests compare with what they just did. The Redis group runs a Redis of
 * its own and stops it midway to see readiness change.
 */
import { loadOpsSettings } from '../src/ops/settings';
import { loadTransportLimits } from '../src/limitSettings';
import { createPlayers, startTestServer, type TestServer } from './helpers';
import { Match } from './matchPlay';
import { redisTests, startRedis } from './redisServer';

jest.setTimeout(60_000);

const { bin: redisBin, describeWithRedis } = redisTests('the Redis readiness test');

/**
 * The empty environment and a reader that returns each fallback keep the machine's own variables
 * out of the tests. Port 0 lets the operating system pick a free port, so the address has to be
 * read from the running server.
 */
const OPS = { ...loadOpsSettings({}, (_n, fallback) => fallback), metricsPort: 0 };

/** The samples of a Prometheus text page, by name and labels as written. */
async function readMetrics(t: TestServer): Promise<Map<string, number>> {
  const url = t.server.metricsUrl;
  if (!url) throw new Error('metrics are off');
  const res = await fetch(url);
  expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  const samples = new Map<string, number>();
  for (const line of (await res.text()).split('\n')) {
    // A line such as `fiblex_open_sockets 2` becomes that name with the value 2. Labels stay in
    // the key exactly as printed, so a lookup must repeat their order and quoting. Lines starting
    // with # do not match and are skipped.
    const m = /^([a-z_0-9:]+(?:\{[^}]*\})?) (\S+)$/.exec(line);
    if (m) samples.set(m[1], Number(m[2]));
  }
  return samples;
}

async function get(t: TestServer, path: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${t.httpUrl}${path}`, { headers });
  return { status: res.status, headers: res.headers, body: (await res.json()) as unknown };
}

describe('health, readiness and metrics', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({
      ops: OPS,
      limits: loadTransportLimits({
        REALTIME_CONNECTS_PER_ADDRESS_PER_SECOND: '1000',
        REALTIME_CONNECT_BURST: '1000',
      }),
    });
  });
  afterAll(() => t.close());

  it('counts sockets, subscriptions, relays, open matches and REST time per route', async () => {
    const [alice, bob] = await createPlayers(t, 'Alice', 'Bob');
    const before = await readMetrics(t);
    const match = await Match.start(t, alice, bob);
    await match.exchangeWords({ words: new Map([[alice, ['STAR']]]) });
    // Read before the sockets are disconnected, since the open socket and subscription numbers
    // below describe the match while both players are still connected.
    const after = await readMetrics(t);
    match.clients.forEach((c) => c.socket.disconnect());

    expect(after.get('fiblex_open_sockets')).toBe(2);
    expect(after.get('fiblex_subscriptions{kind="private"}')).toBe(2);
    expect(after.get('fiblex_subscriptions{kind="presence"}')).toBe(0);
    expect(after.get('fiblex_open_matches')).toBe(1);
    // Each client relayed its words once.
    expect(after.get('fiblex_relays_total')! - (before.get('fiblex_relays_total') ?? 0)).toBe(2);
    const sendRequest =
      'fiblex_http_request_duration_seconds_count{method="POST",route="/api/players/send-request/:id",status="200"}';
    expect(after.get(sendRequest)).toBe(1);
    // Routes are named by pattern: no id of a player becomes a label.
    expect([...after.keys()].some((k) => k.includes(`send-request/${bob.id}`))).toBe(false);
    expect(after.get('nodejs_eventloop_lag_p99_seconds')).toBeGreaterThanOrEqual(0);
    expect(after.get('fiblex_database_errors_total')).toBe(0);
  });

  it('reports alive and ready, then not ready once draining, without a login', async () => {
    expect(await get(t, '/health')).toMatchObject({ status: 200, body: { status: 'ok' } });
    expect(await get(t, '/ready')).toMatchObject({
      status: 200,
      body: { ready: true, draining: false, database: true },
    });
    // Nothing in this group undoes the draining, so a test added after this one would meet a
    // server that is not ready. The database still reports true, which shows that draining alone
    // turns the answer to 503.
    t.server.drain();
    expect(await get(t, '/ready')).toMatchObject({
      status: 503,
      body: { ready: false, draining: true, database: true },
    });
    expect((await get(t, '/health')).status).toBe(200);
  });
});

describe('the balancer and the REST budget', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({
      ops: { ...OPS, healthCheckAddresses: ['127.0.0.1'] },
      rest: { requestsPerSecond: 1, requestBurst: 3 },
    });
  });
  afterAll(() => t.close());

  it("lets the balancer's checks through, but not a player's requests that it passes on", async () => {
    const checks = [];
    // Eight quick checks against a burst of 3 would run into refusals if they were counted against
    // the budget.
    for (let i = 0; i < 8; i += 1) checks.push((await get(t, i % 2 ? '/ready' : '/health')).status);
    expect(checks).toEqual(Array(8).fill(200));

    const passedOn = [];
    for (let i = 0; i < 8; i += 1) {
      passedOn.push((await get(t, '/ready', { 'x-forwarded-for': '203.0.113.9' })).status);
    }
    expect(passedOn.slice(0, 3)).toEqual([200, 200, 200]);
    expect(passedOn).toContain(429);
    // Counted rather than fixed at five, because a refill during the loop lowers the number. The
    // metric must agree with what the client saw.
    const refused = passedOn.filter((s) => s === 429).length;
    const metrics = await readMetrics(t);
    expect(metrics.get('fiblex_refusals_total{source="rest",reason="requests per address"}')).toBe(
      refused,
    );
  });

  it("answers with the balancer's request id, or a new one when it sent none or a bad one", async () => {
    // The balancer's own checks: never held back by the budget spent above.
    const cases: [string | undefined, RegExp][] = [
      ['lb-7f3a.01', /^lb-7f3a\.01$/],
      [undefined, /^[0-9a-f-]{36}$/],
      ['has spaces and "quotes"', /^[0-9a-f-]{36}$/],
    ];
    for (const [given, expected] of cases) {
      const headers: Record<string, string> = given ? { 'x-request-id': given } : {};
      const res = await fetch(`${t.httpUrl}/health`, { headers });
      expect(res.headers.get('x-request-id')).toMatch(expected);
    }
  });
});

describeWithRedis('readiness with Redis', () => {
  it('turns not ready within the check time once Redis stops answering, and counts it', async () => {
    const redis = await startRedis(redisBin);
    const t = await startTestServer({ ops: { ...OPS, readyCheckMs: 300 }, redisUrl: redis.url });
    // Keeps the cleanup from stopping Redis twice when the test got as far as stopping it itself.
    let stopped = false;
    try {
      // Proves that Redis was reachable first, so the later `redis: false` can only come from
      // stopping it.
      expect(await get(t, '/ready')).toMatchObject({
        status: 200,
        body: { ready: true, database: true, redis: true },
      });
      await redis.stop();
      stopped = true;
      const began = Date.now();
      expect(await get(t, '/ready')).toMatchObject({
        status: 503,
        body: { ready: false, database: true, redis: false },
      });
      // Fails fast: the check's time limit, not the Redis client's reconnection waits.
      expect(Date.now() - began).toBeLessThan(2000);
      expect((await readMetrics(t)).get('fiblex_redis_errors_total')).toBeGreaterThan(0);
    } finally {
      await t.close();
      if (!stopped) await redis.stop();
    }
  });
});
