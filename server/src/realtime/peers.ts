import type { KeptSession } from './cluster/keptSessions';
import type { Presence } from './presence/presence';
import type { SessionOwners } from './recoverySessions';
import type { EndedSessions } from './sessions';
import type { ChannelServer } from './socketTypes';

/**
 * What differs between one process serving alone and several sharing Redis, chosen once as the
 * server starts: presence and online status, who kept sessions belong to, news of ended sessions,
 * and what closing takes.
 */
export interface Peers {
  readonly presence: Presence;
  readonly sessionOwners: SessionOwners;
  /**
   * With Redis, writes a socket's session there, where any process can restore it (null: the
   * adapter keeps sessions in this process's memory).
   */
  readonly writeSession: ((session: KeptSession) => void) | null;
  /** Drops a kept session wherever a process could still restore it. */
  forgetKeptSession(pid: string): void;
  /** Tells the other processes that sessions ended. */
  tellEnded(ended: EndedSessions): void;
  /** Calls `heard` with each notice of ended sessions that another process sends. */
  onEndedElsewhere(heard: (notice: unknown) => void): void;
  /** Closes the socket server and what it shares with the others. */
  close(io: ChannelServer): Promise<void>;
  /** Lets go of what was set up, when the server could not start after all. */
  abandon(): Promise<void>;
}
