/*
 * Builds a whole server process from a `ServerConfig` and returns a handle that stops it. The
 * database, mailer and limiter are opened first, then hooks, parsers and routes are registered,
 * and the real-time server starts once HTTP listens, because its allowed origins depend on the
 * real port. Routes reach the real-time side through a hub that looks at `realtime` on each call,
 * so it can be handed out while that variable is still null. A failed start and a normal close
 * both release the parts with the database last, since the others may still use it.
 */
import fs from 'node:fs';
import type { Server as NodeServer } from 'node:http';
import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import compress from '@fastify/compress';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { PasswordHasher } from './accounts/passwords';
import { startHousekeeping, type Housekeeping } from './accounts/housekeeping';
import { SessionCache } from './accounts/sessionCache';
import { authenticateToken, authenticateTokens } from './accounts/tokens';
import type { ServerConfig } from './config';
import { openDatabase, type Db } from './db/database';
import {
  STORAGE_FULL_WARNING_EVERY_MS,
  storageFullCode,
  StorageFullWarnings,
} from './db/storageFull';
import { corsOriginCheck, realtimeOrigins } from './http/origins';
import type { AppContext, RealtimeHub } from './http/context';
import { publicBaseUrl, startupWarnings } from './http/publicAddress';
import { ApiError, DATABASE_UNAVAILABLE, SERVER_ERROR, STORAGE_FULL } from './http/replies';
import { refusalError } from './http/refusals';
import { formValidator } from './http/formBody';
import { Refusal } from './domain/refusal';
import { serveFolder } from './http/staticFiles';
import { registerAccountRoutes } from './http/routes/accounts';
import { registerCrashRoutes } from './http/routes/crashes';
import { registerGameRoutes } from './http/routes/game';
import { isInvitationMember } from './game/invitations';
import { isLedgerEvent, ledgerOptions, recordRelay } from './game/ledger';
import { preloadLetters } from './game/letters';
import { registerPageRoutes } from './http/routes/pages';
import { registerPlayerRoutes } from './http/routes/players';
import { registerProfileRoutes } from './http/routes/profile';
import { createMailer, type Mailer } from './mail/mailer';
import { capConnectionsPerAddress, listenerOptions } from './net/listenerLimits';
import { openPushService } from './push/openPushService';
import { createRealtimeServer, type RealtimeServer } from './realtime';
import { MEDIA_DIR, seedAdverts } from './seed/adverts';
import { MAX_PICTURE_BYTES } from './uploads/pictures';
import { registerSecurityHeaders } from './web/securityHeaders';
import { serveWebApp } from './web/serveWebApp';
import { registerAppLinks } from './web/appLinks';
import { logRequests } from './http/requestLog';
import { limitRequests, restRules } from './http/restLimits';
import { openLimiter, type Limiter } from './limits/limiter';
import { echoRequestId, requestId } from './http/requestId';
import { isBalancerCheck, registerHealthRoutes } from './http/routes/health';
import { isDatabaseError, isDatabaseUnavailable } from './db/databaseErrors';
import { metricsPort, serveMetrics, ServerMetrics } from './ops/metrics';
import { Readiness } from './ops/readiness';

export interface RunningServer {
  /**
   * The local address with the port really bound, not the configured public one; `realtimeUrl`, in
   * contrast, prefers `publicRealtimeUrl` when it is set.
   */
  httpUrl: string;
  realtimeUrl: string;
  /** Where mailed codes can be read when no SMTP server is set, else null. */
  outboxDir: string | null;
  /** Where `GET /metrics` answers (its own port), or null when METRICS_PORT is unset. */
  metricsUrl: string | null;
  db: Db;
  http: FastifyInstance;
  /** Reports not ready from now on (shutting down); everything else goes on until `close`. */
  drain(): void;
  close(): Promise<void>;
}

/**
 * Only these exact paths are replaced by "[hidden]" in log lines, so a secret sent under a new
 * field name needs its own entry.
 */
const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  'body.password',
  'body.new_password',
  'body.otp',
  'body.token',
];

/**
 * With port 0 the system picks a free port, so the real one is read from the socket. `address()`
 * is null while not listening and a string for a pipe; both give the fallback.
 */
