import type { ChannelSocket } from '../socketTypes';
import type { RealtimeUser } from '../types';

/**
 * Who is online and who is a member of which presence channel, as far as this server can tell:
 * on this process alone (`localPresence`) or on every process sharing Redis (`redisPresence`).
 * Members hear of joins and leaves through it; the subscriptions themselves are kept elsewhere.
 */
export interface Presence {
  /** The user's first private or presence subscription on this process was admitted. */
  online(userId: number): void;
  /** The user's last one here ended. */
  offline(userId: number): void;
  /**
   * The socket was admitted to the presence channel: it is told the members (unless `quiet`, a
   * recovery, where it has them already) and the others hear of a new member. `true` when that
   * is settled at once; false, later, when the membership could not be recorded (the socket is
   * then to be refused the channel).
   */
  join(
    socket: ChannelSocket,
    channel: string,
    user: RealtimeUser,
    quiet: boolean,
  ): true | Promise<boolean>;
  /** The socket's presence subscription ended; the others hear when that was the user's last. */
  leave(channel: string, socketId: string, userId: number): void;
  /** Which of the users are online. */
  onlineAmong(userIds: number[]): Promise<Set<number>>;
  /** Up to `limit` users online. */
  someOnline(limit: number): Promise<number[]>;
  /**
   * Stops telling others what this process holds; what it held is released, unless `release` is
   * false (it then lapses with this process's mark, as after a crash).
   */
  stop(release?: boolean): Promise<void>;
}
