import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { RedisClientType } from 'redis';
import { Server, type Socket } from 'socket.io';
import type { Adapter } from 'socket.io-adapter';

import { CLIENT_EVENT_PREFIX, RECOVERY_MARK } from '../../../common/contract/realtime';
import {
  STORAGE_FULL_WARNING_EVERY_MS,
  storageFullCode,
  StorageFullWarnings,
} from '../db/storageFull';
import { requestAddress } from '../net/clientAddress';
import {
  capConnectionsPerAddress,
  listenerOptions,
  type ListenerLimits,
} from '../net/listenerLimits';
import { AddressRegistry, type AddressBudget } from './addresses';
import { admit, type Admission } from './admission';
import { bearerToken } from './bearerToken';
import { connectRedis } from './cluster/redisLink';
import { sharedStreamAdapter } from './cluster/streamAdapter';
import { endedFromNotice, noticeOf } from './cluster/sessionEnds';
import { SharedMembership } from './cluster/sharedMembership';
import { channelKind, isValidChannelName, MAX_CHANNEL_NAME_LENGTH, roomOf } from './channels';
import { DEFAULT_LIMITS } from './limits';
import { jsonSizeWithin, parseChannelMessage, parseClientEvent } from './messages';
import { KeptEventsAdapter } from './keptEventsAdapter';
import { ParkedSockets } from './parkedSockets';
import { LocalSessionOwners, RecoverySessions, SharedSessionOwners } from './recoverySessions';
import { EVENT_PACKET, reply } from './reply';
import { PresenceRegistry } from './presence';
import { RefusalLog } from './refusalLog';
import { SerialQueue } from './serialQueue';
import { SessionIndex, type EndedSessions } from './sessions';
import { SubscriptionRegistry, type Subscription } from './subscriptions';
import { TokenBucket } from '../limits/tokenBucket';
import type {
  ChannelLimits,
  RealtimeLogger,
  RealtimeServer,
  RealtimeServerOptions,
  PresenceMember,
  RealtimeUser,
  RefusalStatus,
} from './types';
import { VerdictCache } from './verdictCache';

export { DEFAULT_LIMITS };

/** The listener's own timeouts when the caller sets none. */
export const DEFAULT_LISTENER_LIMITS: Omit<
  ListenerLimits,
  'connectionsPerAddress' | 'idleTimeoutSeconds'
> = { headersTimeoutSeconds: 10, requestTimeoutSeconds: 30, keepAliveSeconds: 5 };

/** Messages a socket may have waiting behind a slow admission before more are dropped. */
const MAX_PENDING_PER_SOCKET = 100;

/** Far more channels than the app ever holds on one connection; bounds what a socket can claim. */
const MAX_SUBSCRIPTIONS_PER_SOCKET = 200;

/** Room for a full-size client event plus its envelope; larger frames close the socket. */
const MAX_FRAME_BYTES = 128 * 1024;

/** A connection that has not joined the channel namespace by then is closed. */
const CONNECT_TIMEOUT_MS = 10_000;

/** The server-side event by which processes tell each other of ended sessions. */
const SESSIONS_ENDED = 'fiblex:sessions-ended';

/**
 * At most this long between two recovery marks to a socket. A socket's place in the event stream
 * is the last event it received; the mark keeps that place recent even on a quiet connection, so
 * a cut of the whole recovery window finds it still kept.
 */
const RECOVERY_MARK_EVERY_MS = 20_000;
/**
 * The marks go out to one slice of the sockets at a time, a slice about this often: at 5,000
 * sockets, 50 writes in one turn rather than hundreds.
 */
const MARK_SLICE_EVERY_MS = 200;
const MAX_MARK_SLICES = 100;

/** Why a socket dropped when socket.io keeps its state for a recovery (its own list). */
const RECOVERABLE_REASONS = new Set([
  'transport error',
  'transport close',
  'forced close',
  'ping timeout',
  'server shutting down',
  'forced server close',
]);

/**
 * socket.io's own ping timing, named so the short keep below follows it: a connection that has
 * died unnoticed is found out within the interval plus the timeout.
 */
const PING_INTERVAL_MS = 25_000;
const PING_TIMEOUT_MS = 20_000;
/** Slack on top of the time a cut takes to be noticed, for a busy event loop. */
const KEEP_MARGIN_MS = 10_000;

