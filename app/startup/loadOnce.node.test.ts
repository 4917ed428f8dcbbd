/*
 * Checks the single-fetch loader: concurrent callers share one promise, the result stays readable
 * through `value`, and a rejection leaves the loader ready to fetch again.
 */
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('fetches once for any number of callers and keeps the result', async () => {
    let fetches = 0;
    const loader = loadOnce(async () => ++fetches);
    expect(loader.value).toBeUndefined();
    // Both calls come before the fetch settles; a second fetch would have given 2.
    const [a, b] = await Promise.all([loader.load(), loader.load()]);
    expect([a, b, await loader.load(), loader.value, fetches]).toEqual([1, 1, 1, 1, 1]);
  });

  it('fetches again after a failure, and keeps nothing from the failed one', async () => {
    const outcomes = [new Error('offline'), 'module'];
    const loader = loadOnce(async () => {
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      return next;
    });
    await expect(loader.load()).rejects.toThrow('offline');
    expect(loader.value).toBeUndefined();
    await expect(loader.load()).resolves.toBe('module');
    expect(loader.value).toBe('module');
  });
});
