import type { RedisClientType } from 'redis';

import { roomOf } from '../channels';
import { SharedMembership, type MembershipTiming } from '../cluster/sharedMembership';
import { reply } from '../reply';
import type { ChannelServer, ChannelSocket } from '../socketTypes';
import type { SubscriptionRegistry } from '../subscriptions';
import type { PresenceMember, RealtimeLogger, RealtimeUser } from '../types';
import { localPresence } from './localPresence';
import type { Presence } from './presence';
import type { PresenceRegistry } from './presenceRegistry';

export type RedisPresenceSettings = {
  /** Prefix of the membership's keys. */
  keyPrefix: string;
  timing?: MembershipTiming;
};

/**
 * Presence shared by every process through Redis. Only a user's first socket on this process
 * changes the shared membership, and Redis tells whether that made the user a member, as other
 * processes may hold the user already. When Redis cannot answer, online status falls back to
 * what this process sees. Resolves once this process is marked alive there.
 */
export async function redisPresence(
  redis: RedisClientType,
  io: ChannelServer,
  members: PresenceRegistry,
  subscriptions: SubscriptionRegistry,
  logger: RealtimeLogger,
  settings: RedisPresenceSettings,
): Promise<Presence> {
  const here = localPresence(io, members, subscriptions);
  const shared = new SharedMembership(
    redis,
    settings.keyPrefix,
    {
      left: (channel, member) => io.to(roomOf(channel)).emit('presence:leaving', channel, member),
      // The user's own sockets here never left, so only the others hear it.
      rejoined: (channel, member) =>
        io
          .to(roomOf(channel))
          .except(members.socketsOf(channel, member.user_id))
          .emit('presence:joining', channel, member),
      holdings: () => ({ presence: members.entries(), online: subscriptions.onlineUsers() }),
    },
    logger,
    settings.timing,
  );
  await shared.start();

  /** Online status from Redis, or what this process sees while Redis cannot answer. */
  async function orHere<T>(fromRedis: () => Promise<T>, fromHere: () => Promise<T>): Promise<T> {
    try {
      return await fromRedis();
    } catch (err) {
      logger.error({ err }, 'realtime: shared online status unavailable');
      return fromHere();
    }
  }

  async function joinShared(
    socket: ChannelSocket,
    channel: string,
    member: PresenceMember,
    firstHere: boolean,
    quiet: boolean,
  ): Promise<boolean> {
    let answer: { joined: boolean; members: PresenceMember[] };
    try {
      answer = firstHere
        ? await shared.join(channel, member)
        : { joined: false, members: await shared.members(channel) };
    } catch (err) {
      logger.error({ err, channel }, 'realtime: shared presence unavailable');
      return false;
    }
    if (!quiet) reply(socket, 'presence:subscribed', channel, answer.members);
    if (answer.joined) socket.to(roomOf(channel)).emit('presence:joining', channel, member);
    return true;
  }

  return {
    online: (userId) => shared.online(userId),
    offline: (userId) => shared.offline(userId),
    join(socket: ChannelSocket, channel: string, user: RealtimeUser, quiet: boolean) {
      const { joined, member } = members.add(channel, socket.id, user);
      return joinShared(socket, channel, member, joined, quiet);
    },
    leave(channel, socketId, userId) {
      if (!members.remove(channel, socketId, userId)) return;
      shared.leave(channel, userId).then(
        (member) => {
          if (member) io.to(roomOf(channel)).emit('presence:leaving', channel, member);
        },
        (err: unknown) => logger.error({ err, channel }, 'realtime: shared presence unavailable'),
      );
    },
    onlineAmong: (userIds) =>
      orHere(
        () => shared.onlineAmong(userIds),
        () => here.onlineAmong(userIds),
      ),
    someOnline: (limit) =>
      orHere(
        () => shared.someOnline(limit),
        () => here.someOnline(limit),
      ),
    stop: (release) => shared.stop(release),
  };
}
