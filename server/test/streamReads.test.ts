/*
 * Runs a real Redis process and checks what a client wrapped by `shapingStreamReads` returns for
 * reads from `$`, and when the `reading` promise settles. `readerOf` wraps the shared client and
 * connects a duplicate for the blocking reads, while the shared client does the appends, so a
 * waiting read does not hold them up. Duplicates are collected in `readers`, which are closed
 * before the shared client and Redis itself.
 */
import type { RedisClientType } from 'redis';

import { connectRedis } from '../src/realtime/cluster/redisLink';
import { shapingStreamReads } from '../src/realtime/cluster/streamReads';
import { redisTests, startRedis, type RedisProcess } from './redisServer';

jest.setTimeout(30_000);

const { bin: redisBin, describeWithRedis } = redisTests('the stream reader tests');

const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };
const settings = {
  pace: { busyPerSecond: 8000, gapMs: 1 },
  fullRead: 100,
  startWithinMs: 5_000,
};

type Read = (
  streams: { key: string; id: string }[],
  options: { BLOCK: number; COUNT: number },
) => Promise<{ messages: { id: string; message: Record<string, string> }[] }[] | null>;

describeWithRedis('the stream reader', () => {
  let redis: RedisProcess;
  let client: RedisClientType;
  const readers: RedisClientType[] = [];

  beforeAll(async () => {
    redis = await startRedis(redisBin);
    client = await connectRedis(redis.url, quiet);
  });
  afterAll(async () => {
    await Promise.all(readers.map((r) => r.close().catch(() => r.destroy())));
    // Optional, because a failed `beforeAll` may leave `client` or `redis` unset.
    await client?.close();
    await redis?.stop();
  });

  /** A reader as the adapter makes it: a connected duplicate of the shaped client, reading from `$`. */
  async function readerOf(key: string) {
    const shaped = shapingStreamReads(client, settings);
    const reader = shaped.client.duplicate();
    readers.push(reader);
    await reader.connect();
    const read = reader.xRead.bind(reader) as unknown as Read;
    // Asks from `$` each time, which to plain Redis means only entries added after the call.
    // Entries appended between two calls therefore come back only if the shaped client remembers
    // its place. With nothing new, the read ends after about 50 ms and gives `[]`.
    const next = async () => {
      const reply = await read([{ key, id: '$' }], { BLOCK: 50, COUNT: 100 });
      return (reply?.[0]?.messages ?? []).map((m) => m.message.n);
    };
    return { reading: shaped.reading, next };
  }

  it('starts after what the stream held, and misses nothing appended between two reads', async () => {
    const key = 'between-reads';
    await client.xAdd(key, '*', { n: 'old' });
    const reader = await readerOf(key);
    let settled = false;
    void reader.reading.then(() => (settled = true));
    // Lets callbacks already queued run, so a promise settled before the first read would show up
    // here.
    await Promise.resolve();
    expect(settled).toBe(false);

    // The first read finds nothing: what was there before it is not replayed.
    expect(await reader.next()).toEqual([]);
    expect(settled).toBe(true);
    // Appended while no read was waiting, after one that timed out empty.
    await client.xAdd(key, '*', { n: '1' });
    await client.xAdd(key, '*', { n: '2' });
    expect(await reader.next()).toEqual(['1', '2']);
    await client.xAdd(key, '*', { n: '3' });
    expect(await reader.next()).toEqual(['3']);
    expect(await reader.next()).toEqual([]);
  });

  it('reads an empty stream from its start', async () => {
    const reader = await readerOf('empty-at-first');
    expect(await reader.next()).toEqual([]);
    await client.xAdd('empty-at-first', '*', { n: 'first' });
    expect(await reader.next()).toEqual(['first']);
  });

  it('says so when the reader never starts', async () => {
    // No duplicate is made and nothing is read, so only the 50 ms limit can settle `reading`.
    const shaped = shapingStreamReads(client, { ...settings, startWithinMs: 50 });
    await expect(shaped.reading).rejects.toThrow('did not start within 50 ms');
  });
});
