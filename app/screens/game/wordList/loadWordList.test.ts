/*
 * Tests the loader's sharing, its retry after a failure and its refusal of bad data, with the byte
 * reader mocked. The loader keeps its promise in a module variable, so each test loads a fresh
 * copy of the module before setting what the reader returns.
 */
import { encodeWordList } from '@common/wordList';
import { readWordListBytes } from './readWordListBytes';

jest.mock('./readWordListBytes', () => ({ readWordListBytes: jest.fn() }));

const read = jest.mocked(readWordListBytes);

describe('loadWordList', () => {
  let loadWordList: typeof import('./loadWordList').loadWordList;

  beforeEach(() => {
    read.mockReset();
    // Without a fresh copy, a list loaded by one test would still be held in the next and the
    // reader would not be called.
    jest.isolateModules(() => {
      loadWordList = require('./loadWordList').loadWordList;
    });
  });

  it('reads the data once and shares the list between callers', async () => {
    read.mockResolvedValue(encodeWordList(['cat', 'dog']));
    // Both calls are made before the read settles, so the second must join the first one's
    // promise.
    const [first, second] = await Promise.all([loadWordList(), loadWordList()]);
    const third = await loadWordList();
    expect(first).toBe(second);
    expect(third).toBe(first);
    expect(first.has('CAT')).toBe(true);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    read.mockRejectedValueOnce(new Error('offline'));
    read.mockResolvedValueOnce(encodeWordList(['cat']));
    await expect(loadWordList()).rejects.toThrow('offline');
    // By now the loader's own catch handler, attached before the one in the test, has dropped the
    // failed promise, so this call reads again.
    await expect(loadWordList()).resolves.toMatchObject({ size: 1 });
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('reports damaged data instead of a half-working list', async () => {
    // Three bytes cannot even fill the 16-byte header of the packed layout.
    read.mockResolvedValue(new Uint8Array([1, 2, 3]));
    await expect(loadWordList()).rejects.toThrow(/damaged/);
  });
});
