import AsyncStorage from '@react-native-async-storage/async-storage';

import type { RecoveryPoint } from '../api/realtime';
import { LIVE_SESSION_KEY } from '../store/storageKeys';

/** Where the recovery point of the player's connection is kept between pages and starts. */
export type RecoveryStorage = {
  /** The point kept for this player, when it is recent enough to be worth handing back. */
  load(player: string): Promise<RecoveryPoint | null>;
  save(player: string, point: RecoveryPoint): void;
  clear(): void;
};

/** The server keeps a dropped session two minutes; an older point cannot be restored. */
export const RECOVERY_POINT_MAX_AGE_MS = 2 * 60_000;

type Stored = RecoveryPoint & { player: string; savedAt: number };

function readStored(text: string | null, player: string, now: number): RecoveryPoint | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<Stored>;
    const { pid, offset, channels, savedAt } = value;
    if (value.player !== player || typeof pid !== 'string' || typeof offset !== 'string') {
      return null;
    }
    if (typeof savedAt !== 'number' || now - savedAt > RECOVERY_POINT_MAX_AGE_MS) return null;
    const names = Array.isArray(channels) ? channels.filter((c) => typeof c === 'string') : [];
    return { pid, offset, channels: names };
  } catch {
    return null;
  }
}

/**
 * Device storage for the point. It is not a secret (the server restores a session only to the
 * token that held it), so it goes to plain storage, written as it moves: on the web that is a
 * synchronous write to localStorage, so a reload a moment later finds the latest.
 */
export function createRecoveryStorage(
  storage: Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'> = AsyncStorage,
  now = () => Date.now(),
): RecoveryStorage {
  // Writes go one after another, so that an older point never lands after a newer one.
  let chain: Promise<unknown> = Promise.resolve();
  const then = (task: () => Promise<unknown>) => {
    chain = chain.then(task).catch(() => undefined);
  };
  return {
    async load(player) {
      await chain;
      try {
        return readStored(await storage.getItem(LIVE_SESSION_KEY), player, now());
      } catch {
        return null;
      }
    },
    save(player, point) {
      const text = JSON.stringify({ ...point, player, savedAt: now() } satisfies Stored);
      then(() => storage.setItem(LIVE_SESSION_KEY, text));
    },
    clear() {
      then(() => storage.removeItem(LIVE_SESSION_KEY));
    },
  };
}
