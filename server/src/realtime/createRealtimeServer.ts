/*
 * Builds the state of one server process first (subscriptions, presence, sessions, addresses,
 * cached verdicts) and hands the same instances to each part that needs them, so admission,
 * session ending, recovery and shutdown work on one shared picture. The order is a chain of needs:
 * the peers take the socket server, the kept recovery sessions take the peers, and the connection
 * handlers take nearly everything made before them. The port opens last, once handlers and timers
 * are in place, and a failure to listen undoes what was started. The object returned is a thin set
 * of closures over those parts.
 */
import { AddressRegistry } from './addresses';
import { ChannelMembership } from './channelMembership';
import { roomOf } from './channels';
import { redisPeers } from './cluster/redisPeers';
import { handleConnections } from './connections';
import { DEFAULT_LIMITS } from './limits';
import { createListener, listen, urlHost } from './listener';
import { localPeers } from './localPeers';
import { ParkedSockets } from './parkedSockets';
import { PresenceRegistry } from './presence/presenceRegistry';
import { RecoveryMarks, recoveryTiming } from './recoveryMarks';
import { RecoverySessions } from './recoverySessions';
import { RefusalLog } from './refusalLog';
import { checkRecoveryClaims, resume } from './resume';
import { clientEventRelay } from './relay';
import { sessionCheck } from './sessionCheck';
import { sessionEnding } from './sessionEnding';
import { SessionIndex } from './sessions';
import { shutdown, Timers } from './shutdown';
import { SocketLimits } from './socketLimits';
import { createSocketServer } from './socketServer';
import { Subscribing } from './subscribing';
import { SubscriptionRegistry } from './subscriptions';
import { cachedAuthenticate, EndingEpoch } from './tokenCheck';
import type { ChannelLimits, RealtimeLogger, RealtimeServer, RealtimeServerOptions } from './types';
import { VerdictCache } from './verdictCache';

export { DEFAULT_LIMITS };

const consoleLogger: RealtimeLogger = {
  info: (...a) => console.info(...a),
  warn: (...a) => console.warn(...a),
  error: (...a) => console.error(...a),
};

/**
 * Starts the channel server: public, private and presence channels over
 * socket.io, with admission checked on every subscription and client events
 * relayed between a channel's subscribers. Every kind of message is
 * rate-limited per socket and per client address before any work is done for
 * it, and sockets are capped per address and per user. With a Redis address
 * it shares all of that with the other processes given the same one.
 */
