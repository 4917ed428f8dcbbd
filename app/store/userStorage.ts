import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearCachedFcmToken } from './fcmTokenStorage';
import { getSecureItem, removeSecureItem, setSecureItem } from './secureStorage';
import { LIVE_SESSION_KEY, USER_DATA_KEY } from './storageKeys';
import { parseUserRecord } from './parseUserRecord';
import type { UserRecord } from './types';
import { RECORD_MEMBERS } from './userRecordMembers';

/** Which members each kind of update changes; `name` always changes too. */
const UPDATE_MEMBERS: Record<string, readonly (keyof UserRecord)[]> = {
  phone: ['phone'],
  phoneimage: ['phone', 'image'],
  image: ['image'],
  sound: ['game_sound_status'],
  notification: ['notification'],
};

export type UpdateKind = 'phone' | 'phoneimage' | 'image' | 'sound' | 'notification' | '';

// Every access to the record runs on this chain, one after another in call
// order, so that a read-change-write cannot interleave with another write and
// a read sees every write asked for before it.
let queue: Promise<unknown> = Promise.resolve();

function serialise<T>(task: () => Promise<T>, fallback: T): Promise<T> {
  const run = queue.then(task).catch(() => fallback);
  queue = run;
  return run;
}

function parseRecord(text: string | null): Record<string, unknown> | null {
  if (text == null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Writes the user's record under `UserData`, replacing any earlier one.
 * Members the user lacks are left out. */
export function saveDataOfUser(user: Partial<UserRecord>): Promise<void> {
  const record: Record<string, unknown> = {};
  for (const member of RECORD_MEMBERS) {
    if (user[member] !== undefined) record[member] = user[member];
  }
  const text = JSON.stringify(record);
  return serialise(() => setSecureItem(USER_DATA_KEY, text), undefined);
}

/** The stored record, or null when none is stored or it cannot be read as one. */
export function getDataOfUser(): Promise<UserRecord | null> {
  return serialise(
    async () => parseUserRecord(parseRecord(await getSecureItem(USER_DATA_KEY))),
    null,
  );
}

/** Changes the members that `kind` names, plus `name`, in the stored record;
 * every other member stays as it is. Does nothing when no record is stored.
 * Callers need not wait: updates apply strictly in call order. */
export function updateDataOfUserKey(kind: UpdateKind, values: Partial<UserRecord>): Promise<void> {
  const members = UPDATE_MEMBERS[kind] ?? [];
  const changes: Record<string, unknown> = { name: values.name };
  for (const member of members) changes[member] = values[member];
  return serialise(async () => {
    const record = parseRecord(await getSecureItem(USER_DATA_KEY));
    if (!record) return;
    // A value the caller did not give leaves the member as it is rather than
    // dropping it from the record.
    for (const [member, value] of Object.entries(changes)) {
      if (value !== undefined) record[member] = value;
    }
    await setSecureItem(USER_DATA_KEY, JSON.stringify(record));
  }, undefined);
}

/** Erases everything the app keeps on the device: the user record, the
 * cached push token and where the live connection stood. */
export function logoutUser(): Promise<void> {
  return serialise(async () => {
    await Promise.all([
      removeSecureItem(USER_DATA_KEY).catch(() => undefined),
      clearCachedFcmToken(),
      AsyncStorage.removeItem(LIVE_SESSION_KEY).catch(() => undefined),
    ]);
  }, undefined);
}
