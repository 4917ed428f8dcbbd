import type { RedisClientType } from 'redis';
import { MessageType, type ClusterMessage } from 'socket.io-adapter';

import type { RealtimeLogger } from '../types';
import { changingAdapters, type AdapterFactory } from './changedAdapters';
import { SEQ_FIELD } from './ownEntries';
import { StreamOutbox, type OutboxBound, type RedisBacklogFullError } from './streamOutbox';

/** The adapter's own members used here (protected or private in its types). */
type Internals = {
  doPublish(message: ClusterMessage): Promise<string>;
  encode(message: ClusterMessage): Record<string, string>;
};

export type AppendSettings = {
  client: RedisClientType;
  stream: string;
  /** The stream's length, trimmed approximately, as the adapter keeps it. */
  maxLength: number;
  /** How long a broadcast may wait for others to go to Redis with it. */
  windowMs: number;
  /** How much may wait for Redis while it is away. */
  backlog: OutboxBound;
  logger: RealtimeLogger;
};

/** At most one line per this long about messages refused while Redis is away. */
const REFUSED_LOG_EVERY_MS = 10_000;

/**
 * Every message the adapter adds to the shared stream goes through one outbox
 * (`streamOutbox.ts`): in order, each learning its own entry id (which socket.io gives the
 * receivers for recovery), kept while Redis is away and written once it is back. Broadcasts
 * made within a few milliseconds of each other go out together: the adapter sent an XADD as
 * each one was made, and under load that was a write on the Redis socket (a system call, and
 * a wake-up for Redis) for nearly every relay. Messages the adapter sends over pub/sub
 * (answers awaited, server-side emits) go through the outbox too, so they keep their place
 * after the broadcasts made before them.
 */
export function batchingAppends(factory: AdapterFactory, s: AppendSettings): AdapterFactory {
  const trim = {
    TRIM: { strategy: 'MAXLEN' as const, strategyModifier: '~' as const, threshold: s.maxLength },
  };
  let refused = 0;
  let lastLogged = 0;
  const onRefused = (err: RedisBacklogFullError) => {
    refused += 1;
    const now = Date.now();
    if (now - lastLogged < REFUSED_LOG_EVERY_MS) return;
    lastLogged = now;
    s.logger.error({ err, refused }, 'realtime: relays refused while Redis is unreachable');
    refused = 0;
  };
  return changingAdapters(factory, (adapter) => {
    const own = adapter as unknown as Internals;
    const publishOne = own.doPublish.bind(adapter);
    const outbox = new StreamOutbox(s.client, s.backlog, s.windowMs, onRefused);
    own.doPublish = (message) => {
      if (ephemeral(message)) return outbox.append(() => publishOne(message), 0);
      const entry = own.encode(message);
      return outbox.append(
        (signal, seq) =>
          s.client
            .withAbortSignal(signal)
            .xAdd(s.stream, '*', { ...entry, [SEQ_FIELD]: String(seq) }, trim),
        entryBytes(entry),
      );
    };
    const close = adapter.close.bind(adapter);
    adapter.close = () => {
      outbox.close();
      return close();
    };
  });
}

/** What the adapter sends over pub/sub rather than the stream (as its own test has it). */
function ephemeral(message: ClusterMessage): boolean {
  return (
    (message.type === MessageType.BROADCAST && message.data.requestId !== undefined) ||
    message.type === MessageType.SERVER_SIDE_EMIT ||
    message.type === MessageType.FETCH_SOCKETS
  );
}

function entryBytes(entry: Record<string, string>): number {
  let n = 0;
  for (const key in entry) n += key.length + entry[key].length;
  return n;
}
