export type StreamCounts = { received: number; duplicates: number; outOfOrder: number };

/**
 * What one receiver saw of one sender's numbered events (0, 1, 2, …): each number new, again,
 * or later than a higher one. Events lost are the sender's count less those received.
 */
export class SequenceTracker {
  private seen = new Uint8Array(64);
  private highest = -1;
  readonly counts: StreamCounts = { received: 0, duplicates: 0, outOfOrder: 0 };

  /** Returns whether the event is new, so only the first copy is timed. */
  record(seq: number): boolean {
    if (!Number.isInteger(seq) || seq < 0) throw new Error(`bad sequence number ${seq}`);
    if (seq >= this.seen.length) {
      const grown = new Uint8Array(Math.max(seq + 1, this.seen.length * 2));
      grown.set(this.seen);
      this.seen = grown;
    }
    if (this.seen[seq]) {
      this.counts.duplicates += 1;
      return false;
    }
    this.seen[seq] = 1;
    this.counts.received += 1;
    if (seq < this.highest) this.counts.outOfOrder += 1;
    else this.highest = seq;
    return true;
  }
}
