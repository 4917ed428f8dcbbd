import { EventEmitter } from 'node:events';
import type { RedisClientType } from 'redis';

import { StreamOutbox } from '../src/realtime/cluster/streamOutbox';

/** The client as the outbox sees it: ready or not, its events, a self bound to options. */
function fakeClient(): RedisClientType {
  const client = Object.assign(new EventEmitter(), {
    isReady: true,
    withAbortSignal: () => client,
    withCommandOptions: () => client,
  });
  return client as unknown as RedisClientType;
}

/** An error as the Redis client makes it for a command that timed out before it was written. */
class TimeoutError extends Error {}

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('the stream outbox', () => {
  it('writes nothing after a message whose write failed until that one is written again', async () => {
    const client = fakeClient();
    const outbox = new StreamOutbox(
      client,
      { entries: 100, bytes: 10_000 },
      { busyPerSecond: 1e9, gapMs: 1 },
      () => undefined,
    );
    const written: number[] = [];
    const answers = new Map<number, { resolve(id: string): void; reject(e: unknown): void }[]>();
    const send = (n: number) =>
      outbox.append(
        () =>
          new Promise<string>((resolve, reject) => {
            written.push(n);
            answers.set(n, [...(answers.get(n) ?? []), { resolve, reject }]);
          }),
        10,
      );
    const first = send(1);
    await turn();
    // Made while the first is unanswered: it waits for that answer.
    const second = send(2);
    await turn();
    expect(written).toEqual([1]);
    // The first is given up unwritten (the client's own limit while the link stalls).
    answers.get(1)?.[0].reject(new TimeoutError('waiting to be sent'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(written).toEqual([1, 1, 2]);
    answers.get(1)?.[1].resolve('1-1');
    answers.get(2)?.[0].resolve('1-2');
    expect(await Promise.all([first, second])).toEqual(['1-1', '1-2']);
  });
});
