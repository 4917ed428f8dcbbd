import type { RedisClientType } from 'redis';
import { MessageType, type ClusterMessage } from 'socket.io-adapter';

import { changingAdapters, type AdapterFactory } from './changedAdapters';

/** The adapter's own members used here (protected or private in its types). */
type Internals = {
  doPublish(message: ClusterMessage): Promise<string>;
  encode(message: ClusterMessage): Record<string, string>;
};

type Waiting = {
  entry: Record<string, string>;
  resolve(id: string): void;
  reject(err: unknown): void;
};

export type AppendSettings = {
  client: RedisClientType;
  stream: string;
  /** The stream's length, trimmed approximately, as the adapter keeps it. */
  maxLength: number;
  /** How long a broadcast may wait for others to go to Redis with it. */
  windowMs: number;
};

/**
 * Broadcasts made within a few milliseconds of each other go to the shared stream together:
 * the adapter sent an XADD as each one was made, and under load that was a write on the Redis
 * socket (a system call, and a wake-up for Redis) for nearly every relay. The entries, their
 * order and their ids are the same; each broadcast still learns its own id, which socket.io
 * gives the receivers for recovery. Every other message the adapter sends goes after the
 * broadcasts made before it, so the order on the connection is kept.
 */
export function batchingAppends(factory: AdapterFactory, s: AppendSettings): AdapterFactory {
  const trim = {
    TRIM: { strategy: 'MAXLEN' as const, strategyModifier: '~' as const, threshold: s.maxLength },
  };
  return changingAdapters(factory, (adapter) => {
    const own = adapter as unknown as Internals;
    const publishOne = own.doPublish.bind(adapter);
    let waiting: Waiting[] = [];
    let timer: NodeJS.Timeout | null = null;
    const flush = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      const batch = waiting;
      waiting = [];
      // Made in one turn, so the client writes them to Redis together.
      for (const w of batch) s.client.xAdd(s.stream, '*', w.entry, trim).then(w.resolve, w.reject);
    };
    own.doPublish = (message) => {
      if (!batchable(message)) {
        flush();
        return publishOne(message);
      }
      return new Promise<string>((resolve, reject) => {
        waiting.push({ entry: own.encode(message), resolve, reject });
        timer ??= setTimeout(flush, s.windowMs);
      });
    };
    const close = adapter.close.bind(adapter);
    adapter.close = () => {
      flush();
      return close();
    };
  });
}

/** A broadcast that waits for no answer: the stream entries the adapter makes most. */
function batchable(message: ClusterMessage): boolean {
  return message.type === MessageType.BROADCAST && message.data.requestId === undefined;
}
