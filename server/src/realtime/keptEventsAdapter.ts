import { randomUUID } from 'node:crypto';
import {
  Adapter,
  type BroadcastOptions,
  type PrivateSessionId,
  type Session,
} from 'socket.io-adapter';

/** socket.io-parser's `PacketType.EVENT`. */
const EVENT_PACKET = 2;

type Packet = { type: number; id?: number; data: unknown[] };
type Persisted = Omit<Session, 'missedPackets'> & { at: number };
type Kept = {
  seq: number;
  rooms: Set<string>;
  except: Set<string> | undefined;
  data: unknown[];
  bytes: number;
  at: number;
};

/** How often expired sessions and events are let go of. */
const PRUNE_EVERY_MS = 10_000;

/**
 * The in-memory adapter with what one process needs for recoveries: the sessions of sockets that
 * dropped and the events broadcast meanwhile. Like socket.io's own, it keeps events for the
 * recovery window; unlike it, it keeps at most `maxBytes` of them (the oldest go first), so
 * senders within their rates cannot make it hold more than that. A socket whose place in the
 * stream was let go of comes back as a new one.
 */
export class KeptEventsAdapter extends Adapter {
  private readonly sessions = new Map<PrivateSessionId, Persisted>();
  /** Kept events, oldest first, from `head` on (those before it are let go of). */
  private readonly kept: Kept[] = [];
  private head = 0;
  /** Offsets of this instance are `<instance>:<seq>`: an offset from another run finds nothing. */
  private readonly instance = randomUUID().slice(0, 8);
  private seq = 0;
  private bytes = 0;
  /** The size of the next event's data, when the caller has measured it already. */
  private hint: number | null = null;
  private readonly timer: NodeJS.Timeout;

  constructor(
    nsp: ConstructorParameters<typeof Adapter>[0],
    private readonly keepMs: number,
    private readonly maxBytes: number,
  ) {
    super(nsp);
    this.timer = setInterval(() => this.prune(), PRUNE_EVERY_MS);
    this.timer.unref();
  }

  /** The JSON size of the next broadcast's data, so it is not measured twice. */
  expectBytes(bytes: number): void {
    this.hint = bytes;
  }

  override persistSession(session: Omit<Session, 'missedPackets'>): void {
    this.sessions.set(session.pid, { ...session, at: Date.now() });
  }

  override restoreSession(pid: PrivateSessionId, offset: string): Promise<Session> {
    const session = this.sessions.get(pid);
    this.sessions.delete(pid);
    const from = this.indexAfter(offset);
    // socket.io starts a new session when none is found.
    if (!session || session.at + this.keepMs < Date.now() || from < 0) {
      return Promise.resolve(null as never);
    }
    const missedPackets: unknown[][] = [];
    for (let i = from; i < this.kept.length; i++) {
      const event = this.kept[i];
      if (reaches(event, session.rooms)) missedPackets.push(event.data);
    }
    const { at: _at, ...restored } = session;
    return Promise.resolve({ ...restored, missedPackets });
  }

  override broadcast(packet: Packet, opts: BroadcastOptions): void {
    const hint = this.hint;
    this.hint = null;
    if (packet.type === EVENT_PACKET && packet.id === undefined && !opts.flags?.volatile) {
      const seq = ++this.seq;
      packet.data.push(`${this.instance}:${seq}`);
      const bytes = (hint ?? JSON.stringify(packet.data).length) + 64;
      const at = Date.now();
      this.kept.push({ seq, rooms: opts.rooms, except: opts.except, data: packet.data, bytes, at });
      this.bytes += bytes;
      if (this.bytes > this.maxBytes) this.drop(() => this.bytes > this.maxBytes);
    }
    super.broadcast(packet, opts);
  }

  override close(): void {
    clearInterval(this.timer);
  }

  /** Where the events after `offset` begin among those kept; -1 when it is not kept. */
  private indexAfter(offset: string): number {
    const [instance, raw] = offset.split(':');
    const seq = Number(raw);
    if (instance !== this.instance || !Number.isInteger(seq) || this.head >= this.kept.length) {
      return -1;
    }
    // Sequence numbers are consecutive, so an event's place follows from its number.
    const at = this.head + seq - this.kept[this.head].seq;
    return at >= this.head && at < this.kept.length ? at + 1 : -1;
  }

  private prune(): void {
    const now = Date.now();
    for (const [pid, session] of this.sessions) {
      if (session.at + this.keepMs < now) this.sessions.delete(pid);
    }
    this.drop((oldest) => oldest.at + this.keepMs < now);
  }

  /** Lets go of the oldest events while `more` holds. */
  private drop(more: (oldest: Kept) => boolean): void {
    while (this.head < this.kept.length && more(this.kept[this.head])) {
      this.bytes -= this.kept[this.head].bytes;
      this.head += 1;
    }
    // Moved down now and then rather than on every event.
    if (this.head > 1024 && this.head * 2 > this.kept.length) {
      this.kept.splice(0, this.head);
      this.head = 0;
    }
  }
}

function reaches(event: Kept, rooms: string[]): boolean {
  const included = event.rooms.size === 0 || rooms.some((r) => event.rooms.has(r));
  return included && !rooms.some((r) => event.except?.has(r));
}
