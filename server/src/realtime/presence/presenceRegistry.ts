import type { PresenceMember, RealtimeUser } from '../types';

type Entry = { member: PresenceMember; sockets: Set<string> };

/** Members of presence channels: one member per user, however many sockets it has there. */
export class PresenceRegistry {
  private readonly channels = new Map<string, Map<number, Entry>>();

  /** Adds a socket; `joined` tells whether its user was not yet a member. */
  add(
    channel: string,
    socketId: string,
    user: RealtimeUser,
  ): { joined: boolean; member: PresenceMember } {
    let members = this.channels.get(channel);
    if (!members) {
      members = new Map();
      this.channels.set(channel, members);
    }
    const existing = members.get(user.id);
    if (existing) {
      existing.sockets.add(socketId);
      return { joined: false, member: existing.member };
    }
    const member: PresenceMember = {
      user_id: user.id,
      user_info: { id: user.id, name: user.name },
    };
    members.set(user.id, { member, sockets: new Set([socketId]) });
    return { joined: true, member };
  }

  /** Removes a socket; returns the member when that was the user's last socket there. */
  remove(channel: string, socketId: string, userId: number): PresenceMember | null {
    const members = this.channels.get(channel);
    const entry = members?.get(userId);
    if (!members || !entry || !entry.sockets.delete(socketId)) return null;
    if (entry.sockets.size > 0) return null;
    members.delete(userId);
    if (members.size === 0) this.channels.delete(channel);
    return entry.member;
  }

  members(channel: string): PresenceMember[] {
    return [...(this.channels.get(channel)?.values() ?? [])].map((e) => e.member);
  }

  /** Every member held here, with the sockets that hold it. */
  entries(): { channel: string; member: PresenceMember; sockets: string[] }[] {
    return [...this.channels].flatMap(([channel, members]) =>
      [...members.values()].map((e) => ({ channel, member: e.member, sockets: [...e.sockets] })),
    );
  }

  /** The sockets through which the user is a member of the channel here. */
  socketsOf(channel: string, userId: number): string[] {
    return [...(this.channels.get(channel)?.get(userId)?.sockets ?? [])];
  }
}
