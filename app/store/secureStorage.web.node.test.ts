/*
 * Runs the browser's encrypted storage under Node, with real WebCrypto but in-memory versions of
 * IndexedDB and localStorage. Before each test both are put on `globalThis`, where the storage
 * code looks them up on every call, and its cached key is dropped. The tests then write through
 * the public functions and inspect or alter the raw maps behind them, to see what is kept and what
 * is refused.
 */
import { STORED_USER_ENTRY } from '../../common/firstScreen';
import {
  getSecureItem,
  removeSecureItem,
  resetSecureStorageForTests,
  setSecureItem,
} from './secureStorage.web';
import { USER_DATA_KEY } from './storageKeys';

/**
 * A small in-memory IndexedDB: enough of open, transactions, get and add. What a transaction
 * adds is kept once it commits, a turn after its requests succeed; with `commits` off it never
 * does, as when a reload ends the page first.
 */
function memoryIndexedDB(commits = true) {
  const databases = new Map<string, Map<string, Map<unknown, unknown>>>();
  // The request is returned first and settled in a later timer, because the caller attaches
  // `onsuccess` and `onerror` only once it has the object.
  const settle = <T>(result: T, error?: Error) => {
    const req: Record<string, unknown> = {};
    setTimeout(() => {
      if (error) {
        req.error = error;
        (req.onerror as (() => void) | undefined)?.();
      } else {
        req.result = result;
        (req.onsuccess as (() => void) | undefined)?.();
      }
    });
    return req;
  };
  return {
    databases,
    open(name: string) {
      const req: Record<string, unknown> = {};
      setTimeout(() => {
        // Read before the name is registered below, so only the first open of a database counts as
        // new and gets the upgrade call.
        const isNew = !databases.has(name);
        const stores = databases.get(name) ?? new Map<string, Map<unknown, unknown>>();
        databases.set(name, stores);
        req.result = {
          createObjectStore: (store: string) => stores.set(store, new Map()),
          transaction: (store: string) => {
            const tx: Record<string, unknown> = {
              objectStore: () => {
                const entries = stores.get(store)!;
                return {
                  get: (key: unknown) => settle(entries.get(key)),
                  add: (value: unknown, key: unknown) => {
                    if (entries.has(key)) return settle(undefined, new Error('ConstraintError'));
                    // `settle` below uses a shorter timer than these 5 ms, so the caller sees the
                    // request succeed and can attach `oncomplete` before the commit arrives.
                    if (commits) {
                      setTimeout(() => {
                        entries.set(key, value);
                        (tx.oncomplete as (() => void) | undefined)?.();
                      }, 5);
                    }
                    return settle(key);
                  },
                };
              },
            };
            return tx;
          },
          close: () => undefined,
        };
        // The upgrade has to come before success: it creates the object store that the first
        // transaction then looks up.
        if (isNew) (req.onupgradeneeded as (() => void) | undefined)?.();
        (req.onsuccess as (() => void) | undefined)?.();
      });
      return req;
    },
  };
}

function memoryLocalStorage() {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

const record = JSON.stringify({ id: 7, name: 'Ada', token: 'secret-token-123' });
let idb: ReturnType<typeof memoryIndexedDB>;
let local: ReturnType<typeof memoryLocalStorage>;

beforeEach(() => {
  idb = memoryIndexedDB();
  local = memoryLocalStorage();
  Object.assign(globalThis, { indexedDB: idb, localStorage: local });
  // The key promise is cached at module level; unless it is dropped here, a test would go on with
  // a key from the previous test's database.
  resetSecureStorageForTests();
});

afterEach(() => {
  delete (globalThis as Record<string, unknown>).indexedDB;
  delete (globalThis as Record<string, unknown>).localStorage;
});

describe('encrypted storage in the browser', () => {
  it('keeps only ciphertext in localStorage and a non-extractable key in IndexedDB', async () => {
    await setSecureItem('UserData', record);
    const [stored] = [...local.values.values()];
    expect(stored).toBeDefined();
    expect(stored).not.toContain('secret-token-123');
    expect(stored).not.toContain('Ada');
    // The stored text is format, IV and data joined by dots, so index 2 is the ciphertext. It is
    // decoded first because base64 would hide a readable token from the plain text checks above.
    expect(Buffer.from(stored.split('.')[2], 'base64').toString('latin1')).not.toContain('secret');

    const key = idb.databases.get('fiblex-secure')?.get('keys')?.get('storage-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    expect(await getSecureItem('UserData')).toBe(record);
  });

  it('reads a value back on a fresh page with the key kept in IndexedDB', async () => {
    await setSecureItem('UserData', record);
    // Drops the key handle but leaves both stores as they are, so the read has to find the key in
    // the database again.
    resetSecureStorageForTests();
    expect(await getSecureItem('UserData')).toBe(record);
  });

  it('uses a fresh IV for every write', async () => {
    await setSecureItem('UserData', record);
    const first = [...local.values.values()][0];
    await setSecureItem('UserData', record);
    expect([...local.values.values()][0]).not.toBe(first);
  });

  // Each `change` gets the stored text and returns the entry to plant and its value. The moved
  // copy fails because the entry's name is authenticated with the ciphertext, the altered one
  // because a flipped bit no longer matches the AES-GCM tag, and the clear text because its first
  // part is not `v1`, before any decryption.
  it.each<[string, (stored: string) => [string, string]]>([
    ['moved to another name', (stored) => ['fiblex.secure.Other', stored]],
    [
      'altered',
      (stored) => {
        const [format, iv, data] = stored.split('.');
        const bytes = Buffer.from(data, 'base64');
        bytes[0] ^= 1;
        return ['fiblex.secure.UserData', `${format}.${iv}.${bytes.toString('base64')}`];
      },
    ],
    ['written in clear text', () => ['fiblex.secure.UserData', record]],
  ])('gives null for a value %s', async (_name, change) => {
    await setSecureItem('UserData', record);
    const [entry, value] = change(local.values.get('fiblex.secure.UserData')!);
    local.values.set(entry, value);
    expect(await getSecureItem(entry.slice('fiblex.secure.'.length))).toBeNull();
  });

  it('writes nothing under a key that a reload kept from being stored', async () => {
    Object.assign(globalThis, { indexedDB: memoryIndexedDB(false) });
    // Not awaited: without a commit the key promise stays pending, so this call would not finish.
    void setSecureItem('UserData', record);
    await new Promise((r) => setTimeout(r, 100));
    expect(local.values.size).toBe(0);
  });

  it('stores nothing when IndexedDB is unavailable', async () => {
    delete (globalThis as Record<string, unknown>).indexedDB;
    await setSecureItem('UserData', record);
    expect(local.values.size).toBe(0);
    expect(await getSecureItem('UserData')).toBeNull();
  });

  it("keeps the user's record under the entry the web page's start looks for", async () => {
    await setSecureItem(USER_DATA_KEY, record);
    // The storage prefix plus `USER_DATA_KEY` must equal `STORED_USER_ENTRY`; changing one side
    // alone fails here.
    expect([...local.values.keys()]).toEqual([STORED_USER_ENTRY]);
  });

  it('removes a value', async () => {
    await setSecureItem('UserData', record);
    await removeSecureItem('UserData');
    expect(await getSecureItem('UserData')).toBeNull();
    expect(local.values.size).toBe(0);
  });
});
