import { Refusal } from '../domain/refusal';

export const HASHING_BUSY = 'The server is busy. Please try again in a moment.';

/**
 * Runs password hashing a few at a time, with a bounded line of waiting jobs: a flood of logins
 * can then use at most `concurrency` of libuv's threads, and a job that would wait behind a full
 * line is refused at once (503) instead of making everyone behind it slow.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new Refusal('unavailable', HASHING_BUSY);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      // The slot passes straight to the next job in line, if any.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
