import { setMaxListeners } from 'node:events';
import type { RedisClientType } from 'redis';

/** How much may wait for Redis; beyond it new messages are refused. */
export type OutboxBound = { entries: number; bytes: number };

/**
 * Sends one message to Redis, with the signal that takes it back while it is not written yet
 * and its sequence number, the same each time it is sent.
 */
export type Send = (signal: AbortSignal, seq: number) => Promise<string>;

/** Said instead of taking a message while Redis is away and the outbox is full. */
export class RedisBacklogFullError extends Error {
  constructor(waiting: number) {
    super(`Redis is unreachable and ${waiting} messages already wait for it: this one is refused`);
    this.name = 'RedisBacklogFullError';
  }
}

type Item = {
  seq: number;
  send: Send;
  bytes: number;
  resolve(id: string): void;
  reject(err: unknown): void;
};

/**
 * Failures after which a message may not have reached Redis: the connection dropped before its
 * answer, or it was taken back (or timed out) before it was written. Such a message is sent
 * again; one Redis refused (an error reply) or a client closed on purpose is not. Told by the
 * client's error classes' names: the server's build loads the client only when first used, so
 * its classes are not there to compare with.
 */
const MAY_NOT_HAVE_ARRIVED = new Set([
  'SocketClosedUnexpectedlyError',
  'AbortError',
  'TimeoutError',
  'ClientOfflineError',
  'ConnectionTimeoutError',
  'SocketTimeoutError',
]);

function mayNotHaveArrived(err: unknown): boolean {
  return err instanceof Error && MAY_NOT_HAVE_ARRIVED.has(err.constructor.name);
}

/**
 * The way messages go to Redis: in the order they were made, each told its answer (a stream
 * entry's id, which socket.io gives the receivers for recovery). While the link is down they
 * wait here, not in the client's queue, where a command gives up after 5 s and is lost; the
 * ones the dropped connection left unanswered, and those handed to the client but not written
 * yet, are sent again in their places once it is back. A message that did reach Redis before
 * the connection dropped is so written twice, with the same sequence number, which receivers
 * skip (`ownEntries.ts`). Beyond the bound, new messages are refused at once rather than
 * acknowledged and lost.
 */
export class StreamOutbox {
  private waiting: Item[] = [];
  private failed: Item[] = [];
  private inFlight = 0;
  private bytes = 0;
  private seq = 0;
  private timer: NodeJS.Timeout | null = null;
  private retryTimer: NodeJS.Timeout | null = null;
  private cancel = StreamOutbox.canceller();

  constructor(
    private readonly client: RedisClientType,
    private readonly bound: OutboxBound,
    /** How long a message may wait for others to go with it; 0 sends at once. */
    private readonly windowMs: number,
    private readonly onRefused: (err: RedisBacklogFullError) => void,
  ) {
    // A dropped connection: what the client holds unwritten is taken back, so that nothing
    // goes out ahead of the unanswered messages sent again before it.
    client.on('error', () => {
      this.cancel.abort();
      this.cancel = StreamOutbox.canceller();
    });
    client.on('ready', () => this.send());
  }

  /** Messages kept, sent or waiting, and not answered yet. */
  get size(): number {
    return this.waiting.length + this.failed.length + this.inFlight;
  }

  /** One signal is heard by every message handed to the client until the link drops. */
  private static canceller(): AbortController {
    const controller = new AbortController();
    setMaxListeners(0, controller.signal);
    return controller;
  }

  /** Sends `send` after every message taken before it; resolves with Redis' answer. */
  append(send: Send, bytes: number): Promise<string> {
    const size = this.size;
    if (size >= this.bound.entries || this.bytes + bytes > this.bound.bytes) {
      const err = new RedisBacklogFullError(size);
      this.onRefused(err);
      return Promise.reject(err);
    }
    this.seq += 1;
    this.bytes += bytes;
    return new Promise<string>((resolve, reject) => {
      this.waiting.push({ seq: this.seq, send, bytes, resolve, reject });
      if (this.windowMs <= 0) this.send();
      else this.timer ??= setTimeout(() => this.send(), this.windowMs);
    });
  }

  /** Sends what waits now, when the link is up and nothing is to be sent again first. */
  send(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.client.isReady || this.failed.length > 0 || this.waiting.length === 0) return;
    const batch = this.waiting;
    this.waiting = [];
    const signal = this.cancel.signal;
    // Made in one turn, so the client writes them to Redis together.
    for (const item of batch) {
      this.inFlight += 1;
      item.send(signal, item.seq).then(
        (answer) => {
          this.inFlight -= 1;
          this.bytes -= item.bytes;
          item.resolve(answer);
          this.settled();
        },
        (err: unknown) => {
          this.inFlight -= 1;
          if (mayNotHaveArrived(err)) this.failed.push(item);
          else {
            this.bytes -= item.bytes;
            item.reject(err);
          }
          this.settled();
        },
      );
    }
  }

  /** Once nothing is on its way, the failed messages go back ahead of the waiting ones. */
  private settled(): void {
    if (this.inFlight > 0 || this.failed.length === 0) return;
    const again = this.failed.sort((x, y) => x.seq - y.seq);
    this.failed = [];
    this.waiting = again.concat(this.waiting);
    // On the next 'ready' when the link is down; if it still looks up, after a short pause,
    // so that a failure that repeats cannot spin.
    this.retryTimer ??= setTimeout(() => {
      this.retryTimer = null;
      this.send();
    }, 50);
  }

  /** Sends what is waiting; while the link is down, what waits is let go with an error. */
  close(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.send();
    const left = this.waiting.splice(0);
    for (const item of left) item.reject(new Error('closed while Redis was unreachable'));
  }
}
