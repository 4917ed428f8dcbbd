import { createAdapter } from '@socket.io/redis-streams-adapter';
import type { RedisClientType } from 'redis';

import type { RealtimeLogger } from '../types';
import { batchingAppends } from './batchedAppends';
import { completingRestores, PendingRestores } from './completeRestores';
import { skippingOwnEntries } from './ownEntries';
import { skippingUnheardBroadcasts } from './remoteBroadcasts';
import { shapingStreamReads } from './streamReads';

/**
 * Relays the shared stream keeps (trimmed approximately). A process that falls further behind (a
 * burst, a long GC pause) silently misses the rest. The adapter's 10,000 is one second at 10,000
 * relays a second: under load the bench saw relays lost. This is ten seconds' worth, some tens
 * of megabytes in Redis.
 */
const STREAM_MAX_LENGTH = 100_000;

/** Entries per read: a process behind catches up in a few round trips, not hundreds. */
const STREAM_READ_COUNT = 1000;

/**
 * A reader that reads more entries a second than this (every process's, its own included)
 * leaves 1 ms between its reads, so a round trip brings a batch; at lighter loads it reads
 * again at once and a relay waits no pause.
 */
const STREAM_READ_PACE = { busyPerSecond: 15_000, gapMs: 1 };

/** The same for a process's appends (every append is one of its own broadcasts). */
const STREAM_APPEND_PACE = { busyPerSecond: 6000, gapMs: 1 };

/** How long the stream reader may take to connect and start reading. */
const STREAM_READER_START_MS = 10_000;

/**
 * What a process keeps for the stream while Redis is away, written when it is back; beyond it,
 * relays are refused. Written at once, it must fit in the stream beside the other processes'
 * backlogs, or a reader would find part of it trimmed: a fifth of the stream, some seconds of
 * full load or minutes of ordinary play.
 */
const STREAM_BACKLOG = { entries: 20_000, bytes: 16 * 1024 * 1024 };

export type StreamAdapterSettings = {
  /** Prefix of the stream's and pub/sub channels' names. */
  prefix: string;
  /** Where the adapter keeps the sessions of cut sockets for a recovery. */
  sessionKeyPrefix: string;
  logger: RealtimeLogger;
};

/**
 * socket.io's Redis Streams adapter as the channel server uses it: every broadcast goes through
 * one shared stream (which also serves connection-state recovery on any process), with the
 * work of each relay cut down — appends made in one turn written together and kept while Redis
 * is away, reads anchored, own and repeated entries and broadcasts to rooms nobody here is in
 * left undecoded, broadcasts nobody here hears unencoded. Take sockets only once `reading` has
 * settled: the process then misses no entry appended after it.
 */
export function sharedStreamAdapter(client: RedisClientType, s: StreamAdapterSettings) {
  const stream = `${s.prefix}socket.io`;
  const reads = shapingStreamReads(client, {
    pace: STREAM_READ_PACE,
    fullRead: STREAM_READ_COUNT,
    startWithinMs: STREAM_READER_START_MS,
  });
  const adapter = createAdapter(reads.client, {
    streamName: stream,
    channelPrefix: stream,
    sessionKeyPrefix: s.sessionKeyPrefix,
    // Closing waits for the stream read under way; a short one lets the process stop promptly.
    blockTimeInMs: 1000,
    maxLen: STREAM_MAX_LENGTH,
    readCount: STREAM_READ_COUNT,
  });
  const restores = new PendingRestores();
  const restoring = () => restores.count > 0;
  return {
    adapter: skippingUnheardBroadcasts(
      batchingAppends(completingRestores(skippingOwnEntries(adapter, restoring), restores), {
        client,
        stream,
        maxLength: STREAM_MAX_LENGTH,
        backlog: STREAM_BACKLOG,
        pace: STREAM_APPEND_PACE,
        logger: s.logger,
      }),
      restoring,
    ),
    reading: reads.reading,
  };
}