/**
 * The relays a second one process carries at its most (docs/benchmarks.md), and what one of a
 * match's size takes kept: its encoded packet, its rooms and its index.
 */
const KEPT_RELAYS_PER_SECOND = 10_000;
const KEPT_RELAY_BYTES = 200;
/** The longest every event is kept (`liveKeepMs` below at the default window): 75 s. */
const LIVE_KEEP_MOST_MS =
  PING_INTERVAL_MS + PING_TIMEOUT_MS + RECOVERY_MARK_EVERY_MS + KEEP_MARGIN_MS;

/**
 * Events kept on one process for recoveries, at most this many bytes: the live keep at the most
 * a process carries takes three quarters, and a quarter is for events held for sockets that
 * dropped (about 191 MiB). The buffers grow to it only as the traffic needs and are let go of
 * as their events age out. Under more, the oldest go first and a socket whose place was among
 * them comes back as a new one.
 */
const MAX_KEPT_BYTES =
  (((KEPT_RELAYS_PER_SECOND * LIVE_KEEP_MOST_MS) / 1000) * KEPT_RELAY_BYTES * 4) / 3;

/**
 * Sessions asked about in one look-up by the periodic check, and the pause between two look-ups:
 * each is short enough not to hold up relays, and they come spread out rather than one after the
 * other (5,000 sessions take 50 look-ups over two and a half seconds, not a burst of a hundred
 * milliseconds in which every relay waits).
 */
const SESSION_CHECK_BATCH = 100;
const SESSION_CHECK_GAP_MS = 50;

/** Where the shared state lives in Redis when the caller names no prefix. */
const DEFAULT_REDIS_PREFIX = 'fiblex:';

/**
 * Waits for the next turn of the event loop. The account store may answer synchronously
 * (SQLite), and a burst of admissions would otherwise run back to back as one long task while
 * relays and REST requests wait; one look-up per turn lets them in between.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

const consoleLogger: RealtimeLogger = {
  info: (...a) => console.info(...a),
  warn: (...a) => console.warn(...a),
  error: (...a) => console.error(...a),
};

type SocketContext = {
  socket: Socket;
  /** The socket's own room, alone: what a relay from it leaves out. Never changed. */
  except: Set<string>;
  address: string;
  budget: AddressBudget;
  queue: SerialQueue;
  events: TokenBucket;
  channelOps: TokenBucket;
  /** Rate refusals the socket may still collect before it is disconnected. */
  tolerance: TokenBucket;
};

type MessageKind = 'event' | 'channel';

/**
 * What socket.io keeps of a socket for a recovery, on any process: the channels it holds. Never
 * a token: with Redis this is stored there, and a token is a password for its account.
 */
type SocketData = { channels?: Record<string, true> };

function heldChannels(socket: Socket): Record<string, true> {
  const data = socket.data as SocketData;
  data.channels ??= {};
  return data.channels;
}

/** The part of an engine.io connection used here. */
type EngineSocket = { request: IncomingMessage; once(event: 'close', listener: () => void): void };

