/**
 * Key-value storage for entries that hold credentials, in the browser.
 *
 * Values are encrypted with AES-GCM under a key that WebCrypto generates as
 * non-extractable and that lives only in IndexedDB (which stores the CryptoKey
 * object itself, never its bytes); localStorage holds only the IV and the
 * ciphertext. A script can use the key while the page is open but cannot read
 * it out, and a copy of localStorage alone reveals nothing.
 *
 * Where WebCrypto or IndexedDB is missing nothing is stored at all: a session
 * that does not survive a reload is better than a token in clear text.
 */

const DB_NAME = 'fiblex-secure';
const DB_STORE = 'keys';
const KEY_ID = 'storage-key';
const PREFIX = 'fiblex.secure.';
const FORMAT = 'v1';

let keyPromise: Promise<CryptoKey | null> | null = null;

function subtle(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Some browsers throw on access when storage is disabled.
    return undefined;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(DB_STORE);
  };
  return request(req);
}

async function loadOrCreateKey(): Promise<CryptoKey | null> {
  const crypto = subtle();
  const factory = globalThis.indexedDB;
  if (!crypto || !factory) return null;
  const db = await openDb(factory);
  try {
    const existing = await request(
      db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
    );
    if (existing) return existing as CryptoKey;
    const fresh = await crypto.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: `add` keeps the first one,
    // and every tab then uses that.
    const tx = db.transaction(DB_STORE, 'readwrite');
    const store = tx.objectStore(DB_STORE);
    try {
      await request(store.add(fresh, KEY_ID));
      // The key is used only once it is on disk: a value encrypted under a key whose
      // transaction a reload then cut short could never be read again.
      await committed(tx);
      return fresh;
    } catch {
      const winner = await request(
        db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
      );
      return (winner as CryptoKey | undefined) ?? null;
    }
  } finally {
    db.close();
  }
}

function getKey(): Promise<CryptoKey | null> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey().catch(() => null);
    // A failure (private mode, storage blocked) is retried on the next call.
    void keyPromise.then((key) => {
      if (!key) keyPromise = null;
    });
  }
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

// The entry's name is bound into the ciphertext, so a value copied under
// another name does not decrypt.
function additionalData(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

export async function getSecureItem(key: string): Promise<string | null> {
  const local = storage();
  const stored = local?.getItem(PREFIX + key);
  if (!local || stored == null) return null;
  const cryptoKey = await getKey();
  const crypto = subtle();
  if (!cryptoKey || !crypto) return null;
  const [format, iv, data] = stored.split('.');
  if (format !== FORMAT || !iv || !data) return null;
  try {
    const plain = await crypto.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: additionalData(key) },
      cryptoKey,
      fromBase64(data),
    );
    return new TextDecoder().decode(plain);
  } catch {
    // Made under a key that is gone (site data partly cleared) or altered.
    return null;
  }
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  const local = storage();
  const cryptoKey = await getKey();
  const crypto = subtle();
  if (!local || !cryptoKey || !crypto) return;
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.encrypt(
    { name: 'AES-GCM', iv, additionalData: additionalData(key) },
    cryptoKey,
    new TextEncoder().encode(value),
  );
  local.setItem(PREFIX + key, `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
}

export async function removeSecureItem(key: string): Promise<void> {
  storage()?.removeItem(PREFIX + key);
}

/** Forgets the cached key handle; tests use it to simulate a fresh page. */
export function resetSecureStorageForTests(): void {
  keyPromise = null;
}
