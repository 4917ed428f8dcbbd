import { encode } from '@msgpack/msgpack';
import type { RedisClientType } from 'redis';
import type { Adapter } from 'socket.io-adapter';

export type KeptSession = Parameters<Adapter['persistSession']>[0];

/**
 * Writes a socket's session to Redis as socket.io's Redis Streams adapter keeps it (its
 * `restoreSession` on any process reads it back: MessagePack in base64 under the session key),
 * for `keepMs`. The adapter's own write is a promise nobody awaits: with Redis away for the
 * client's 5 s, it rejected and took the process down. Here a failure is told to `onError`,
 * and the session's last record stays for a recovery.
 */
export function sessionWriter(
  client: Pick<RedisClientType, 'set'>,
  keyPrefix: string,
  keepMs: number,
  onError: (err: unknown) => void,
): (session: KeptSession) => void {
  return (session) => {
    const value = Buffer.from(encode(session)).toString('base64');
    client.set(keyPrefix + session.pid, value, { PX: keepMs }).catch(onError);
  };
}