function originAllowed(allowed: string[], origin: string | undefined): boolean {
  return origin === undefined || allowed.includes('*') || allowed.includes(origin);
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/** The channel a subscribe message names, when it is one worth answering. */
function answerableChannel(payload: unknown): string | null {
  const message = parseChannelMessage(payload);
  return message && isValidChannelName(message.channel) ? message.channel : null;
}

/**
 * Starts the channel server: public, private and presence channels over
 * socket.io, with admission checked on every subscription and client events
 * relayed between a channel's subscribers. Every kind of message is
 * rate-limited per socket and per client address before any work is done for
 * it, and sockets are capped per address and per user.
 */
export async function createRealtimeServer(opts: RealtimeServerOptions): Promise<RealtimeServer> {
  const logger = opts.logger ?? consoleLogger;
  const limits: ChannelLimits = { ...DEFAULT_LIMITS, ...opts.limits };
  const trustProxy = opts.trustProxy ?? false;
  const subscriptions = new SubscriptionRegistry();
  const presence = new PresenceRegistry();
  const sessions = new SessionIndex();
  const addresses = new AddressRegistry(limits);
  const refusals = new RefusalLog(logger);
  const verdicts = new VerdictCache(limits.tokenCacheSeconds * 1000);
  const parked = new ParkedSockets();
  // Kept a mark's interval longer than the window, so a socket cut a whole window after its last
  // mark still finds its place in the event stream.
  const markEveryMs = Math.min(RECOVERY_MARK_EVERY_MS, (limits.recoverySeconds * 1000) / 6);
  const recoveryMs = limits.recoverySeconds > 0 ? limits.recoverySeconds * 1000 + markEveryMs : 0;
  // A connected socket gets each event as it is sent. A cut one's place in the stream is at most
  // a mark's interval older than the cut, which is noticed within the ping's time: every event
  // is kept that long, and only those for sockets that did drop for the whole window.
  const liveKeepMs = Math.min(
    recoveryMs,
    PING_INTERVAL_MS + PING_TIMEOUT_MS + markEveryMs + KEEP_MARGIN_MS,
  );
  // Every socket here joins one of its slices, and each slice gets a mark per interval. The
  // slices take turns: one broadcast to every socket at once was thousands of writes in one turn
  // every 20 s, and every relay waited behind them.
  const markSlices = Math.max(
    1,
    Math.min(MAX_MARK_SLICES, Math.floor(markEveryMs / MARK_SLICE_EVERY_MS)),
  );
  const markRoom = `recovery:${randomUUID()}`;
  const markSlice = (i: number) => `${markRoom}:${i % markSlices}`;
  let joiningSlice = 0;
  let markingSlice = 0;
  // Bumped whenever sessions end, so an admission that was in flight meanwhile checks its token again.
  let sessionsEnded = 0;

  // No idle timeout: a long poll rightly waits without a byte for up to the ping interval, and
  // socket.io's ping ends sockets that have gone quiet.
  const http = createServer(
    listenerOptions({
      ...DEFAULT_LISTENER_LIMITS,
      ...opts.listener,
      connectionsPerAddress: 0,
      idleTimeoutSeconds: 0,
    }),
  );
  // Behind a proxy every connection comes from the proxy; the per-address socket cap still holds.
  // Long polling may use two connections per socket. An address cooling down is turned away
  // before a byte is read: the cheapest refusal there is.
  if (!trustProxy) {
    capConnectionsPerAddress(
      http,
      limits.socketsPerAddress * 2 + 2,
      (address) => refusals.refuse('connection refused', address),
      (address) => addresses.coolingDown(address),
    );
  }
  const io = new Server(http, {
    path: '/socket.io',
    // With Redis, its adapter (set below) keeps the events; on one process they are kept here.
    ...(recoveryMs > 0 &&
      !opts.redisUrl && {
        // socket.io calls it with `new`, so not an arrow function.
        adapter: function keptEventsAdapter(nsp: ConstructorParameters<typeof Adapter>[0]) {
          return new KeptEventsAdapter(nsp, recoveryMs, MAX_KEPT_BYTES, liveKeepMs);
        },
      }),
    allowEIO3: true,
    pingInterval: PING_INTERVAL_MS,
    pingTimeout: PING_TIMEOUT_MS,
    maxHttpBufferSize: MAX_FRAME_BYTES,
    connectTimeout: CONNECT_TIMEOUT_MS,
    ...(recoveryMs > 0 && { connectionStateRecovery: { maxDisconnectionDuration: recoveryMs } }),
    cors: {
      origin: (origin, callback) => callback(null, originAllowed(opts.allowedOrigins, origin)),
      methods: ['GET', 'POST'],
    },
    // Asked only for new connections, before any socket exists.
    allowRequest: (request, callback) => {
      const address = requestAddress(request, trustProxy);
      const verdict = addresses.admitConnection(address);
      if (verdict === 'admitted') return callback(null, true);
      refusals.refuse(verdict, address);
      callback(verdict, false);
    },
  });
  let redis: RedisClientType | null = null;
  let shared: SharedMembership | null = null;
  let sessionKeyPrefix: string | null = null;
  if (opts.redisUrl) {
    const prefix = opts.redisPrefix ?? DEFAULT_REDIS_PREFIX;
    redis = await connectRedis(opts.redisUrl, logger);
    sessionKeyPrefix = `${prefix}sio:session:`;
    const stream = sharedStreamAdapter(redis, { prefix, sessionKeyPrefix });
    io.adapter(stream.adapter);
    shared = new SharedMembership(
      redis,
      `${prefix}rt:`,
      {
        left: (channel, member) => io.to(roomOf(channel)).emit('presence:leaving', channel, member),
        // The user's own sockets here never left, so only the others hear it.
        rejoined: (channel, member) =>
          io
            .to(roomOf(channel))
            .except(presence.socketsOf(channel, member.user_id))
            .emit('presence:joining', channel, member),
        holdings: () => ({
          presence: presence.entries(),
          online: subscriptions.onlineUsers(),
        }),
      },
      logger,
      opts.membershipTiming,
    );
    try {
      // No socket is taken before the stream is read, or what came meanwhile would be missed.
      await stream.reading;
      await shared.start();
    } catch (err) {
      redis.destroy();
      throw err;
    }
    io.on(SESSIONS_ENDED, (notice: unknown) => {
      sessionsEnded += 1;
      const known = [...sessions.sessions().map((s) => s.token), ...verdicts.tokens()];
      const ended = endedFromNotice(notice, known);
      if (ended) endLocalSessions(ended);
    });
  }

  const redisLink = redis;
  const keptSessionError = (err: unknown) =>
    logger.error({ err }, 'realtime: could not keep or forget a kept session in Redis');
  const kept = new RecoverySessions(
    io.of('/').adapter,
    recoveryMs,
    (socketId) => sessions.usersOfSocket(socketId),
    redisLink && sessionKeyPrefix !== null
      ? new SharedSessionOwners(
          redisLink,
          `${sessionKeyPrefix}owner:`,
          recoveryMs,
          keptSessionError,
        )
      : new LocalSessionOwners(recoveryMs),
    redisLink && sessionKeyPrefix !== null ? (pid) => redisLink.del(sessionKeyPrefix + pid) : null,
    keptSessionError,
  );

  // A socket that asks to be recovered proves first that it is the same player: socket.io hands
  // a recovered socket its rooms and the events it missed as it creates it, before any
  // middleware runs, so the check comes before that. One that cannot prove it (no token, another
  // player's, an ended session) connects as a new socket, and the kept session stays for the
  // player it belongs to.
  if (recoveryMs > 0) {
    const nsp = io.of('/');
    const add = nsp._add.bind(nsp);
    nsp._add = async (client, auth, fn) =>
      add(client, await recoveryClaim(client.request, auth), fn);
  }

  /** The CONNECT packet's auth as socket.io is to see it: without its recovery when unproven. */
  async function recoveryClaim(
    request: IncomingMessage,
    auth: Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    if (typeof auth !== 'object' || auth === null) return auth;
    const { pid, offset, ...rest } = auth;
    if (typeof pid !== 'string' || typeof offset !== 'string') return auth;
    let verdict = 'unknown';
    try {
      verdict = await kept.claim(pid, async () => {
        const token = bearerToken(undefined, { auth, headers: request.headers });
        return token === null ? null : ((await authenticate(token))?.id ?? null);
      });
    } catch (err) {
      logger.error({ err }, 'realtime: could not check a recovery');
    }
    if (verdict === 'granted') return auth;
    if (verdict === 'refused') {
      refusals.refuse('recovery of another session', requestAddress(request, trustProxy));
    }
    return rest;
  }

  // Counted per engine connection, so one that never joins the namespace counts too.
  io.engine.on('connection', (raw: EngineSocket) => {
    const address = requestAddress(raw.request, trustProxy);
    addresses.opened(address);
    raw.once('close', () => addresses.closed(address));
  });

  async function authenticate(token: string): Promise<RealtimeUser | null> {
    const known = verdicts.get(token);
    if (known !== undefined) return known;
    const epoch = sessionsEnded;
    await nextTurn();
    const user = await opts.authenticate(token);
    if (epoch === sessionsEnded) verdicts.set(token, user);
    return user;
  }

  /** Ends the sessions here and, with Redis, on every other process too. */
  function endSessions(ended: EndedSessions): number {
    if (shared) io.serverSideEmit(SESSIONS_ENDED, noticeOf(ended));
    return endLocalSessions(ended);
  }

  function endLocalSessions(ended: EndedSessions): number {
    sessionsEnded += 1;
    verdicts.forget(ended);
    const ids = sessions.socketsOf(ended);
    for (const id of ids) {
      const socket = io.sockets.sockets.get(id);
      if (socket) socket.disconnect(true);
      // One that is away leaves now and cannot come back.
      else if (parked.unpark(id)) {
        kept.forget(id);
        release(id);
      }
    }
    return ids.length;
  }

  /** A message refused for rate; a socket that keeps being refused is disconnected. */
  function overLimit(socket: Socket, ctx: SocketContext, reason: string): void {
    refusals.refuse(reason, ctx.address);
    if (!ctx.tolerance.take() && socket.connected) {
      refusals.disconnected(ctx.address);
      addresses.coolDown(ctx.address);
      socket.disconnect(true);
    }
  }

  /** Takes the socket's and its address's allowance for one message; checked before any work. */
  function withinRate(socket: Socket, ctx: SocketContext, kind: MessageKind): boolean {
    if (!(kind === 'event' ? ctx.events : ctx.channelOps).take()) {
      overLimit(
        socket,
        ctx,
        kind === 'event' ? 'events over socket rate' : 'subscriptions over socket rate',
      );
      return false;
    }
    if (!(kind === 'event' ? ctx.budget.events : ctx.budget.channelOps).take()) {
      overLimit(
        socket,
        ctx,
        kind === 'event' ? 'events over address rate' : 'subscriptions over address rate',
      );
      return false;
    }
    return true;
  }

  /** Records an admitted subscription; `quiet` (a recovery) does not send the member list. */
  async function attach(
    socket: Socket,
    channel: string,
    user: RealtimeUser | null,
    quiet: boolean,
  ): Promise<void> {
    const previous = subscriptions.userOf(socket.id, channel);
    const userId = user?.id ?? null;
    if (previous !== undefined && previous !== userId) detach(socket.id, channel);
    const wasOnline = userId !== null && subscriptions.isOnline(userId);
    subscriptions.add(socket.id, channel, userId);
    if (userId !== null && !wasOnline) shared?.online(userId);
    const room = roomOf(channel);
    socket.join(room);
    heldChannels(socket)[channel] = true;
    if (channelKind(channel) !== 'presence' || !user) return;
    const { joined, member } = presence.add(channel, socket.id, user);
    if (!shared) {
      if (!quiet) reply(socket, 'presence:subscribed', channel, presence.members(channel));
      if (joined) socket.to(room).emit('presence:joining', channel, member);
      return;
    }
    // Only a user's first socket here changes the shared membership; Redis tells whether that
    // made the user a member, as other processes may hold the user already.
    let answer: { joined: boolean; members: PresenceMember[] };
    try {
      answer = joined
        ? await shared.join(channel, member)
        : { joined: false, members: await shared.members(channel) };
    } catch (err) {
      logger.error({ err, channel }, 'realtime: shared presence unavailable');
      detach(socket.id, channel);
      reply(socket, 'subscription_error', channel, 500);
      return;
    }
    if (!quiet) reply(socket, 'presence:subscribed', channel, answer.members);
    if (answer.joined) socket.to(room).emit('presence:joining', channel, member);
  }

  /** Ends a subscription; the socket may be connected here or away. */
  function detach(socketId: string, channel: string): void {
    const userId = subscriptions.remove(socketId, channel);
    if (userId === undefined) return;
    if (userId !== null && !subscriptions.isOnline(userId)) shared?.offline(userId);
    const room = roomOf(channel);
    const socket = io.sockets.sockets.get(socketId);
    if (socket) {
      void socket.leave(room);
      delete heldChannels(socket)[channel];
    }
    if (channelKind(channel) !== 'presence' || userId === null) return;
    const left = presence.remove(channel, socketId, userId);
    if (!left) return;
    if (!shared) {
      io.to(room).emit('presence:leaving', channel, left);
      return;
    }
    shared.leave(channel, userId).then(
      (member) => {
        if (member) io.to(room).emit('presence:leaving', channel, member);
      },
      (err: unknown) => logger.error({ err, channel }, 'realtime: shared presence unavailable'),
    );
  }

  /** Everything a socket holds ends: it left for good, or did not come back in time. */
  function release(socketId: string): void {
    for (const channel of subscriptions.channelsOf(socketId)) detach(socketId, channel);
    sessions.removeSocket(socketId);
  }

  async function subscribe(
    socket: Socket,
    ctx: SocketContext,
    payload: unknown,
    quiet = false,
  ): Promise<RefusalStatus | null> {
    const message = parseChannelMessage(payload);
    if (!message) {
      refusals.refuse('malformed subscribe', ctx.address);
      return null;
    }
    const { channel } = message;
    if (!isValidChannelName(channel)) {
      // A name too long to be real is not worth echoing back.
      if (channel.length <= MAX_CHANNEL_NAME_LENGTH)
        reply(socket, 'subscription_error', channel, 400);
      refusals.refuse('invalid channel name', ctx.address);
      return 400;
    }
    if (
      !subscriptions.has(socket.id, channel) &&
      subscriptions.count(socket.id) >= MAX_SUBSCRIPTIONS_PER_SOCKET
    ) {
      reply(socket, 'subscription_error', channel, 429);
      refusals.refuse('too many subscriptions', ctx.address);
      return 429;
    }

    const token = bearerToken(payload, socket.handshake);
    const epoch = sessionsEnded;
    let admission: Admission;
    try {
      admission = await admit(channel, token, {
        authenticate,
        isInvitationMember: async (name, userId) => {
          await nextTurn();
          return opts.isInvitationMember(name, userId);
        },
      });
      if (admission.admitted && admission.user && token && epoch !== sessionsEnded) {
        // A session ended while this admission ran: the token may be one of them.
        const again = await opts.authenticate(token);
        if (again?.id !== admission.user.id) admission = { admitted: false, status: 401 };
      }
    } catch (err) {
      logger.error({ err, channel }, 'realtime: admission check failed');
      admission = { admitted: false, status: 500 };
    }
    if (!socket.connected) return null;
    if (!admission.admitted) {
      refusals.refuse(`subscription refused (${admission.status})`, ctx.address);
      reply(socket, 'subscription_error', channel, admission.status);
      return admission.status;
    }
    const { user } = admission;
    if (
      user &&
      !sessions.isUserSocket(socket.id, user.id) &&
      // Only sockets that are here count: those kept for a recovery after a reload or a cut
      // would otherwise lock a player who reloads a few times out of their own channels.
      sessions.socketCount(user.id, parked) >= limits.socketsPerUser
    ) {
      refusals.refuse('too many sockets for one user', ctx.address);
      reply(socket, 'subscription_error', channel, 429);
      return 429;
    }
    if (user && token) sessions.add(socket.id, token, user.id);
    await attach(socket, channel, user, quiet);
    return null;
  }

  /**
   * A socket came back within the recovery window: socket.io has given it its rooms again and
   * sent what it missed. Its sessions are checked again, so a session ended meanwhile does not
   * come back with it. When this process has not kept its subscriptions (it was held by another
   * process, or released meanwhile), each channel is admitted again with the token of the
   * connection's handshake (the app sends it there on every connection).
   */
  async function resume(socket: Socket, ctx: SocketContext): Promise<void> {
    if (parked.unpark(socket.id)) {
      for (const { token, userId } of sessions.sessionsOfSocket(socket.id)) {
        const user = await authenticate(token);
        if (!socket.connected) return;
        if (user?.id !== userId) {
          socket.disconnect(true);
          return;
        }
      }
      return;
    }
    const held = Object.keys(heldChannels(socket));
    (socket.data as SocketData).channels = {};
    const signedIn = bearerToken(undefined, socket.handshake) !== null;
    for (const channel of held) {
      const refused = await subscribe(socket, ctx, { channel }, true);
      if (!socket.connected) return;
      // Its room came back with the socket; it stays only if the channel was admitted again.
      if (!subscriptions.has(socket.id, channel)) void socket.leave(roomOf(channel));
      if (refused === 401 && signedIn) {
        // The connection's session ended while the socket was away.
        socket.disconnect(true);
        return;
      }
    }
  }

  function unsubscribe(socket: Socket, ctx: SocketContext, payload: unknown): void {
    const message = parseChannelMessage(payload);
    if (!message) return refusals.refuse('malformed unsubscribe', ctx.address);
    detach(socket.id, message.channel);
  }

  function relay(ctx: SocketContext, payload: unknown): void | Promise<void> {
    const message = parseClientEvent(payload);
    if (!message) return refusals.refuse('malformed client event', ctx.address);
    const { channel, event, data } = message;
    // Plain branches rather than a helper closure: this runs for every relayed event.
    let reason: string | null = null;
    const held = subscriptions.get(ctx.socket.id, channel);
    if (!event.startsWith(CLIENT_EVENT_PREFIX)) reason = 'not a client- event';
    else if (channelKind(channel) === 'public') reason = 'public channel';
    else if (held === undefined) reason = 'not subscribed';
    else if (jsonSizeWithin(data, limits.maxDataBytes) === null) {
      reason = 'data too large or not serialisable';
    }
    if (reason !== null || held === undefined) {
      return refusals.refuse(reason ?? 'not subscribed', ctx.address);
    }
    const kept = opts.onRelay ? observe(channel, event, held.userId, data) : undefined;
    if (!kept) return relayToOthers(ctx, held, event, channel, data);
    // An event the observer keeps reaches the receiver once it is kept: what the receiver does
    // in answer (e.g. a round report over HTTP, on another database connection) must find it.
    // The socket's queue waits, so its later events keep their order.
    return kept.then(() => relayToOthers(ctx, held, event, channel, data));
  }

  /**
   * What `socket.to(room).emit(event, channel, data)` does, straight to the adapter: the rooms
   * and the sender's own room are sets made once, not three sets and two broadcast operators per
   * event. A client event's name always starts with `client-`, so it is never one of socket.io's
   * reserved names, and its data comes from JSON, so it never ends in an acknowledgement.
   */
  function relayToOthers(
    ctx: SocketContext,
    held: Subscription,
    event: string,
    channel: string,
    data: unknown,
  ): void {
    void ctx.socket.nsp.adapter.broadcast(
      { type: EVENT_PACKET, data: [event, channel, data] },
      { rooms: held.rooms, except: ctx.except, flags: {} },
    );
  }

  // On a full disk every relay the observer keeps fails: one warning a minute, not a line each.
  const fullDisk = new StorageFullWarnings(STORAGE_FULL_WARNING_EVERY_MS, (details) =>
    logger.warn(details, 'realtime: storage full: relays are passed on but not recorded'),
  );
  function observerFailed(err: unknown, channel: string): void {
    const full = storageFullCode(err);
    if (full !== null) fullDisk.refused(full);
    else logger.error({ err, channel }, 'realtime: relay observer failed');
  }

  function observe(
    channel: string,
    event: string,
    senderId: number | null | undefined,
    data: unknown,
  ): Promise<void> | undefined {
    try {
      const done = opts.onRelay?.({ channel, event, senderId: senderId ?? null, data });
      return done?.catch((err: unknown) => observerFailed(err, channel));
    } catch (err) {
      observerFailed(err, channel);
      return undefined;
    }
  }

  io.on('connection', (socket) => {
    const address = requestAddress(socket.request, trustProxy);
    const ctx: SocketContext = {
      socket,
      except: new Set([socket.id]),
      address,
      budget: addresses.budget(address),
      queue: new SerialQueue(MAX_PENDING_PER_SOCKET, (err) =>
        logger.error({ err }, 'realtime: message handling failed'),
      ),
      events: new TokenBucket(limits.eventsPerSecond, limits.eventBurst),
      channelOps: new TokenBucket(limits.channelOpsPerSecond, limits.channelOpBurst),
      // Refilled over about ten seconds: a short burst is forgiven, a flood is not.
      tolerance: new TokenBucket(
        limits.refusalsBeforeDisconnect / 10,
        limits.refusalsBeforeDisconnect,
      ),
    };
    const enqueue = (task: () => void | Promise<void>): boolean => {
      if (ctx.queue.push(task)) return true;
      overLimit(socket, ctx, 'too many pending messages');
      return false;
    };

    socket.on('subscribe', (payload: unknown) => {
      if (
        withinRate(socket, ctx, 'channel') &&
        enqueue(() => subscribe(socket, ctx, payload).then(() => undefined))
      ) {
        return;
      }
      const channel = socket.connected ? answerableChannel(payload) : null;
      if (channel !== null) reply(socket, 'subscription_error', channel, 429);
    });
    socket.on('unsubscribe', (payload: unknown) => {
      if (withinRate(socket, ctx, 'channel')) enqueue(() => unsubscribe(socket, ctx, payload));
    });
    socket.on('client event', (payload: unknown) => {
      if (!withinRate(socket, ctx, 'event')) return;
      if (!ctx.queue.call(relay, ctx, payload)) overLimit(socket, ctx, 'too many pending messages');
    });
    socket.on('disconnect', (reason) => {
      // socket.io keeps what it needs for a recovery on these; so is kept here what it holds.
      if (recoveryMs > 0 && RECOVERABLE_REASONS.has(reason)) {
        parked.park(socket.id, recoveryMs, (id) => {
          kept.done(id);
          release(id);
        });
      } else {
        release(socket.id);
      }
    });

    if (recoveryMs > 0) {
      void socket.join(markSlice(joiningSlice++));
      // First in the socket's queue, so its client events wait until it counts as resumed.
      if (socket.recovered) {
        kept.done(socket.id);
        enqueue(() => resume(socket, ctx));
      } else io.to(socket.id).emit(RECOVERY_MARK);
    }
  });

  let checking = false;
  /** What the store says now of each token: one look-up per turn, or batches spread out. */
  async function currentUsers(tokens: string[]): Promise<(RealtimeUser | null)[]> {
    const many = opts.authenticateMany;
    if (!many) {
      const users: (RealtimeUser | null)[] = [];
      for (const token of tokens) {
        await nextTurn();
        users.push(await opts.authenticate(token));
      }
      return users;
    }
    const users: (RealtimeUser | null)[] = [];
    // The whole check takes at most half its interval.
    const batches = Math.ceil(tokens.length / SESSION_CHECK_BATCH);
    const gapMs = Math.min(SESSION_CHECK_GAP_MS, (limits.sessionCheckSeconds * 1000) / 2 / batches);
    for (let i = 0; i < tokens.length; i += SESSION_CHECK_BATCH) {
      await (i === 0 ? nextTurn() : new Promise((resolve) => setTimeout(resolve, gapMs)));
      const batch = tokens.slice(i, i + SESSION_CHECK_BATCH);
      const found = await many(batch);
      for (const token of batch) users.push(found.get(token) ?? null);
    }
    return users;
  }

  /** Asks the store again about every session in use: catches blocks and expiry. */
  async function recheckSessions(): Promise<void> {
    if (checking) return;
    checking = true;
    try {
      const open = sessions.sessions();
      const users = await currentUsers(open.map((s) => s.token));
      open.forEach(({ token, userId }, i) => {
        if (users[i]?.id !== userId) endSessions({ token });
      });
    } catch (err) {
      // The store is in trouble; the next round tries again.
      logger.error({ err }, 'realtime: session check failed');
    } finally {
      checking = false;
    }
  }

  const timers = [
    setInterval(() => {
      refusals.flush();
      addresses.prune();
    }, limits.logSummarySeconds * 1000),
    setInterval(() => void recheckSessions(), limits.sessionCheckSeconds * 1000),
  ];
  if (recoveryMs > 0) {
    timers.push(
      setInterval(
        () => io.to(markSlice(markingSlice++)).emit(RECOVERY_MARK),
        markEveryMs / markSlices,
      ),
    );
  }
  timers.forEach((t) => t.unref());

  try {
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(opts.port, opts.host, () => {
        http.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    timers.forEach((t) => clearInterval(t));
    await shared?.stop();
    redis?.destroy();
    throw err;
  }
  const port = (http.address() as AddressInfo).port;

  return {
    url: `http://${urlHost(opts.host)}:${port}`,
    port,
    emitToChannel(channel, event, payload) {
      io.to(roomOf(channel)).emit(event, channel, payload);
    },
    isOnline: (userId) => subscriptions.isOnline(userId),
    async onlineAmong(userIds) {
      const here = () => new Set(userIds.filter((id) => subscriptions.isOnline(id)));
      if (!shared) return here();
      try {
        return await shared.onlineAmong(userIds);
      } catch (err) {
        logger.error({ err }, 'realtime: shared online status unavailable');
        return here();
      }
    },
    async someOnline(limit) {
      if (!shared) return subscriptions.someOnline(limit);
      try {
        return await shared.someOnline(limit);
      } catch (err) {
        logger.error({ err }, 'realtime: shared online status unavailable');
        return subscriptions.someOnline(limit);
      }
    },
    endSessionSockets: endSessions,
    async close() {
      timers.forEach((t) => clearInterval(t));
      parked.clear();
      refusals.flush();
      if (!shared || !redis) return io.close();
      // Sockets here leave first, so the others hear of it through the adapter before it closes.
      io.local.disconnectSockets(true);
      await shared.stop();
      await io.close();
      await redis.close().catch(() => redis?.destroy());
    },
  };
}
