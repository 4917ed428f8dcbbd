/*
 * Fills a queue of two slots and three waiting places with jobs that end only when released, so
 * the number running is known at each step. Five jobs fit, a sixth is refused, and room returns
 * once they finish.
 */
import { HashQueue } from '../src/accounts/hashQueue';
import { refusalError } from '../src/http/refusals';

describe('the hashing queue', () => {
  it('runs at most its concurrency at once and refuses jobs beyond its line', async () => {
    const queue = new HashQueue(2, 3);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const job = () =>
      new Promise<void>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          resolve();
        });
      });
    const accepted = Array.from({ length: 5 }, () => queue.run(job));
    await expect(queue.run(job).catch(refusalError)).resolves.toMatchObject({ status: 503 });
    // Release one job at a time until all five have run.
    for (let done = 0; done < 5; done++) {
      // One turn of the event loop lets the queue start its next job and add an entry to
      // `releases`.
      await new Promise((r) => setImmediate(r));
      expect(running).toBeLessThanOrEqual(2);
      releases.shift()?.();
    }
    await Promise.all(accepted);
    expect(most).toBe(2);
    // With the line empty again, a new job is taken.
    await expect(queue.run(() => Promise.resolve('done'))).resolves.toBe('done');
  });
});
