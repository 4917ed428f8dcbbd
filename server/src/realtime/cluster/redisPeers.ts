import { closeTransports } from '../closeTransports';
import type { PresenceRegistry } from '../presence/presenceRegistry';
import type { Peers } from '../peers';
import { redisPresence } from '../presence/redisPresence';
import { SharedSessionOwners } from '../recoverySessions';
import { SESSIONS_ENDED, type ChannelServer } from '../socketTypes';
import type { SubscriptionRegistry } from '../subscriptions';
import type { RealtimeLogger, RealtimeServerOptions } from '../types';
import { sessionWriter } from './keptSessions';
import { closeRedis, connectRedis } from './redisLink';
import { noticeOf } from './sessionEnds';
import { sharedStreamAdapter } from './streamAdapter';

/** Where the shared state lives in Redis when the caller names no prefix. */
const DEFAULT_REDIS_PREFIX = 'fiblex:';

/**
 * Several processes sharing Redis: rooms and relays go through its stream (the socket server's
 * adapter is set here), presence and online status are kept there, and ended sessions are told
 * to every process. Resolves once the stream is read and this process is marked alive; no
 * socket is to be taken before, or what came meanwhile would be missed.
 */
export async function redisPeers(
  io: ChannelServer,
  members: PresenceRegistry,
  subscriptions: SubscriptionRegistry,
  recoveryMs: number,
  logger: RealtimeLogger,
  opts: Pick<RealtimeServerOptions, 'redisPrefix' | 'membershipTiming'> & {
    redisUrl: string;
    onRedisError?: () => void;
  },
): Promise<Peers> {
  const prefix = opts.redisPrefix ?? DEFAULT_REDIS_PREFIX;
  const redis = await connectRedis(opts.redisUrl, logger, opts.onRedisError);
  const sessionKeyPrefix = `${prefix}sio:session:`;
  const stream = sharedStreamAdapter(redis, { prefix, sessionKeyPrefix, logger });
  io.adapter(stream.adapter);
  let presence;
  try {
    await stream.reading;
    presence = await redisPresence(redis, io, members, subscriptions, logger, {
      keyPrefix: `${prefix}rt:`,
      timing: opts.membershipTiming,
    });
  } catch (err) {
    redis.destroy();
    throw err;
  }
  const keptSessionError = (err: unknown) =>
    logger.error({ err }, 'realtime: could not keep or forget a kept session in Redis');

  return {
    presence,
    sessionOwners: new SharedSessionOwners(
      redis,
      `${sessionKeyPrefix}owner:`,
      recoveryMs,
      keptSessionError,
    ),
    writeSession: sessionWriter(redis, sessionKeyPrefix, recoveryMs, keptSessionError),
    forgetKeptSession(pid) {
      redis.del(sessionKeyPrefix + pid).catch(keptSessionError);
    },
    tellEnded(ended) {
      io.serverSideEmit(SESSIONS_ENDED, noticeOf(ended));
    },
    onEndedElsewhere(heard) {
      io.on(SESSIONS_ENDED, heard);
    },
    async close(server) {
      // Sockets here go first, while the adapter still keeps their sessions for another process.
      await closeTransports(server);
      // Sessions kept for recovery are for another process to take over: their members stay.
      await presence.stop(recoveryMs === 0);
      await server.close();
      await closeRedis(redis);
    },
    async abandon() {
      await presence.stop();
      redis.destroy();
    },
  };
}
