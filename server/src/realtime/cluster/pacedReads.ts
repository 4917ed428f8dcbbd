import type { RedisClientType } from 'redis';

type Client = RedisClientType;
type Reply = { messages: unknown[] }[] | null;

/**
 * Makes the stream reader that the adapter takes from `client.duplicate()` pause briefly after
 * a read that found it caught up (fewer than `fullRead` entries) before it reads again.
 *
 * A blocked XREAD answers as soon as one entry arrives, so under load a reader made a round trip
 * to Redis (a write and a read on its socket) for every entry or two, and that cost as much CPU
 * as the relay itself. After a pause of a few milliseconds the next read brings everything
 * appended meanwhile in one reply. A read that comes back full is followed at once, so a reader
 * that is behind catches up at full speed; nothing is skipped, only read later.
 */
export function pacingStreamReads(client: Client, pauseMs: number, fullRead: number): Client {
  const duplicate = client.duplicate.bind(client);
  client.duplicate = ((...args: Parameters<Client['duplicate']>) => {
    const reader = duplicate(...args);
    const read = reader.xRead.bind(reader) as (...a: unknown[]) => Promise<Reply>;
    let caughtUp = false;
    (reader as { xRead: unknown }).xRead = async (...a: unknown[]) => {
      if (caughtUp) await new Promise((resolve) => setTimeout(resolve, pauseMs));
      const reply = await read(...a);
      caughtUp = (reply?.[0]?.messages.length ?? 0) < fullRead;
      return reply;
    };
    return reader;
  }) as Client['duplicate'];
  return client;
}
