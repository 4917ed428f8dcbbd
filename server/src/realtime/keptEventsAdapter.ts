import { randomUUID } from 'node:crypto';
import {
  Adapter,
  type BroadcastOptions,
  type PrivateSessionId,
  type Session,
} from 'socket.io-adapter';

import { EventRing, roomHash, type RingEvent } from './eventRing';
import { EVENT_PACKET } from './reply';

type Packet = { type: number; id?: number; data: unknown[] };
type Persisted = Omit<Session, 'missedPackets'> & {
  at: number;
  /** The oldest event kept for it: its place in the stream must not be older. */
  from: number;
};

/** How an event was written into the ring. */
const TO_ALL = 1;
const MANY_ROOMS = 2;
const MANY_EXCEPT = 4;
/** Its packet could not be kept as one string (binary parts): its data is held as an object. */
const WHOLE = 8;

/** An event held past the short window for a socket that dropped. */
type Held = {
  seq: number;
  at: number;
  /** null: it went to every socket. */
  rooms: string[] | null;
  except: string[];
  packet: string | null;
  data: unknown[] | undefined;
  bytes: number;
};

/** How often expired sessions and held events are let go of. */
const PRUNE_EVERY_MS = 10_000;

/** The part of the in-memory adapter's internals used here: it encodes each broadcast once. */
type Encoding = { _encode(packet: Packet, opts: object): unknown[] };

/**
 * The in-memory adapter with what one process needs for recoveries: the sessions of sockets that
 * dropped and the events they missed meanwhile.
 *
 * A socket that is connected gets each event as it is sent, so what a cut socket can still ask
 * for is only what was sent since a little before its cut was noticed: every event is kept for
 * `liveMs` (the ping's time to notice a dead connection, plus the gap between recovery marks).
 * Events that reach a socket that dropped are held on for the whole window. The events are kept
 * as their encoded packets in one reused buffer, not as objects, and at most `maxBytes` of them
 * (three quarters for the short window, a quarter held for sockets that dropped); beyond that
 * the oldest go first, and a socket whose place in the stream went with them comes back as a
 * new one.
 */
export class KeptEventsAdapter extends Adapter {
  private readonly sessions = new Map<PrivateSessionId, Persisted>();
  /** How many kept sessions have a room of each hash. */
  private readonly parkedRooms = new Map<number, number>();
  private readonly ring: EventRing;
  /** Data of ring events kept whole, by number. */
  private readonly whole = new Map<number, unknown[]>();
  /** Events held for sessions, oldest first, from `heldHead` on. */
  private readonly held: Held[] = [];
  private heldHead = 0;
  private heldBytes = 0;
  private readonly heldMaxBytes: number;
  /** No event after this one was let go of while someone could still miss it. */
  private lostUpTo = 0;
  /** Offsets of this instance are `<instance>:<seq>`: an offset from another run finds nothing. */
  private readonly instance = randomUUID().slice(0, 8);
  /** The packet socket.io encoded for the broadcast under way. */
  private encoded: unknown[] | null = null;
  private readonly timer: NodeJS.Timeout;

  constructor(
    nsp: ConstructorParameters<typeof Adapter>[0],
    private readonly keepMs: number,
    private readonly maxBytes: number,
    private readonly liveMs: number = keepMs,
  ) {
    super(nsp);
    this.heldMaxBytes = Math.floor(maxBytes / 4);
    this.ring = new EventRing(maxBytes - this.heldMaxBytes, (seq) => this.dropping(seq));
    const self = this as unknown as Encoding;
    const encode = self._encode.bind(this);
    self._encode = (packet, opts) => (this.encoded = encode(packet, opts));
    this.timer = setInterval(() => this.prune(), PRUNE_EVERY_MS);
    this.timer.unref();
  }

  override persistSession(session: Omit<Session, 'missedPackets'>): void {
    this.forgetSession(session.pid);
    this.sessions.set(session.pid, { ...session, at: Date.now(), from: this.ring.firstSeq });
    for (const room of session.rooms) {
      const hash = roomHash(room);
      this.parkedRooms.set(hash, (this.parkedRooms.get(hash) ?? 0) + 1);
    }
  }

