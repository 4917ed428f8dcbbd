import type { Adapter } from 'socket.io-adapter';

import type { KeptSession } from './cluster/keptSessions';
import type { ChannelSocket } from './socketTypes';

/** Live records written per turn at most, so a refresh of thousands of sockets takes turns. */
const LIVE_WRITES_PER_TURN = 500;
/** Room changes are written on the next turn, with the others of the same turn. */
const LIVE_WRITE_DELAY_MS = 0;

/** socket.io's private session id of a socket (not in its public type). */
function pidOf(socket: ChannelSocket): string {
  return (socket as unknown as { pid: string }).pid;
}

/**
 * Who a kept session belongs to, by socket.io's private session id: the users its socket was
 * admitted for (none for a socket that held only public channels). With Redis the record is
 * there, beside the session, so any process can check a socket that comes back to it.
 */
export interface SessionOwners {
  set(pid: string, users: number[]): void;
  get(pid: string): Promise<number[] | null>;
  delete(pid: string): void;
}

/** The owners of the sessions kept on this process alone. */
export class LocalSessionOwners implements SessionOwners {
  private readonly owners = new Map<string, { users: number[]; timer: NodeJS.Timeout }>();

  constructor(private readonly keepMs: number) {}

  set(pid: string, users: number[]): void {
    const old = this.owners.get(pid);
    if (old) clearTimeout(old.timer);
    const timer = setTimeout(() => this.owners.delete(pid), this.keepMs);
    timer.unref();
    this.owners.set(pid, { users, timer });
  }

  get(pid: string): Promise<number[] | null> {
    return Promise.resolve(this.owners.get(pid)?.users ?? null);
  }

  delete(pid: string): void {
    const old = this.owners.get(pid);
    if (!old) return;
    clearTimeout(old.timer);
    this.owners.delete(pid);
  }
}

/** The part of a Redis client the shared records use. */
type OwnerStore = {
  set(key: string, value: string, options: { PX: number }): Promise<unknown>;
  get(key: string): Promise<string | null>;
  del(key: string): Promise<unknown>;
};

/** The owners of kept sessions in Redis, each record kept as long as the session. */
export class SharedSessionOwners implements SessionOwners {
  constructor(
    private readonly redis: OwnerStore,
    private readonly keyPrefix: string,
    private readonly keepMs: number,
    private readonly onError: (err: unknown) => void,
  ) {}

  set(pid: string, users: number[]): void {
    this.redis
      .set(this.keyPrefix + pid, JSON.stringify(users), { PX: this.keepMs })
      .catch(this.onError);
  }

  async get(pid: string): Promise<number[] | null> {
    const raw = await this.redis.get(this.keyPrefix + pid);
    if (raw === null) return null;
    const users: unknown = JSON.parse(raw);
    return Array.isArray(users) && users.every((id) => Number.isInteger(id))
      ? (users as number[])
      : null;
  }

  delete(pid: string): void {
    this.redis.del(this.keyPrefix + pid).catch(this.onError);
  }
}

/**
 * The sessions socket.io keeps for recovering sockets that dropped, by socket id.
 *
 * A kept session is its player's: a socket that presents its private id and offset gets the
 * socket's rooms, its place in every channel and the events it missed, and could then send
 * client events as that player. So each kept session is recorded with the users it was admitted
 * for, and a socket that asks for it must prove the same user with its own token first
 * (`claim`); otherwise it starts as a new socket and the session stays for its player.
 *
 * A socket whose session ended while it was away must not come back either: socket.io would give
 * it its rooms again and send it what it missed before this server could check anything, so its
 * kept session is forgotten here (and in Redis, where any process could restore it).
 */
export class RecoverySessions {
  /** Socket id to socket.io's private session id, while the socket is away. */
  private readonly pids = new Map<string, string>();
  private readonly forgotten = new Set<string>();
  /** Connected sockets whose live record is to be written again. */
  private readonly stale = new Set<string>();
  private writing: NodeJS.Timeout | null = null;
  private readonly persist: (session: KeptSession) => void;
  private readonly live: Map<string, ChannelSocket> | null;

