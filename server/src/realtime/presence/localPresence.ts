/*
 * Answers presence from two in-process registries and turns membership changes into socket events.
 * Joins and leaves update `members` first, and its result decides whether the channel is told.
 */
import { roomOf } from '../channels';
import { reply } from '../reply';
import type { ChannelServer, ChannelSocket } from '../socketTypes';
import type { SubscriptionRegistry } from '../subscriptions';
import type { RealtimeUser } from '../types';
import type { Presence } from './presence';
import type { PresenceRegistry } from './presenceRegistry';

/** Presence on one process: the members and online users held here are all there are. */
export function localPresence(
  io: ChannelServer,
  members: PresenceRegistry,
  subscriptions: SubscriptionRegistry,
): Presence {
  return {
    // Nothing to record: the queries below read `subscriptions` afresh on each call.
    online: () => undefined,
    offline: () => undefined,
    join(socket: ChannelSocket, channel: string, user: RealtimeUser, quiet: boolean): true {
      const { joined, member } = members.add(channel, socket.id, user);
      // Read after `add`, so the list reflects this join.
      if (!quiet) reply(socket, 'presence:subscribed', channel, members.members(channel));
      // `socket.to` skips the joining socket itself.
      if (joined) socket.to(roomOf(channel)).emit('presence:joining', channel, member);
      return true;
    },
    leave(channel, socketId, userId) {
      const left = members.remove(channel, socketId, userId);
      // Sent through `io`, since only the socket's id is given here.
      if (left) io.to(roomOf(channel)).emit('presence:leaving', channel, left);
    },
    onlineAmong: (userIds) =>
      Promise.resolve(new Set(userIds.filter((id) => subscriptions.isOnline(id)))),
    someOnline: (limit) => Promise.resolve(subscriptions.someOnline(limit)),
    stop: () => Promise.resolve(),
  };
}
