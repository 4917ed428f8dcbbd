import { channelKind, roomOf } from './channels';
import type { Presence } from './presence/presence';
import { reply } from './reply';
import type { SessionIndex } from './sessions';
import { heldChannels, type ChannelServer, type ChannelSocket } from './socketTypes';
import type { SubscriptionRegistry } from './subscriptions';
import type { RealtimeUser } from './types';

/**
 * The channels sockets hold once admitted: their rooms, their subscriptions, what is kept of
 * them for a recovery, and their presence membership, taken and given up together.
 */
export class ChannelMembership {
  constructor(
    private readonly io: ChannelServer,
    private readonly subscriptions: SubscriptionRegistry,
    private readonly sessions: SessionIndex,
    private readonly presence: Presence,
  ) {}

  /** Records an admitted subscription; `quiet` (a recovery) does not send the member list. */
  async attach(
    socket: ChannelSocket,
    channel: string,
    user: RealtimeUser | null,
    quiet: boolean,
  ): Promise<void> {
    const { subscriptions } = this;
    const previous = subscriptions.userOf(socket.id, channel);
    const userId = user?.id ?? null;
    if (previous !== undefined && previous !== userId) this.detach(socket.id, channel);
    const wasOnline = userId !== null && subscriptions.isOnline(userId);
    subscriptions.add(socket.id, channel, userId);
    if (userId !== null && !wasOnline) this.presence.online(userId);
    void socket.join(roomOf(channel));
    heldChannels(socket)[channel] = true;
    if (channelKind(channel) !== 'presence' || !user) return;
    const joined = this.presence.join(socket, channel, user, quiet);
    if (joined === true || (await joined)) return;
    this.detach(socket.id, channel);
    reply(socket, 'subscription_error', channel, 500);
  }

  /** Ends a subscription; the socket may be connected here or away. */
  detach(socketId: string, channel: string): void {
    const userId = this.subscriptions.remove(socketId, channel);
    if (userId === undefined) return;
    if (userId !== null && !this.subscriptions.isOnline(userId)) this.presence.offline(userId);
    const socket = this.io.sockets.sockets.get(socketId);
    if (socket) {
      void socket.leave(roomOf(channel));
      delete heldChannels(socket)[channel];
    }
    if (channelKind(channel) === 'presence' && userId !== null) {
      this.presence.leave(channel, socketId, userId);
    }
  }

  /** Everything a socket holds ends: it left for good, or did not come back in time. */
  release(socketId: string): void {
    for (const channel of this.subscriptions.channelsOf(socketId)) this.detach(socketId, channel);
    this.sessions.removeSocket(socketId);
  }
}
