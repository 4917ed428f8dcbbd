/**
 * Latencies in logarithmic buckets about 1 % wide, from 1 µs to over a minute: a fixed few
 * kilobytes whatever the count, cheap to record in the client workers and to merge in the parent.
 */
const GROWTH = 1.01;
const LOG_GROWTH = Math.log(GROWTH);
const MIN_MS = 0.001;
const BUCKETS = 2000;

export type HistogramData = { counts: number[]; count: number; max: number; sum: number };

export class LatencyHistogram {
  private counts = new Uint32Array(BUCKETS);
  private total = 0;
  private largest = 0;
  private sum = 0;

  record(ms: number): void {
    const value = Math.max(ms, MIN_MS);
    const bucket = Math.min(BUCKETS - 1, Math.floor(Math.log(value / MIN_MS) / LOG_GROWTH));
    this.counts[bucket] += 1;
    this.total += 1;
    this.sum += value;
    if (value > this.largest) this.largest = value;
  }

  get count(): number {
    return this.total;
  }

  get max(): number {
    return this.total === 0 ? NaN : this.largest;
  }

  get mean(): number {
    return this.total === 0 ? NaN : this.sum / this.total;
  }

  /** The latency below which `p` per cent of the recorded ones lie (the bucket's middle). */
  percentile(p: number): number {
    if (this.total === 0) return NaN;
    const rank = Math.max(1, Math.ceil((p / 100) * this.total));
    let seen = 0;
    for (let i = 0; i < BUCKETS; i++) {
      seen += this.counts[i];
      if (seen >= rank) return Math.min(this.largest, MIN_MS * GROWTH ** (i + 0.5));
    }
    return this.largest;
  }

  toJSON(): HistogramData {
    return { counts: Array.from(this.counts), count: this.total, max: this.largest, sum: this.sum };
  }

  /** Adds the counts of another histogram (e.g. one a worker reported). */
  add(other: HistogramData): this {
    other.counts.forEach((n, i) => (this.counts[i] += n));
    this.total += other.count;
    this.sum += other.sum;
    if (other.max > this.largest) this.largest = other.max;
    return this;
  }
}
