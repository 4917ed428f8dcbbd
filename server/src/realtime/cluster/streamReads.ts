import type { RedisClientType } from 'redis';

import { Pace, type PaceSettings } from './pace';

type Client = RedisClientType;
type StreamAt = { key: string; id: string };
type Reply = { messages: { id: string }[] }[] | null;
type Read = (streams: StreamAt[], options?: unknown) => Promise<Reply>;
type Reader = {
  xRevRange(
    key: string,
    end: string,
    start: string,
    options: { COUNT: number },
  ): Promise<{ id: string }[] | null>;
};

export type StreamReadSettings = {
  /** When a reader waits before its next read. */
  pace: PaceSettings;
  /** Entries a read brings at most: a full read is followed at once. */
  fullRead: number;
  /** How long the reader may take to start before `reading` fails. */
  startWithinMs: number;
};

export type StreamReads = {
  client: Client;
  /** Settles once the reader's first read is under way: nothing appended after that is missed. */
  reading: Promise<void>;
};

/**
 * Shapes the reads of the stream reader that the adapter takes from `client.duplicate()`.
 *
 * Anchored: the adapter reads from `$` (only what is appended after the read arrives) until it
 * has read an entry, and so again after each read that timed out empty. An entry appended
 * between such an empty answer and the next read was never read by this process, and whatever
 * came before its first read neither. So `$` becomes the id of the stream's last entry, taken
 * just before the first read, and after that the last id read. Whoever starts the server waits
 * for `reading` before taking sockets.
 *
 * Paced under load only: a blocked XREAD answers as soon as an entry arrives, so a reader that
 * read again at once made a round trip to Redis (a write and a read on its socket, and a
 * wake-up for Redis) for every entry or few, which under load cost more than the rest of the
 * adapter. While entries come fast, the next read waits a moment (`pace.ts`) and brings what
 * came meanwhile in one reply; slower, it goes at once, so a relay waits no pause unless the
 * process is busy. A read that comes back full is followed at once, so a reader
 * that is behind catches up at full speed; nothing is skipped, only read later.
 */
export function shapingStreamReads(client: Client, s: StreamReadSettings): StreamReads {
  let started: () => void = () => undefined;
  let failed: (err: Error) => void = () => undefined;
  const reading = new Promise<void>((resolve, reject) => {
    started = resolve;
    failed = reject;
  });
  const late = setTimeout(
    () => failed(new Error(`the Redis stream reader did not start within ${s.startWithinMs} ms`)),
    s.startWithinMs,
  );
  late.unref();
  // Only a rejection nobody waits for would be reported as unhandled.
  reading.catch(() => undefined);

  const duplicate = client.duplicate.bind(client);
  client.duplicate = ((...args: Parameters<Client['duplicate']>) => {
    const reader = duplicate(...args);
    const read = reader.xRead.bind(reader) as unknown as Read;
    let last: string | null = null;
    const pace = new Pace(s.pace);
    let full = false;
    const readShaped: Read = async (streams, options) => {
      const wait = full ? 0 : pace.waitMs();
      if (last === null) {
        last = await lastEntryId(reader as unknown as Reader, streams[0]?.key ?? '');
      } else if (wait > 0) {
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
      const from = last;
      const pending = read(
        streams.map((at) => (at.id === '$' ? { ...at, id: from } : at)),
        options,
      );
      clearTimeout(late);
      started();
      const reply = await pending;
      const messages = reply?.[0]?.messages ?? [];
      if (messages.length > 0) last = messages[messages.length - 1].id;
      pace.note(messages.length);
      full = messages.length >= s.fullRead;
      return reply;
    };
    (reader as unknown as { xRead: Read }).xRead = readShaped;
    return reader;
  }) as Client['duplicate'];
  return { client, reading };
}

/** The id of the stream's newest entry, or the one before every id when it has none. */
async function lastEntryId(reader: Reader, key: string): Promise<string> {
  const newest = await reader.xRevRange(key, '+', '-', { COUNT: 1 });
  return newest?.[0]?.id ?? '0-0';
}
