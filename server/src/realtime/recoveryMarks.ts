import { randomUUID } from 'node:crypto';

import { RECOVERY_MARK } from '@common/contract/realtime';
import type { ChannelServer, ChannelSocket } from './socketTypes';

/**
 * At most this long between two recovery marks to a socket. A socket's place in the event stream
 * is the last event it received; the mark keeps that place recent even on a quiet connection, so
 * a cut of the whole recovery window finds it still kept.
 */
const RECOVERY_MARK_EVERY_MS = 20_000;
/**
 * The marks go out to one slice of the sockets at a time, a slice about this often: at 5,000
 * sockets, 50 writes in one turn rather than hundreds.
 */
const MARK_SLICE_EVERY_MS = 200;
const MAX_MARK_SLICES = 100;

/**
 * socket.io's own ping timing, named so the short keep below follows it: a connection that has
 * died unnoticed is found out within the interval plus the timeout.
 */
export const PING_INTERVAL_MS = 25_000;
export const PING_TIMEOUT_MS = 20_000;
/** Slack on top of the time a cut takes to be noticed, for a busy event loop. */
const KEEP_MARGIN_MS = 10_000;

/** Why a socket dropped when socket.io keeps its state for a recovery (its own list). */
const RECOVERABLE_REASONS = new Set([
  'transport error',
  'transport close',
  'forced close',
  'ping timeout',
  'server shutting down',
  'forced server close',
]);

export function isRecoverable(reason: string): boolean {
  return RECOVERABLE_REASONS.has(reason);
}

export type RecoveryTiming = {
  /** How long a dropped socket's state is kept for it; 0 when recovery is off. */
  recoveryMs: number;
  /** How long every event is kept, for the sockets that have not been noticed gone yet. */
  liveKeepMs: number;
  /** The longest time between two marks to one socket. */
  markEveryMs: number;
};

export function recoveryTiming(recoverySeconds: number): RecoveryTiming {
  // Kept a mark's interval longer than the window, so a socket cut a whole window after its last
  // mark still finds its place in the event stream.
  const markEveryMs = Math.min(RECOVERY_MARK_EVERY_MS, (recoverySeconds * 1000) / 6);
  const recoveryMs = recoverySeconds > 0 ? recoverySeconds * 1000 + markEveryMs : 0;
  // A connected socket gets each event as it is sent. A cut one's place in the stream is at most
  // a mark's interval older than the cut, which is noticed within the ping's time: every event
  // is kept that long, and only those for sockets that did drop for the whole window.
  const liveKeepMs = Math.min(
    recoveryMs,
    PING_INTERVAL_MS + PING_TIMEOUT_MS + markEveryMs + KEEP_MARGIN_MS,
  );
  return { recoveryMs, liveKeepMs, markEveryMs };
}

/**
 * The recovery marks. Every socket here joins one of the slices, and each slice gets a mark per
 * interval. The slices take turns: one broadcast to every socket at once was thousands of writes
 * in one turn every 20 s, and every relay waited behind them.
 */
export class RecoveryMarks {
  private readonly room = `recovery:${randomUUID()}`;
  private readonly slices: number;
  private joining = 0;
  private marking = 0;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly io: ChannelServer,
    private readonly everyMs: number,
  ) {
    this.slices = Math.max(1, Math.min(MAX_MARK_SLICES, Math.floor(everyMs / MARK_SLICE_EVERY_MS)));
  }

  /** Puts a new socket in its slice. */
  join(socket: ChannelSocket): void {
    void socket.join(this.slice(this.joining++));
  }

  /** A socket's first mark, so it has a place in the stream before anything else comes. */
  markNow(socket: ChannelSocket): void {
    this.io.to(socket.id).emit(RECOVERY_MARK);
  }

  start(): void {
    this.timer = setInterval(
      () => this.io.to(this.slice(this.marking++)).emit(RECOVERY_MARK),
      this.everyMs / this.slices,
    );
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private slice(i: number): string {
    return `${this.room}:${i % this.slices}`;
  }
}
