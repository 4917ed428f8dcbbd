import { channelKind, roomOf, type ChannelKind } from './channels';

/** One admitted subscription, with what relaying on it needs made once rather than per event. */
export type Subscription = {
  /** The user it was admitted for; null on a public channel. */
  readonly userId: number | null;
  /** The channel's socket.io room, alone: the rooms of a broadcast to it. Never changed. */
  readonly rooms: Set<string>;
};

/**
 * Which channels each socket holds, under which user, and from that which
 * users are online (at least one admitted private or presence subscription).
 */
export class SubscriptionRegistry {
  private readonly bySocket = new Map<string, Map<string, Subscription>>();
  private readonly onlineCount = new Map<number, number>();

  /** The socket's subscription to the channel, if it holds one. */
  get(socketId: string, channel: string): Subscription | undefined {
    return this.bySocket.get(socketId)?.get(channel);
  }

  /** The user a socket's subscription was admitted for: null on a public channel, undefined when not subscribed. */
  userOf(socketId: string, channel: string): number | null | undefined {
    return this.get(socketId, channel)?.userId;
  }

  /** Subscriptions held, by channel kind (walks them all: for metrics, read now and then). */
  countByKind(): Record<ChannelKind, number> {
    const counts: Record<ChannelKind, number> = { public: 0, private: 0, presence: 0 };
    for (const channels of this.bySocket.values()) {
      for (const channel of channels.keys()) counts[channelKind(channel)] += 1;
    }
    return counts;
  }

  has(socketId: string, channel: string): boolean {
    return this.bySocket.get(socketId)?.has(channel) ?? false;
  }

  add(socketId: string, channel: string, userId: number | null): void {
    let channels = this.bySocket.get(socketId);
    if (!channels) {
      channels = new Map();
      this.bySocket.set(socketId, channels);
    }
    if (channels.has(channel)) return;
    channels.set(channel, { userId, rooms: new Set([roomOf(channel)]) });
    if (userId !== null) this.onlineCount.set(userId, (this.onlineCount.get(userId) ?? 0) + 1);
  }

  /** Ends one subscription; returns its user as `userOf` would have. */
  remove(socketId: string, channel: string): number | null | undefined {
    const channels = this.bySocket.get(socketId);
    if (!channels || !channels.has(channel)) return undefined;
    const userId = channels.get(channel)?.userId ?? null;
    channels.delete(channel);
    if (channels.size === 0) this.bySocket.delete(socketId);
    if (userId !== null) {
      const left = (this.onlineCount.get(userId) ?? 1) - 1;
      if (left > 0) this.onlineCount.set(userId, left);
      else this.onlineCount.delete(userId);
    }
    return userId;
  }

  count(socketId: string): number {
    return this.bySocket.get(socketId)?.size ?? 0;
  }

  channelsOf(socketId: string): string[] {
    return [...(this.bySocket.get(socketId)?.keys() ?? [])];
  }

  isOnline(userId: number): boolean {
    return this.onlineCount.has(userId);
  }

  /** Up to `limit` of the users online here, without copying them all. */
  someOnline(limit: number): number[] {
    const some: number[] = [];
    for (const id of this.onlineCount.keys()) {
      if (some.length >= limit) break;
      some.push(id);
    }
    return some;
  }

  /** Users with at least one subscription admitted for them here. */
  onlineUsers(): number[] {
    return [...this.onlineCount.keys()];
  }
}
