/**
 * Events in broadcast order, written as bytes into one buffer that is reused round and round,
 * with their numbers, times and places in typed arrays. Keeping hundreds of thousands of events
 * this way costs the garbage collector nothing: there is no object per event to trace or move.
 *
 * Each event is three strings written one after the other (its rooms, the rooms it left out and
 * its encoded packet) plus a room hash and flags for the caller. Events are numbered
 * consecutively; the oldest are let go of first, by the caller or when the buffer is full.
 */
export type RingEvent = {
  seq: number;
  at: number;
  flags: number;
  rooms: string;
  except: string;
  packet: string;
};

/** Where the buffer starts, before it grows towards its bound. */
const FIRST_BYTES = 1 << 20;
const FIRST_SLOTS = 1 << 12;

export class EventRing {
  private buffer: Buffer;
  private slots = FIRST_SLOTS;
  private at = new Float64Array(FIRST_SLOTS);
  private offset = new Uint32Array(FIRST_SLOTS);
  private total = new Uint32Array(FIRST_SLOTS);
  private roomLength = new Uint32Array(FIRST_SLOTS);
  private exceptLength = new Uint32Array(FIRST_SLOTS);
  private packetLength = new Uint32Array(FIRST_SLOTS);
  private hashes = new Int32Array(FIRST_SLOTS);
  private flagBits = new Uint8Array(FIRST_SLOTS);
  /** The slot of the oldest event, and how many are kept. */
  private head = 0;
  private count = 0;
  /** The number of the oldest event kept (of the next one when none is). */
  private first = 1;
  /** Where the next event's bytes go. */
  private write = 0;
  private used = 0;

  /**
   * @param maxBytes the most the buffer may take; beyond it the oldest events go first.
   * @param onDrop told of each event just before it is let go of, while it can still be read.
   */
  constructor(
    private readonly maxBytes: number,
    private readonly onDrop: (seq: number) => void,
  ) {
    this.buffer = Buffer.allocUnsafe(Math.min(maxBytes, FIRST_BYTES));
  }

  /** The number of the oldest event kept, or of the next one when none is. */
  get firstSeq(): number {
    return this.first;
  }

  /** The number the next event gets. */
  get nextSeq(): number {
    return this.first + this.count;
  }

  get size(): number {
    return this.count;
  }

  /** Bytes the kept events take in the buffer. */
  get bytes(): number {
    return this.used;
  }

  /**
   * Keeps an event; `padding` bytes are reserved after its strings for what the caller keeps of
   * it elsewhere, so that counts against the bound too. Returns its number, or -1 when it is
   * larger than the whole buffer may be (then everything older is let go of as well, and it is
   * numbered and lost).
   */
  push(
    at: number,
    hash: number,
    flags: number,
    rooms: string,
    except: string,
    packet: string,
    padding = 0,
  ): number {
    const roomBytes = Buffer.byteLength(rooms);
    const exceptBytes = Buffer.byteLength(except);
    const packetBytes = Buffer.byteLength(packet);
    // Never empty: an empty span would make a full buffer look like an empty one.
    const length = Math.max(1, roomBytes + exceptBytes + packetBytes + padding);
    if (length > this.maxBytes) {
      while (this.count > 0) this.dropOldest();
      this.first += 1;
      return -1;
    }
    const start = this.place(length);
    if (this.count === this.slots) this.moreSlots();
    const slot = (this.head + this.count) & (this.slots - 1);
    let at0 = start;
    at0 += this.buffer.write(rooms, at0, 'utf8');
    at0 += this.buffer.write(except, at0, 'utf8');
    this.buffer.write(packet, at0, 'utf8');
    this.at[slot] = at;
    this.offset[slot] = start;
    this.total[slot] = length;
    this.roomLength[slot] = roomBytes;
    this.exceptLength[slot] = exceptBytes;
    this.packetLength[slot] = packetBytes;
    this.hashes[slot] = hash;
    this.flagBits[slot] = flags;
    this.count += 1;
    this.write = start + length;
    this.used += length;
    return this.first + this.count - 1;
  }

  /** Lets go of the oldest event. */
  dropOldest(): void {
    if (this.count === 0) return;
    this.onDrop(this.first);
    this.used -= this.total[this.head];
    this.head = (this.head + 1) & (this.slots - 1);
    this.count -= 1;
    this.first += 1;
    if (this.count === 0) this.write = 0;
  }

