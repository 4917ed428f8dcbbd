/*
 * Exercises `SerialQueue` for arrival order, its bound and its handling of failing tasks. Each
 * test holds the queue busy with a task waiting on a `gate`, adds more work behind it, opens the
 * gate and lets `settle` give the queue time to drain before checking what ran.
 */
import { SerialQueue } from '../src/realtime/serialQueue';

/** A task that stays pending until the test lets it go. */
function gate(): { wait: Promise<void>; open(): void } {
  // The promise executor runs synchronously, so this placeholder is already replaced by the real
  // resolver when `open` is returned.
  let open = () => undefined as void;
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so a chain of already
 * resolved tasks finishes first.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('SerialQueue', () => {
  it('runs a call at once when idle, and later ones behind a pending task in arrival order', async () => {
    const errors: unknown[] = [];
    const queue = new SerialQueue(10, (err) => errors.push(err));
    const ran: string[] = [];
    const record = (name: string, n: number) => void ran.push(`${name}${n}`);

    expect(queue.call(record, 'a', 1)).toBe(true);
    // Ran within the call itself: a relay pays no turn of the event loop.
    expect(ran).toEqual(['a1']);

    const admission = gate();
    queue.push(async () => {
      await admission.wait;
      ran.push('admitted');
    });
    queue.call(record, 'b', 2);
    queue.push(() => void ran.push('c3'));
    queue.call(record, 'd', 4);
    await settle();
    expect(ran).toEqual(['a1']);

    admission.open();
    await settle();
    expect(ran).toEqual(['a1', 'admitted', 'b2', 'c3', 'd4']);

    // Idle again: the next call runs at once.
    queue.call(record, 'e', 5);
    expect(ran.at(-1)).toBe('e5');
    expect(errors).toEqual([]);
  });

  it('refuses calls past its bound while a task is pending, and takes them again once drained', async () => {
    // The pending task counts against the bound: it and two more.
    const queue = new SerialQueue(3, () => undefined);
    const ran: number[] = [];
    const record = (n: number) => void ran.push(n);
    const slow = gate();
    queue.push(() => slow.wait);

    // With a bound of 3, the pending task takes one place and calls 1 and 2 the other two. Call 3
    // returns false and is dropped, not postponed, so `ran` ends as 1, 2.
    expect([1, 2, 3].map((n) => queue.call(record, n, undefined))).toEqual([true, true, false]);
    slow.open();
    await settle();
    expect(ran).toEqual([1, 2]);
    expect(queue.call(record, 4, undefined)).toBe(true);
    expect(ran).toEqual([1, 2, 4]);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('reports a task that %s and goes on with the next', async (_how, failing) => {
    const errors: unknown[] = [];
    const queue = new SerialQueue(10, (err) => errors.push(err));
    const ran: number[] = [];
    const blocker = gate();
    // Keeps the queue busy so that the failing task runs from the backlog, with another task
    // waiting behind it, and not inline within `call`.
    queue.push(() => blocker.wait);
    queue.call(failing, undefined, undefined);
    queue.call((n: number) => void ran.push(n), 1, undefined);
    blocker.open();
    await settle();
    expect(errors).toEqual([new Error('boom')]);
    expect(ran).toEqual([1]);
  });
});
