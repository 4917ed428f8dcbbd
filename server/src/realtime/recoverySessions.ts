import type { Adapter } from 'socket.io-adapter';

/**
 * The sessions socket.io keeps for recovering sockets that dropped, by socket id. A socket whose
 * session ended while it was away must not come back: socket.io would give it its rooms again
 * and send it what it missed before this server could check anything, so its kept session is
 * forgotten here (and in Redis, where any process could restore it).
 */
export class RecoverySessions {
  /** Socket id to socket.io's private session id, while the socket is away. */
  private readonly pids = new Map<string, string>();
  private readonly forgotten = new Set<string>();

  constructor(
    adapter: Adapter,
    private readonly keepMs: number,
    private readonly forgetShared: ((pid: string) => Promise<unknown>) | null,
    private readonly onError: (err: unknown) => void,
  ) {
    const persist = adapter.persistSession.bind(adapter);
    adapter.persistSession = (session) => {
      this.pids.set(session.sid, session.pid);
      persist(session);
    };
    const restore = adapter.restoreSession.bind(adapter);
    // socket.io starts a new session when none is found.
    adapter.restoreSession = (pid, offset) =>
      this.forgotten.has(pid) ? Promise.resolve(null as never) : restore(pid, offset);
  }

  /** The socket came back, or is let go of for good: nothing is kept for it any longer. */
  done(socketId: string): void {
    this.pids.delete(socketId);
  }

  /** The socket's kept session is not to be restored. */
  forget(socketId: string): void {
    const pid = this.pids.get(socketId);
    if (pid === undefined) return;
    this.pids.delete(socketId);
    this.forgotten.add(pid);
    setTimeout(() => this.forgotten.delete(pid), this.keepMs).unref();
    this.forgetShared?.(pid).catch(this.onError);
  }
}