  override restoreSession(pid: PrivateSessionId, offset: string): Promise<Session> {
    const session = this.sessions.get(pid);
    this.forgetSession(pid);
    const after = this.seqOf(offset);
    // socket.io starts a new session when none is found.
    if (
      !session ||
      session.at + this.keepMs < Date.now() ||
      after < 0 ||
      after + 1 < session.from ||
      after < this.lostUpTo
    ) {
      return Promise.resolve(null as never);
    }
    const missedPackets = this.missedAfter(after, session.rooms);
    const { at: _at, from: _from, ...restored } = session;
    return Promise.resolve({ ...restored, missedPackets });
  }

  override broadcast(packet: Packet, opts: BroadcastOptions): void {
    if (packet.type !== EVENT_PACKET || packet.id !== undefined || opts.flags?.volatile) {
      super.broadcast(packet, opts);
      return;
    }
    const now = Date.now();
    this.ring.dropBefore(now - this.liveMs);
    const seq = this.ring.nextSeq;
    packet.data.push(`${this.instance}:${seq}`);
    this.encoded = null;
    super.broadcast(packet, opts);
    const encoded = this.encoded as unknown[] | null;
    this.encoded = null;
    this.keep(now, packet, opts, encoded);
  }

  override close(): void {
    clearInterval(this.timer);
  }

  private keep(now: number, packet: Packet, opts: BroadcastOptions, encoded: unknown[] | null) {
    let flags = 0;
    let rooms = '';
    let hash = 0;
    if (opts.rooms.size === 0) flags |= TO_ALL;
    else if (opts.rooms.size === 1) {
      for (const room of opts.rooms) rooms = room;
      hash = roomHash(rooms);
    } else {
      flags |= MANY_ROOMS;
      rooms = JSON.stringify([...opts.rooms]);
    }
    let except = '';
    const excepted = opts.except?.size ?? 0;
    if (excepted === 1) for (const room of opts.except as Set<string>) except = room;
    else if (excepted > 1) {
      flags |= MANY_EXCEPT;
      except = JSON.stringify([...(opts.except as Set<string>)]);
    }
    const text = encoded?.length === 1 ? encoded[0] : null;
    // The main namespace's events encode as `2[...]`: the data array as JSON.
    if (typeof text === 'string' && text.startsWith('2[')) {
      if (this.ring.push(now, hash, flags, rooms, except, text) < 0) this.tooLarge();
      return;
    }
    const size = (encoded ?? []).reduce<number>(
      (n, part) =>
        n + (typeof part === 'string' ? part.length : ((part as Buffer).byteLength ?? 64)),
      64,
    );
    const seq = this.ring.push(now, hash, flags | WHOLE, rooms, except, '', size);
    if (seq < 0) this.tooLarge();
    else this.whole.set(seq, packet.data);
  }

  /** The event just sent was larger than all that may be kept: nobody can recover past it. */
  private tooLarge(): void {
    this.lostUpTo = this.ring.firstSeq - 1;
  }

  /** An event leaves the ring: held on when a kept session may need it. */
  private dropping(seq: number): void {
    const flags = this.ring.flagsOf(seq);
    const data = flags & WHOLE ? this.whole.get(seq) : undefined;
    if (flags & WHOLE) this.whole.delete(seq);
    if (this.sessions.size === 0) return;
    if (!(flags & (TO_ALL | MANY_ROOMS)) && !this.parkedRooms.has(this.ring.hashOf(seq))) return;
    const event = this.ring.read(seq);
    const packet = flags & WHOLE ? null : event.packet;
    const held: Held = {
      seq,
      at: event.at,
      ...targetsOf(flags, event),
      packet,
      data,
      bytes: (packet?.length ?? 0) + event.rooms.length + event.except.length + 64,
    };
    this.held.push(held);
    this.heldBytes += held.bytes;
    while (this.heldBytes > this.heldMaxBytes) this.dropHeld(true);
  }

