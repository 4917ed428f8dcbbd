import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Id } from '../../common/contract/ids';
import type { OpponentRecord } from '../store/types';
import type { MatchState } from './model';

/** What a match leaves on the device after every step, so that a reload or a
 * restart can pick it up (on the web AsyncStorage is the page's localStorage). */
export interface StoredMatch {
  playerId: string;
  opponent: OpponentRecord;
  state: MatchState;
}

const PREFIX = 'fiblex.match.';

/** One entry per player, so another player signing in on the device never gets it. */
const keyOf = (playerId: Id) => PREFIX + String(playerId);

// Writes run one after another in call order: the last step's state is the one kept.
let queue: Promise<unknown> = Promise.resolve();

function serialise(task: () => Promise<unknown>): Promise<void> {
  const run = queue.then(task).catch(() => undefined);
  queue = run;
  return run.then(() => undefined);
}

export function saveMatch(stored: StoredMatch): Promise<void> {
  const text = JSON.stringify(stored);
  return serialise(() => AsyncStorage.setItem(keyOf(stored.playerId), text));
}

export function clearMatch(playerId: Id): Promise<void> {
  return serialise(() => AsyncStorage.removeItem(keyOf(playerId)));
}

function isStoredMatch(value: unknown, playerId: Id): value is StoredMatch {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<StoredMatch>;
  const state = v.state as Partial<MatchState> | undefined;
  return (
    v.playerId === String(playerId) &&
    typeof v.opponent === 'object' &&
    v.opponent !== null &&
    typeof state === 'object' &&
    state !== null &&
    typeof state.phase === 'object' &&
    typeof state.record === 'object' &&
    Array.isArray(state.madeWords) &&
    typeof state.timers === 'object'
  );
}

/** The player's stored match, or null when there is none or it cannot be read as one. */
export async function readMatch(playerId: Id): Promise<StoredMatch | null> {
  await queue;
  try {
    const text = await AsyncStorage.getItem(keyOf(playerId));
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    return isStoredMatch(parsed, playerId) ? parsed : null;
  } catch {
    return null;
  }
}