export async function createRealtimeServer(opts: RealtimeServerOptions): Promise<RealtimeServer> {
  const logger = opts.logger ?? consoleLogger;
  // Limits given replace the defaults key by key; a key present with the value undefined replaces
  // its default too.
  const limits: ChannelLimits = { ...DEFAULT_LIMITS, ...opts.limits };
  const trustProxy = opts.trustProxy ?? false;
  const subscriptions = new SubscriptionRegistry();
  const members = new PresenceRegistry();
  const sessions = new SessionIndex();
  const addresses = new AddressRegistry(limits);
  const counters = opts.counters;
  const refusals = new RefusalLog(logger, undefined, counters && ((r) => counters.refused(r)));
  const verdicts = new VerdictCache(limits.tokenCacheSeconds * 1000);
  const parked = new ParkedSockets();
  const epoch = new EndingEpoch();
  const recovery = recoveryTiming(limits.recoverySeconds);
  const { recoveryMs } = recovery;

  const http = createListener(opts, limits.socketsPerAddress, addresses, refusals);
  // Events are kept in this process for recovery only without Redis; with it, the shared stream
  // serves that.
  const io = createSocketServer(
    http,
    { allowedOrigins: opts.allowedOrigins, trustProxy, recovery, keepEventsHere: !opts.redisUrl },
    addresses,
    refusals,
  );
  // Awaited before the port opens, so no socket is taken while the Redis side is still being set
  // up.
  const peers = opts.redisUrl
    ? await redisPeers(io, members, subscriptions, recoveryMs, logger, {
        redisUrl: opts.redisUrl,
        redisPrefix: opts.redisPrefix,
        membershipTiming: opts.membershipTiming,
        onRedisError: counters && (() => counters.redisFailed()),
      })
    : localPeers(io, members, subscriptions, recoveryMs);

  // The adapter is read once, here, and that object is handed on: one installed on the namespace
  // later would not be used for kept sessions.
  const kept = new RecoverySessions(
    io.of('/').adapter,
    recoveryMs,
    (socketId) => sessions.usersOfSocket(socketId),
    peers.sessionOwners,
    (pid) => peers.forgetKeptSession(pid),
    peers.writeSession && { write: peers.writeSession, sockets: io.of('/').sockets },
  );
  // Recovery claims, subscribing and resuming all go through this one wrapper, and `sessionEnding`
  // below gets the same `verdicts` and `epoch`, so ending a session works on the very cache that
  // admission reads.
  const authenticate = cachedAuthenticate((token) => opts.authenticate(token), verdicts, epoch);
  if (recoveryMs > 0) checkRecoveryClaims(io, kept, authenticate, refusals, trustProxy, logger);

  const membership = new ChannelMembership(io, subscriptions, sessions, peers.presence);
  // Wrapped so it can be passed on as a plain function and still run with `membership` as its
  // `this`.
  const release = (socketId: string) => membership.release(socketId);
  const endSessions = sessionEnding({
    io,
    sessions,
    verdicts,
    epoch,
    parked,
    kept,
    membership,
    peers,
    onEndedElsewhere: opts.onEndedElsewhere,
  });
  const subscribing = new Subscribing({
    store: opts,
    authenticate,
    epoch,
    limits,
    subscriptions,
    sessions,
    parked,
    membership,
    refusals,
    logger,
  });
  const resumeParts = { authenticate, parked, sessions, subscriptions, subscribing };
  const marks = new RecoveryMarks(io, recovery.markEveryMs);
  handleConnections(io, {
    trustProxy,
    recoveryMs,
    limits: new SocketLimits(limits, addresses, refusals, logger),
    subscribing,
    relay: clientEventRelay({
      subscriptions,
      refusals,
      logger,
      maxDataBytes: limits.maxDataBytes,
      onRelay: opts.onRelay,
      counters,
    }),
    resume: (socket, ctx) => resume(resumeParts, socket, ctx),
    release,
    parked,
    kept,
    marks,
  });

  const timers = new Timers();
  timers.every(limits.logSummarySeconds * 1000, () => {
    refusals.flush();
    addresses.prune();
  });
  const recheckSessions = sessionCheck(
    opts,
    sessions,
    endSessions,
    limits.sessionCheckSeconds,
    logger,
  );
  // The promise is not awaited and nothing here catches a rejection, so `recheckSessions` has to
  // handle its own failures.
  timers.every(limits.sessionCheckSeconds * 1000, () => void recheckSessions());
  if (recoveryMs > 0) {
    marks.start();
    timers.every(recovery.markEveryMs, () => kept.refreshLive());
  }

  let port: number;
  try {
    port = await listen(http, opts.port, opts.host);
  } catch (err) {
    // The caller gets no server to close in this case, so timers, marks and peers are ended here
    // before the error goes on. `marks.stop()` runs even when recovery is off and `marks.start()`
    // was never called.
    timers.stop();
    marks.stop();
    await peers.abandon();
    throw err;
  }

  return {
    url: `http://${urlHost(opts.host)}:${port}`,
    port,
    // The channel goes ahead of the payload, so a client in several channels can tell which one
    // the event is for.
    emitToChannel(channel, event, payload) {
      io.to(roomOf(channel)).emit(event, channel, payload);
    },
    // Answered at once from this process's registry, whereas `onlineAmong` and `someOnline` ask
    // the peers.
    isOnline: (userId) => subscriptions.isOnline(userId),
    onlineAmong: (userIds) => peers.presence.onlineAmong(userIds),
    // The cheapest answer comes first: with 2 sockets in the local room it is true without asking
    // the peers, whoever those sockets belong to. With 0, a server without Redis answers false,
    // and one with Redis answers whether the peers report `userId` online, without regard to the
    // channel.
    async channelHeld(channel, userId) {
      if ((io.sockets.adapter.rooms.get(roomOf(channel))?.size ?? 0) > 0) return true;
      if (!opts.redisUrl) return false;
      return (await peers.presence.onlineAmong([userId])).has(userId);
    },
    someOnline: (limit) => peers.presence.someOnline(limit),
    endSessionSockets: endSessions,
    // The socket count covers only the sockets connected to this process.
    stats: () => ({ sockets: io.of('/').sockets.size, subscriptions: subscriptions.countByKind() }),
    close: () => shutdown({ io, timers, marks, parked, refusals, peers }),
  };
}
