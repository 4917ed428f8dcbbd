/**
 * Events in broadcast order, written as bytes one after another into large buffers (taken as the
 * traffic needs and reused once their events are let go of), with their numbers, times and
 * places in typed arrays. Keeping hundreds of thousands of events this way costs the garbage
 * collector nothing: there is no object per event to trace or move, and nothing is ever copied.
 *
 * Each event is three strings written one after the other (its rooms, the rooms it left out and
 * its encoded packet) plus a room hash and flags for the caller. Events are numbered
 * consecutively; the oldest are let go of first, by the caller or when the buffer is full.
 */
export type RingEvent = {
  at: number;
  rooms: string;
  except: string;
  packet: string;
};

/** The size of each buffer, at most: large enough for any event, small enough to come and go. */
const CHUNK_BYTES = 4 * 1024 * 1024;
const FIRST_SLOTS = 1 << 12;

export class EventRing {
  private readonly chunkBytes: number;
  private readonly maxChunks: number;
  /** The buffers in use, oldest first; the first is number `firstChunk`. */
  private readonly chunks: Buffer[] = [];
  private firstChunk = 0;
  /** One buffer let go of, kept for the next one needed. */
  private spare: Buffer | null = null;
  private slots = FIRST_SLOTS;
  private at = new Float64Array(FIRST_SLOTS);
  private chunkOf = new Uint32Array(FIRST_SLOTS);
  private offset = new Uint32Array(FIRST_SLOTS);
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
  /** Where the next event's bytes go in the newest buffer. */
  private write = 0;

  /**
   * @param maxBytes the most the buffers may take; beyond it the oldest events go first.
   * @param onDrop told of each event just before it is let go of, while it can still be read.
   */
  constructor(
    maxBytes: number,
    private readonly onDrop: (seq: number) => void,
  ) {
    this.chunkBytes = Math.max(1, Math.min(CHUNK_BYTES, Math.floor(maxBytes / 4)));
    this.maxChunks = Math.max(1, Math.floor(maxBytes / this.chunkBytes));
  }

  /** The number of the oldest event kept, or of the next one when none is. */
  get firstSeq(): number {
    return this.first;
  }

  /** The number the next event gets. */
  get nextSeq(): number {
    return this.first + this.count;
  }

  /**
   * Keeps an event; `padding` bytes are reserved after its strings for what the caller keeps of
   * it elsewhere, so that counts against the bound too. Returns its number, or -1 when it is
   * larger than a buffer (then everything older is let go of as well, and it is numbered and
   * lost).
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
    // A UTF-16 unit takes at most three bytes: room is made for that, and what is written counted.
    const most = 3 * (rooms.length + except.length + packet.length) + padding;
    if (most > this.chunkBytes && this.bytesOf(rooms, except, packet) + padding > this.chunkBytes) {
      while (this.count > 0) this.dropOldest();
      this.first += 1;
      return -1;
    }
    if (
      this.chunks.length === 0 ||
      this.write + Math.min(most, this.chunkBytes) > this.chunkBytes
    ) {
      this.nextChunk();
    }
    if (this.count === this.slots) this.moreSlots();
    const slot = (this.head + this.count) & (this.slots - 1);
    const buffer = this.chunks[this.chunks.length - 1];
    const start = this.write;
    const roomBytes = buffer.write(rooms, start, 'utf8');
    const exceptBytes = buffer.write(except, start + roomBytes, 'utf8');
    const packetBytes = buffer.write(packet, start + roomBytes + exceptBytes, 'utf8');
    const length = roomBytes + exceptBytes + packetBytes + padding;
    this.at[slot] = at;
    this.chunkOf[slot] = this.firstChunk + this.chunks.length - 1;
    this.offset[slot] = start;
    this.roomLength[slot] = roomBytes;
    this.exceptLength[slot] = exceptBytes;
    this.packetLength[slot] = packetBytes;
    this.hashes[slot] = hash;
    this.flagBits[slot] = flags;
    this.count += 1;
    this.write = start + length;
    return this.first + this.count - 1;
  }

  /** Lets go of the oldest event, and of its buffer when nothing else is in it. */
  dropOldest(): void {
    if (this.count === 0) return;
    this.onDrop(this.first);
    this.head = (this.head + 1) & (this.slots - 1);
    this.count -= 1;
    this.first += 1;
    const oldestInUse =
      this.count > 0 ? this.chunkOf[this.head] : this.firstChunk + this.chunks.length;
    while (this.chunks.length > 0 && this.firstChunk < oldestInUse) {
      this.spare = this.chunks.shift() ?? null;
      this.firstChunk += 1;
    }
  }

  /** Lets go of the events kept since before `time`. */
  dropBefore(time: number): void {
    while (this.count > 0 && this.at[this.head] < time) this.dropOldest();
  }

  hashOf(seq: number): number {
    return this.hashes[this.slotOf(seq)];
  }

  flagsOf(seq: number): number {
    return this.flagBits[this.slotOf(seq)];
  }

  read(seq: number): RingEvent {
    const slot = this.slotOf(seq);
    const buffer = this.bufferOf(slot);
    const start = this.offset[slot];
    const exceptAt = start + this.roomLength[slot];
    const packetAt = exceptAt + this.exceptLength[slot];
    // The padding, if any, was never written and is not part of the packet.
    const text = buffer.toString('utf8', packetAt, packetAt + this.packetLength[slot]);
    return {
      at: this.at[slot],
      rooms: buffer.toString('utf8', start, exceptAt),
      except: buffer.toString('utf8', exceptAt, packetAt),
      packet: text,
    };
  }

  private slotOf(seq: number): number {
    const i = seq - this.first;
    if (i < 0 || i >= this.count) throw new RangeError(`event ${seq} is not kept`);
    return (this.head + i) & (this.slots - 1);
  }

  private bytesOf(...texts: string[]): number {
    return texts.reduce((n, text) => n + Buffer.byteLength(text), 0);
  }

  private bufferOf(slot: number): Buffer {
    return this.chunks[this.chunkOf[slot] - this.firstChunk];
  }

  /** Starts writing into a fresh buffer, letting go of the oldest events when all are taken. */
  private nextChunk(): void {
    // Once nothing is kept, no buffer is in use either.
    while (this.chunks.length >= this.maxChunks && this.count > 0) this.dropOldest();
    this.chunks.push(this.spare ?? Buffer.allocUnsafe(this.chunkBytes));
    this.spare = null;
    this.write = 0;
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
    this.chunkOf = order(this.chunkOf, new Uint32Array(slots));
    this.offset = order(this.offset, new Uint32Array(slots));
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