  /** Lets go of the events kept since before `time`. */
  dropBefore(time: number): void {
    while (this.count > 0 && this.at[this.head] < time) this.dropOldest();
  }

  atOf(seq: number): number {
    return this.at[this.slotOf(seq)];
  }

  hashOf(seq: number): number {
    return this.hashes[this.slotOf(seq)];
  }

  flagsOf(seq: number): number {
    return this.flagBits[this.slotOf(seq)];
  }

  /** The event's rooms as written; cheaper than `read` when only they are needed. */
  roomsOf(seq: number): string {
    const slot = this.slotOf(seq);
    const start = this.offset[slot];
    return this.buffer.toString('utf8', start, start + this.roomLength[slot]);
  }

  read(seq: number): RingEvent {
    const slot = this.slotOf(seq);
    const start = this.offset[slot];
    const exceptAt = start + this.roomLength[slot];
    const packetAt = exceptAt + this.exceptLength[slot];
    // The padding, if any, was never written and is not part of the packet.
    const text = this.buffer.toString('utf8', packetAt, packetAt + this.packetLength[slot]);
    return {
      seq,
      at: this.at[slot],
      flags: this.flagBits[slot],
      rooms: this.buffer.toString('utf8', start, exceptAt),
      except: this.buffer.toString('utf8', exceptAt, packetAt),
      packet: text,
    };
  }

  private slotOf(seq: number): number {
    const i = seq - this.first;
    if (i < 0 || i >= this.count) throw new RangeError(`event ${seq} is not kept`);
    return (this.head + i) & (this.slots - 1);
  }

  /** Where `length` bytes can go: after the newest event, or from the start once that is free. */
  private place(length: number): number {
    for (;;) {
      if (this.count === 0) {
        this.write = 0;
        if (length <= this.buffer.length) return 0;
        this.grow(length);
        continue;
      }
      const oldest = this.offset[this.head];
      // The newest events lie after the oldest until the writing has come round to the start.
      const wrapped = this.write <= oldest;
      if (!wrapped && this.write + length <= this.buffer.length) return this.write;
      if (!wrapped && length <= oldest) return 0;
      if (wrapped && this.write + length <= oldest) return this.write;
      if (this.buffer.length < this.maxBytes) this.grow(length);
      else this.dropOldest();
    }
  }

  /** A larger buffer, the kept events copied into it oldest first. */
  private grow(length: number): void {
    let size = this.buffer.length;
    while (size < this.used + length || size < this.buffer.length * 2) size *= 2;
    const next = Buffer.allocUnsafe(Math.min(size, this.maxBytes));
    let to = 0;
    for (let i = 0; i < this.count; i++) {
      const slot = (this.head + i) & (this.slots - 1);
      const from = this.offset[slot];
      this.buffer.copy(next, to, from, from + this.total[slot]);
      this.offset[slot] = to;
      to += this.total[slot];
    }
    this.buffer = next;
    this.write = to;
  }

  /** Twice the slots, the kept events moved to the start in order. */
  private moreSlots(): void {
    const slots = this.slots * 2;
    const order = <T extends Float64Array | Uint32Array | Int32Array | Uint8Array>(
      from: T,
      to: T,
    ): T => {
      for (let i = 0; i < this.count; i++) to[i] = from[(this.head + i) & (this.slots - 1)];
      return to;
    };
    this.at = order(this.at, new Float64Array(slots));
    this.offset = order(this.offset, new Uint32Array(slots));
    this.total = order(this.total, new Uint32Array(slots));
    this.roomLength = order(this.roomLength, new Uint32Array(slots));
    this.exceptLength = order(this.exceptLength, new Uint32Array(slots));
    this.packetLength = order(this.packetLength, new Uint32Array(slots));
    this.hashes = order(this.hashes, new Int32Array(slots));
    this.flagBits = order(this.flagBits, new Uint8Array(slots));
    this.head = 0;
    this.slots = slots;
  }
}

/** A 32-bit FNV-1a hash of a string's UTF-16 units: tells rooms apart quickly, not surely. */
export function roomHash(room: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < room.length; i++) {
    h ^= room.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}