function listeningPort(http: FastifyInstance, fallback: number): number {
  const address = http.server.address();
  return typeof address === 'object' && address ? address.port : fallback;
}

/** Starts the REST interface and the real-time server; resolves once both listen. */
export async function startServer(config: ServerConfig): Promise<RunningServer> {
  // Runs before anything is opened, so a throw here leaves nothing to release.
  preloadLetters();
  const db = await openDatabase(config);
  await seedAdverts(db);
  const outboxDir = path.join(config.dataDir, 'outbox');
  const mailer: Mailer = createMailer({
    smtpUrl: config.smtpUrl,
    from: config.mailFrom,
    outboxDir,
    echo: config.echoMail
      ? (text) => console.log(`\n--- mail (no SMTP_URL set) ---\n${text}\n---`)
      : undefined,
  });

  const httpLimits = config.limits.http;
  // The two timeouts are options of Fastify itself; the rest goes to Node's own server through
  // `http`.
  const { requestTimeout, keepAliveTimeout, ...listener } = listenerOptions(httpLimits);
  // With `requestIdHeader` off, `requestId` alone decides each id. Bodies over 1024 * 1024 =
  // 1,048,576 bytes fail with 413, which the error handler below rewords.
  const http = Fastify({
    logger: { level: config.logLevel, redact: { paths: REDACTED, censor: '[hidden]' } },
    genReqId: requestId,
    requestIdHeader: false,
    // One line per REST request instead (logRequests), none for the web app's files.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    trustProxy: config.trustProxy,
    requestTimeout,
    keepAliveTimeout,
    connectionTimeout: httpLimits.idleTimeoutSeconds * 1000,
    http: listener,
  });
  // Behind a proxy every connection comes from the proxy, which must do this job itself.
  if (!config.trustProxy) {
    capConnectionsPerAddress(http.server, httpLimits.connectionsPerAddress);
  }

  // Stays null until the end of start-up. The closures below read the variable when called, not
  // its value now, so they pick up the server as soon as it is assigned.
  let realtime: RealtimeServer | null = null;
  const metrics = new ServerMetrics({
    realtime: () => realtime?.stats() ?? null,
    openMatches: async () => {
      const row = await db
        .selectFrom('matches')
        .where('status', '=', 'open')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst();
      // PostgreSQL's driver returns a count as a string and SQLite as a number, so both are
      // brought to a number.
      return Number(row?.n ?? 0);
    },
  });
  let limiter: Limiter;
  // The larger `try` below has not begun yet, so the mailer and database opened above must be
  // released here.
  try {
    limiter = await openLimiter(config.redisUrl, http.log, () => metrics.redisFailed());
  } catch (err) {
    mailer.close();
    await db.destroy();
    throw err;
  }
  const rules = restRules(config);
  // Redis is pinged only when an address is configured; otherwise the database is the only part
  // checked here.
  const readiness = new Readiness({
    db,
    pingRedis: config.redisUrl ? () => limiter.ping() : undefined,
    checkMs: config.ops.readyCheckMs,
    failed: (part) => (part === 'database' ? metrics.databaseErrors.inc() : metrics.redisFailed()),
  });
  const balancers = new Set(config.ops.healthCheckAddresses);
  let metricsServer: NodeServer | null = null;
  const ledger = ledgerOptions(config.game);
  let housekeeping: Housekeeping | null = null;
  // Known once the HTTP server listens; no request is served before.
  let publicUrl = config.publicUrl ?? '';
  const sessions = new SessionCache(db, config.accounts.sessionCacheMs);
  // Until the real-time server runs, events are dropped and the questions get empty answers:
  // nobody online, no channel held.
  const hub: RealtimeHub = {
    emitToChannel: (channel, event, payload) => realtime?.emitToChannel(channel, event, payload),
    onlineAmong: (ids) => realtime?.onlineAmong(ids) ?? Promise.resolve(new Set()),
    channelHeld: (channel, userId) =>
      realtime?.channelHeld(channel, userId) ?? Promise.resolve(false),
    someOnline: (limit) => realtime?.someOnline(limit) ?? Promise.resolve([]),
    endSessionSockets: (ended) => {
      // The cached sessions are dropped first, and even when there is no real-time server, so
      // later requests do not rest on an entry for an ended session.
      sessions.forget(ended);
      realtime?.endSessionSockets(ended);
    },
  };
  const ctx: AppContext = {
    db,
    sessions,
    config,
    mailer,
    realtime: hub,
    limiter,
    rules,
    passwords: new PasswordHasher(config.accounts.passwordHash),
    pushes: openPushService(db, config.push, http.log),
    // A function rather than the string, because `publicUrl` is assigned again after listening and
    // a copy made here would keep the early value.
    publicUrl: () => publicUrl,
  };

  // From here on a failure at any step must undo all that was started; the handles live in outer
  // variables so that the `catch` can reach them.
  try {
    echoRequestId(http);
    logRequests(http);
    metrics.timeRequests(http);
    registerSecurityHeaders(http, config);
    limitRequests(http, limiter, rules, (request) => isBalancerCheck(request, balancers));
    // gzip or brotli, as the browser accepts, for replies worth it (the web
    // app's script is most of a first visit's bytes).
    await http.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
    // An empty JSON body (some clients send the header on bodiless POSTs) reads as no fields.
    http.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      const text = String(body).trim();
      // `JSON.parse('')` would throw, so a blank body has to return before it.
      if (!text) return done(null, {});
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new ApiError(400, 'The request body is not valid JSON.'), undefined);
      }
    });
    http.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, body, done) => {
        // When a name is repeated the last value wins: `a=1&a=2` becomes `{ a: '2' }`.
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );

    const storageFull = new StorageFullWarnings(STORAGE_FULL_WARNING_EVERY_MS, (details) =>
      http.log.warn(details, 'storage full: writes and logins are refused until space is freed'),
    );
    // The order matters: deliberate replies come first, then client errors, then server faults
    // from the most specific to the general 500. Each branch returns, so a reply is sent once.
    http.setErrorHandler((thrown, request, reply) => {
      const error = thrown instanceof Refusal ? refusalError(thrown) : thrown;
      if (error instanceof ApiError) {
        return reply.code(error.status).send({
          status: error.bodyStatus,
          message: error.message,
          ...(error.data !== undefined ? { data: error.data } : {}),
        });
      }
      // Errors without a `statusCode`, such as a plain thrown `Error`, count as 500 and go on to
      // the checks further down.
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status === 413) {
        return reply.code(413).send({ status: 413, message: 'The request is too large.' });
      }
      // Errors raised by the framework or its plugins get a general message; their code goes to
      // the log only.
      if (status >= 400 && status < 500) {
        request.log.info({ code: (error as { code?: string }).code }, 'refused request');
        return reply.code(status).send({
          status,
          message: 'The request could not be read. Please check the form and try again.',
        });
      }
      // Counted before the next two branches, which return early and would otherwise hide their
      // errors from the metric.
      if (isDatabaseError(error)) metrics.databaseErrors.inc();
      const full = storageFullCode(error);
      if (full !== null) {
        storageFull.refused(full);
        return reply.code(507).send({ status: 507, message: STORAGE_FULL });
      }
      if (isDatabaseUnavailable(error)) {
        request.log.warn({ err: error }, 'request failed: the database is unreachable');
        return reply.code(503).send({ status: 503, message: DATABASE_UNAVAILABLE });
      }
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ status: 500, message: SERVER_ERROR });
    });

    // Takes the place of Fastify's built-in Ajv compiler for route schemas.
    http.setValidatorCompiler(formValidator);

    await http.register(cors, { origin: corsOriginCheck(config), credentials: false });
    // Two files and 30 fields make 32 parts, below the cap of 40, so the separate limits are
    // reached first. A field may hold 64 * 1024 = 65,536 bytes.
    await http.register(multipart, {
      limits: {
        fileSize: MAX_PICTURE_BYTES,
        files: 2,
        fields: 30,
        fieldSize: 64 * 1024,
        parts: 40,
      },
    });

    const uploads = path.join(config.dataDir, 'uploads');
    // `recursive` also creates a missing data folder and makes this a no-op when the folder
    // exists.
    fs.mkdirSync(uploads, { recursive: true });
    // Users supply these files, so the browser is told to keep to the declared type and to load or
    // run nothing from a file opened as a page.
    serveFolder(http, {
      prefix: '/uploads/',
      root: uploads,
      headers: {
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'",
      },
    });
    serveFolder(http, { prefix: '/media/', root: MEDIA_DIR });

    registerHealthRoutes(http, readiness);
    registerAccountRoutes(http, ctx);
    registerPlayerRoutes(http, ctx);
    registerProfileRoutes(http, ctx);
    registerGameRoutes(http, ctx);
    registerCrashRoutes(http, ctx);
    registerPageRoutes(http, config);
    registerAppLinks(http, config.appLinks);
    // Passed as a function because a configured port of 0 becomes a real number only once the
    // real-time server listens.
    serveWebApp(http, ctx, () => realtime?.port ?? config.realtimePort);

    housekeeping = await startHousekeeping({
      db,
      dataDir: config.dataDir,
      outboxDir,
      settings: config.accounts,
      log: http.log,
    });
    ctx.pushes?.start();
    await http.listen({ port: config.port, host: config.host });
    // Must follow `listen`: with port 0 there is no real port to build the address from before it.
    publicUrl = publicBaseUrl(config, listeningPort(http, config.port));
    for (const warning of startupWarnings(config)) http.log.warn(warning);
    // HTTP already answers while this is awaited; routes get the hub's empty answers in the
    // meantime.
    realtime = await createRealtimeServer({
      port: config.realtimePort,
      host: config.host,
      allowedOrigins: realtimeOrigins(config, listeningPort(http, config.port)),
      authenticate: (token) => authenticateToken(db, token),
      authenticateMany: (tokens) => authenticateTokens(db, tokens),
      onEndedElsewhere: (notice) => sessions.forgetNotice(notice),
      isInvitationMember: (channel, userId) => isInvitationMember(db, channel, userId),
      // Relays that are not ledger events return undefined and leave the database untouched.
      onRelay: (relay) => (isLedgerEvent(relay) ? recordRelay(db, relay, ledger) : undefined),
      logger: http.log,
      trustProxy: config.trustProxy,
      limits: config.limits.channels,
      listener: config.limits.realtimeListener,
      redisUrl: config.redisUrl,
      counters: metrics,
    });
    if (config.ops.metricsPort !== null) {
      metricsServer = await serveMetrics(metrics, config.ops.metricsPort, config.host);
    }
  } catch (err) {
    // The optional calls cover a failure at any step, when later parts are still null. Close
    // errors of the two servers are swallowed so that the remaining steps run and the caller sees
    // the original error.
    metricsServer?.close();
    await housekeeping?.stop();
    await ctx.pushes?.stop();
    await realtime?.close().catch(() => undefined);
    await http.close().catch(() => undefined);
    await limiter.close();
    mailer.close();
    await db.destroy();
    throw err;
  }

  const port = listeningPort(http, config.port);
  // The wildcard addresses mean "listen on every interface" and are no address to open, so
  // localhost is shown instead.
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  // TypeScript keeps the narrowing to non-null inside the closures below for a `const`, but not
  // for a `let` that is assigned more than once.
  const rt = realtime;
  const chores = housekeeping;
  const metricsListener = metricsServer;
  let closing: Promise<void> | null = null;
  return {
    httpUrl: `http://${shownHost}:${port}`,
    realtimeUrl: config.publicRealtimeUrl ?? `http://${shownHost}:${rt.port}`,
    outboxDir: mailer.outboxDir,
    metricsUrl: metricsListener
      ? `http://${shownHost}:${metricsPort(metricsListener)}/metrics`
      : null,
    db,
    http,
    drain: () => readiness.drain(),
    close() {
      // A second call, for example from a repeated stop signal, waits for the same shutdown
      // instead of closing everything twice.
      closing ??= (async () => {
        // Readiness goes first, so that the process already reports not ready when the dropped
        // clients start to reconnect.
        readiness.drain();
        // Sockets first: their transports close, so their clients reconnect (through the
        // balancer, to another process) and recover their sessions there.
        await rt.close();
        // Stops accepting, answers what is in flight, then closes.
        await http.close();
        metricsListener?.close();
        // Background work stops only after requests have ended, and before the limiter, mailer and
        // database close.
        await chores.stop();
        await ctx.pushes?.stop();
        await limiter.close();
        mailer.close();
        await db.destroy();
      })();
      return closing;
    },
  };
}