  constructor(
    adapter: Adapter,
    private readonly keepMs: number,
    /** The users a socket was admitted for, asked as it drops. */
    private readonly usersOf: (socketId: string) => number[],
    private readonly owners: SessionOwners,
    /** Drops a kept session wherever another process could restore it. */
    private readonly forgetElsewhere: (pid: string) => void,
    /**
     * With Redis, where sessions are written, and the connected sockets here (else null). A
     * process killed without a goodbye never sees its sockets drop, so socket.io never keeps
     * their sessions; each connected socket's session is therefore written to Redis from the
     * start, as it would be kept at a drop, and again whenever its rooms change and before it
     * could expire, so another process can restore it with what it missed.
     */
    shared: {
      write: (session: KeptSession) => void;
      sockets: Map<string, ChannelSocket>;
    } | null = null,
  ) {
    this.live = shared?.sockets ?? null;
    this.persist = shared?.write ?? adapter.persistSession.bind(adapter);
    adapter.persistSession = (session) => {
      this.pids.set(session.sid, session.pid);
      this.owners.set(session.pid, usersOf(session.sid));
      this.persist(session);
    };
    if (this.live) {
      const addAll = adapter.addAll.bind(adapter);
      adapter.addAll = (id, rooms) => {
        this.markStale(id);
        return addAll(id, rooms);
      };
      const del = adapter.del.bind(adapter);
      adapter.del = (id, room) => {
        this.markStale(id);
        return del(id, room);
      };
    }
    const restore = adapter.restoreSession.bind(adapter);
    // socket.io starts a new session when none is found.
    adapter.restoreSession = (pid, offset) =>
      this.forgotten.has(pid) ? Promise.resolve(null as never) : restore(pid, offset);
  }

  /**
   * Whether a socket that asks for the session `pid` may have it: `granted` when the session was
   * nobody's or `claimant` (the user the asking socket's token names, looked up only when
   * needed) is the one user it was admitted for; `unknown` for a session not kept (expired,
   * ended, made up), which socket.io would not restore anyway.
   */
  async claim(
    pid: string,
    claimant: () => Promise<number | null>,
  ): Promise<'granted' | 'refused' | 'unknown'> {
    if (this.forgotten.has(pid)) return 'unknown';
    const users = await this.owners.get(pid);
    if (users === null) return 'unknown';
    if (users.length === 0) return 'granted';
    const user = await claimant();
    return user !== null && users.every((id) => id === user) ? 'granted' : 'refused';
  }

  /**
   * Writes every connected socket's record again (called more often than a record lasts, so one
   * always has most of the window left when its process dies).
   */
  refreshLive(): void {
    for (const id of this.live?.keys() ?? []) this.markStale(id);
  }

  /** A connected socket closed for good: its live record goes, so nobody can restore it. */
  closed(socket: ChannelSocket): void {
    if (!this.live) return;
    this.stale.delete(socket.id);
    const pid = pidOf(socket);
    this.owners.delete(pid);
    this.forgetElsewhere(pid);
  }

  private markStale(socketId: string): void {
    this.stale.add(socketId);
    if (this.writing) return;
    this.writing = setTimeout(() => this.writeStale(), LIVE_WRITE_DELAY_MS);
    this.writing.unref();
  }

  private writeStale(): void {
    this.writing = null;
    let written = 0;
    for (const id of this.stale) {
      if (written++ >= LIVE_WRITES_PER_TURN) break;
      this.stale.delete(id);
      const socket = this.live?.get(id);
      // A socket that dropped meanwhile was kept by socket.io itself, as it is now.
      if (!socket?.connected) continue;
      const pid = pidOf(socket);
      this.owners.set(pid, this.usersOf(id));
      this.persist({ sid: id, pid, rooms: [...socket.rooms], data: socket.data });
    }
    if (this.stale.size > 0) {
      this.writing = setTimeout(() => this.writeStale(), 0);
      this.writing.unref();
    }
  }

  /** The socket came back, or is let go of for good: nothing is kept for it any longer. */
  done(socketId: string): void {
    const pid = this.pids.get(socketId);
    this.pids.delete(socketId);
    if (pid !== undefined) this.owners.delete(pid);
  }

  /** The socket's kept session is not to be restored. */
  forget(socketId: string): void {
    const pid = this.pids.get(socketId);
    if (pid === undefined) return;
    this.done(socketId);
    this.forgotten.add(pid);
    setTimeout(() => this.forgotten.delete(pid), this.keepMs).unref();
    this.forgetElsewhere(pid);
  }
}