  /** Lets go of the oldest held event; `lost` when a session may still have needed it. */
  private dropHeld(lost: boolean): void {
    const oldest = this.held[this.heldHead];
    if (!oldest) return;
    this.heldBytes -= oldest.bytes;
    this.heldHead += 1;
    if (lost) this.lostUpTo = Math.max(this.lostUpTo, oldest.seq);
    // Moved down now and then rather than on every event.
    if (this.heldHead > 1024 && this.heldHead * 2 > this.held.length) {
      this.held.splice(0, this.heldHead);
      this.heldHead = 0;
    }
  }

  /** What reached `rooms` after event `after`, in order, as socket.io sends it. */
  private missedAfter(after: number, rooms: string[]): unknown[][] {
    const missed: unknown[][] = [];
    for (let i = this.heldHead; i < this.held.length; i++) {
      const event = this.held[i];
      if (event.seq > after && reaches(event.rooms, event.except, rooms)) {
        missed.push(event.data ?? (JSON.parse(event.packet?.slice(1) ?? '[]') as unknown[]));
      }
    }
    const hashes = rooms.map(roomHash);
    for (let seq = Math.max(after + 1, this.ring.firstSeq); seq < this.ring.nextSeq; seq++) {
      const flags = this.ring.flagsOf(seq);
      // Most events go to one room: its hash rules most of them out without reading anything.
      if (!(flags & (TO_ALL | MANY_ROOMS)) && !hashes.includes(this.ring.hashOf(seq))) continue;
      const event = this.ring.read(seq);
      const targets = targetsOf(flags, event);
      if (!reaches(targets.rooms, targets.except, rooms)) continue;
      missed.push(
        flags & WHOLE ? (this.whole.get(seq) ?? []) : (JSON.parse(event.packet.slice(1)) as []),
      );
    }
    return missed;
  }

  /** The event number in an offset of this instance; -1 when it is none given out. */
  private seqOf(offset: string): number {
    const [instance, raw] = offset.split(':');
    const seq = Number(raw);
    const valid = instance === this.instance && Number.isInteger(seq);
    return valid && seq >= 0 && seq < this.ring.nextSeq ? seq : -1;
  }

  private forgetSession(pid: PrivateSessionId): void {
    const session = this.sessions.get(pid);
    if (!session) return;
    this.sessions.delete(pid);
    for (const room of session.rooms) {
      const hash = roomHash(room);
      const left = (this.parkedRooms.get(hash) ?? 1) - 1;
      if (left > 0) this.parkedRooms.set(hash, left);
      else this.parkedRooms.delete(hash);
    }
    // Nobody left to hold events for; whoever drops next finds all it needs in the ring.
    if (this.sessions.size === 0) {
      this.held.length = 0;
      this.heldHead = 0;
      this.heldBytes = 0;
    }
  }

  private prune(): void {
    const now = Date.now();
    for (const [pid, session] of this.sessions) {
      if (session.at + this.keepMs < now) this.forgetSession(pid);
    }
    this.ring.dropBefore(now - this.liveMs);
    // A session kept up to the window may need what was sent up to the short window before it.
    const expired = now - this.keepMs - this.liveMs;
    while (this.heldHead < this.held.length && this.held[this.heldHead].at < expired) {
      this.dropHeld(false);
    }
  }
}

/** The rooms a ring event went to (null: every socket) and those it left out, as written. */
function targetsOf(flags: number, event: RingEvent): Pick<Held, 'rooms' | 'except'> {
  const listed = (text: string) => JSON.parse(text) as string[];
  return {
    rooms: flags & TO_ALL ? null : flags & MANY_ROOMS ? listed(event.rooms) : [event.rooms],
    except: flags & MANY_EXCEPT ? listed(event.except) : event.except === '' ? [] : [event.except],
  };
}

function reaches(to: string[] | null, except: string[], rooms: string[]): boolean {
  const included = to === null || rooms.some((r) => to.includes(r));
  return included && !rooms.some((r) => except.includes(r));
}
