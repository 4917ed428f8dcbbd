/*
 * Gathers counters, gauges and request timings in one prom-client registry and serves them as text
 * over HTTP. Refusals, errors and durations are pushed in as they happen, while socket,
 * subscription and match figures are pulled from `MetricsSources` only when the registry is read.
 * Relays mix both ways: a plain number grows as they happen and a collect callback copies it into
 * the counter. `serveMetrics` renders the registry anew for each scrape.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { RealtimeCounters } from '../realtime/types';

/** What the real-time server reports of itself when metrics are read. */
export interface RealtimeStats {
  sockets: number;
  subscriptions: Record<string, number>;
}

export interface MetricsSources {
  realtime(): RealtimeStats | null;
  openMatches(): Promise<number>;
}

/**
 * The server's figures in Prometheus' text format: one registry per server (tests run several in
 * one process), Node's own figures (event-loop delay, memory, handles) included.
 */
export class ServerMetrics implements RealtimeCounters {
  readonly registry = new Registry();
  private relays = 0;
  private relaysShown = 0;
  private readonly refusals: Counter<'source' | 'reason'>;
  private readonly durations: Histogram<'method' | 'route' | 'status'>;
  readonly databaseErrors: Counter;
  readonly redisErrors: Counter;

  constructor(sources: MetricsSources) {
    const registers = [this.registry];
    collectDefaultMetrics({ register: this.registry });
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    new Counter({
      name: 'fiblex_relays_total',
      help: 'Client events relayed by this process.',
      registers,
      // The relay path only adds to a number; the counter catches up when read.
      collect() {
        // A counter can only be raised by an amount, so each read adds just the relays since the
        // last one: with 120 relayed and 100 already shown it adds 20, then marks 120 as shown. No
        // await separates the two steps, so no relay slips between them.
        this.inc(self.relays - self.relaysShown);
        self.relaysShown = self.relays;
      },
    });
    new Gauge({
      name: 'fiblex_open_sockets',
      help: 'Real-time sockets connected to this process.',
      registers,
      collect() {
        this.set(sources.realtime()?.sockets ?? 0);
      },
    });
    new Gauge({
      name: 'fiblex_subscriptions',
      help: 'Channel subscriptions held on this process, by channel kind.',
      labelNames: ['kind'],
      registers,
      collect() {
        // Each kind listed is set on every read, to 0 when absent, so a kind whose last
        // subscription ended drops to 0 instead of keeping its former value.
        const byKind = sources.realtime()?.subscriptions ?? {};
        for (const kind of ['public', 'private', 'presence']) this.set({ kind }, byKind[kind] ?? 0);
      },
    });
    new Gauge({
      name: 'fiblex_open_matches',
      help: 'Matches being played (shared by every process on one database).',
      registers,
      // prom-client awaits this callback, so the count is asked for on each scrape, and a
      // rejection fails the whole scrape with a 500.
      async collect() {
        this.set(await sources.openMatches());
      },
    });
    this.refusals = new Counter({
      name: 'fiblex_refusals_total',
      help: 'Requests and real-time messages refused by a limit or a check, by reason.',
      labelNames: ['source', 'reason'],
      registers,
    });
    this.durations = new Histogram({
      name: 'fiblex_http_request_duration_seconds',
      help: 'Time to answer REST requests, by route.',
      labelNames: ['method', 'route', 'status'],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
      registers,
    });
    this.databaseErrors = new Counter({
      name: 'fiblex_database_errors_total',
      help: 'Database calls that failed (requests answered 500 or 503 for it, failed checks).',
      registers,
    });
    this.redisErrors = new Counter({
      name: 'fiblex_redis_errors_total',
      help: 'Redis connection errors and failed checks.',
      registers,
    });
  }

  relayed(): void {
    this.relays += 1;
  }

  refused(reason: string, source: 'rest' | 'realtime' = 'realtime'): void {
    this.refusals.inc({ source, reason });
  }

  redisFailed(): void {
    this.redisErrors.inc();
  }

  /**
   * Times every REST request by its route pattern (never its raw address, which holds ids) and
   * counts every 429 by the budget that refused it.
   */
  timeRequests(app: FastifyInstance): void {
    app.addHook('onResponse', async (request, reply) => {
      // Counted before the route check below, so refusals outside `/api/` are included.
      if (reply.statusCode === 429) this.refused(request.limitedBy ?? 'account limits', 'rest');
      const route = request.routeOptions.url;
      if (!route?.startsWith('/api/')) return;
      // Fastify gives the elapsed time in milliseconds but the buckets are in seconds: a 30 ms
      // reply is observed as 0.03 and falls under the 0.05 bucket.
      this.durations.observe(
        { method: request.method, route, status: String(reply.statusCode) },
        reply.elapsedTime / 1000,
      );
    });
  }
}

/** Serves the metrics on a listener of their own, away from the public port. */
export async function serveMetrics(
  metrics: ServerMetrics,
  port: number,
  host: string,
): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' || req.url?.split('?')[0] !== '/metrics') {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
      return;
    }
    metrics.registry.metrics().then(
      (text) => res.writeHead(200, { 'content-type': metrics.registry.contentType }).end(text),
      () => res.writeHead(500, { 'content-type': 'text/plain' }).end('Metrics failed\n'),
    );
  });
  // A port that cannot be bound raises `error` instead of calling back, so both outcomes are wired
  // to the promise.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return server;
}

/**
 * Call it only while the server is listening, since `address()` is null before that. When port 0
 * was asked for, this gives the one the system chose.
 */
export function metricsPort(server: http.Server): number {
  return (server.address() as AddressInfo).port;
}
