import type { HistogramData } from './latencyHistogram';

/** One end of a pair: where its socket connects, and the token it subscribes with (none: bare relay). */
export type RelayEnd = { url: string; token?: string };

/** A pair of sockets on one channel, each relaying to the other. */
export type RelayPair = { channel: string; ends: [RelayEnd, RelayEnd] };

/** What a client worker is told, in order: set up its pairs, run loads, close. */
export type WorkerCommand =
  /** `spreadMs`: connect the sockets evenly over this time (see `RelayLoad.open`). */
  | { type: 'setup'; pairs: RelayPair[]; spreadMs: number }
  | { type: 'run'; run: number; ratePerSecond: number; seconds: number; drainMs: number }
  | { type: 'close' };

export type RunReport = {
  sent: number;
  /** Distinct events received. */
  received: number;
  duplicates: number;
  outOfOrder: number;
  /** Sent but never received by the partner. */
  lost: number;
  /** Events of an earlier run that arrived during this one. */
  stale: number;
  /** Sockets that dropped during the run. */
  disconnected: number;
  seconds: number;
  latency: HistogramData;
  /** How far the worker's sends fell behind their schedule: the client's own lag. */
  sendLag: HistogramData;
};

export type WorkerReply =
  | { type: 'ready'; sockets: number }
  | { type: 'report'; report: RunReport }
  | { type: 'failed'; message: string };

/** The whisper every relay carries: its run, the sender's sequence number and its send time. */
export type RelayData = { r: number; s: number; t: number; words: string[] };

export const RELAY_EVENT = 'client-relay';
