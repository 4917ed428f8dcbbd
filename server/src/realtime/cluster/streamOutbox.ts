import { setMaxListeners } from 'node:events';
import type { RedisClientType } from 'redis';

import { Pace, type PaceSettings } from './pace';

/** How much may wait for Redis; beyond it new messages are refused. */
export type OutboxBound = { entries: number; bytes: number };

/**
 * Sends one message to Redis through `via`: the client, bound to the signal that takes back
 * what it holds unwritten when the link drops. `seq` is the message's sequence number, the
 * same each time it is sent.
 */
export type Send = (via: RedisClientType, seq: number) => Promise<string>;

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
  if (typeof err !== 'object' || err === null) return false;
  // A connection reset or broken under the command: the client fails those it had written with
  // the socket's own error (ECONNRESET, EPIPE, ETIMEDOUT), which need not be an `Error` of this
  // realm.
  return MAY_NOT_HAVE_ARRIVED.has(err.constructor.name) || 'syscall' in err;
}

/**
 * The way messages go to Redis: in the order they were made, each told its answer (a stream
 * entry's id, which socket.io gives the receivers for recovery). While the link is down they
 * wait here, not in the client's queue; the ones the dropped connection left unanswered, and
 * those handed to the client but not written yet, are sent again in their places once it is
 * back. What reached Redis is so always the oldest messages, and a message that did reach it
 * before the connection dropped is written twice, with the same sequence number, which
 * receivers skip (`ownEntries.ts`). Beyond the bound, new messages are refused at once rather
 * than acknowledged and lost.
 */
export class StreamOutbox {
  private waiting: Item[] = [];
  private failed: Item[] = [];
  private inFlight = 0;
  private bytes = 0;
  private seq = 0;
  private sendSoon: NodeJS.Immediate | null = null;
  private gapTimer: NodeJS.Timeout | null = null;
  private readonly pace: Pace;
  private retryTimer: NodeJS.Timeout | null = null;
  private cancel = StreamOutbox.canceller();
  private via: RedisClientType;

  constructor(
    private readonly client: RedisClientType,
    private readonly bound: OutboxBound,
    pace: PaceSettings,
    private readonly onRefused: (err: RedisBacklogFullError) => void,
  ) {
    this.pace = new Pace(pace);
    this.via = this.through(this.cancel.signal);
    // A dropped connection: what the client holds unwritten is taken back, so that nothing
    // goes out ahead of the unanswered messages sent again before it.
    client.on('error', () => {
      this.cancel.abort();
      this.cancel = StreamOutbox.canceller();
      this.via = this.through(this.cancel.signal);
    });
    client.on('ready', () => this.send());
  }

  /** Messages kept, sent or waiting, and not answered yet. */
  get size(): number {
    return this.waiting.length + this.failed.length + this.inFlight;
  }

  /**
   * The client as messages go through it: taken back by `signal` while unwritten, and with no
   * time limit of the client's own. That limit (5 s) gives up queued commands one by one while
   * those queued behind them stay and are written first once the link moves again (a silent
   * cut leaves the connection open, its socket full): sent again, a message would land behind
   * later ones, and receivers would skip it as a repeat. Taken back only by the signal, every
   * unwritten message goes back at once, so what reached Redis is always the oldest ones.
   */
  private through(signal: AbortSignal): RedisClientType {
    const options = { abortSignal: signal, timeout: undefined };
    return this.client.withCommandOptions(options) as unknown as RedisClientType;
  }

  /** One signal is heard by every message handed to the client until the link drops. */
  private static canceller(): AbortController {
    const controller = new AbortController();
    setMaxListeners(0, controller.signal);
    return controller;
  }

  /**
   * Sends `send` after every message taken before it; resolves with Redis' answer. Messages go
   * out at the end of the event loop's turn, all those the turn made in one write, and while a
   * write is unanswered the next waits for its answer and takes everything made meanwhile; under
   * load, writes also keep a short gap (`pace.ts`). When idle a message goes at once, and under
   * load the writes (each a system call, and a wake-up for Redis) stay few, however many
   * messages they carry.
   */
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
      this.sendSoon ??= setImmediate(() => this.send());
    });
  }

  /** Sends what waits, when the link is up and nothing is on its way or to be sent again. */
  send(): void {
    if (this.sendSoon) clearImmediate(this.sendSoon);
    this.sendSoon = null;
    if (!this.client.isReady || this.inFlight > 0 || this.failed.length > 0) return;
    if (this.waiting.length === 0 || this.gapTimer) return;
    const wait = this.pace.waitMs();
    if (wait > 0) {
      this.gapTimer = setTimeout(() => {
        this.gapTimer = null;
        this.send();
      }, wait);
      return;
    }
    const batch = this.waiting;
    this.pace.note(batch.length);
    this.waiting = [];
    const via = this.via;
    // Made in one turn, so the client writes them to Redis together.
    for (const item of batch) {
      this.inFlight += 1;
      item.send(via, item.seq).then(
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

  /**
   * Once nothing is on its way, what waits goes; after a failure the failed messages go back
   * ahead of it first.
   */
  private settled(): void {
    if (this.inFlight > 0) return;
    if (this.failed.length === 0) {
      this.send();
      return;
    }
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
    if (this.gapTimer) clearTimeout(this.gapTimer);
    this.retryTimer = this.gapTimer = null;
    this.send();
    const left = this.waiting.splice(0);
    for (const item of left) item.reject(new Error('closed while Redis was unreachable'));
  }
}
