/*
 * Checks how the user record is saved, read, updated and erased, with in-memory maps in place of
 * the secure store and AsyncStorage. Tests go through the `userStorage` functions and, via
 * `mocked`, also plant or inspect the raw JSON under 'UserData', which shows what was really
 * written. The maps outlive a single test, so the record, the push token and the failure switch
 * are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cacheFcmToken, getCachedFcmToken } from './fcmTokenStorage';
import * as secure from './secureStorage';
import { LIVE_SESSION_KEY } from './storageKeys';
import {
  getDataOfUser,
  logoutUser,
  saveDataOfUser,
  updateDataOfUserKey,
  type UpdateKind,
} from './userStorage';
import type { UserRecord } from './types';

// In-memory stand-ins for the platform stores. Reads and writes complete on a
// later turn, as the real ones do, so unserialised updates would interleave.
jest.mock('./secureStorage', () => {
  // Created inside the factory because Jest hoists `jest.mock` above the imports, where variables
  // of this file are not yet set.
  const values = new Map<string, string>();
  const failWrites = { on: false };
  const tick = () => new Promise((resolve) => setTimeout(resolve, 1));
  return {
    values,
    failWrites,
    getSecureItem: async (key: string) => {
      await tick();
      return values.get(key) ?? null;
    },
    setSecureItem: async (key: string, value: string) => {
      await tick();
      // Thrown before the map is touched, so a failed write leaves the earlier value in place.
      if (failWrites.on) throw new Error('disk full');
      values.set(key, value);
    },
    removeSecureItem: async (key: string) => {
      await tick();
      values.delete(key);
    },
  };
});

jest.mock('@react-native-async-storage/async-storage', () => {
  const values = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: string) => void values.set(key, value),
      removeItem: async (key: string) => void values.delete(key),
    },
  };
});

/**
 * The import is the mock object itself; the cast only makes its two extra members, the map and the
 * failure switch, visible to the type checker.
 */
const mocked = secure as unknown as typeof secure & {
  values: Map<string, string>;
  failWrites: { on: boolean };
};

const user: UserRecord = {
  id: 7,
  player_id: 12,
  name: 'Ada',
  email: 'ada@example.com',
  phone: '+44 7700900123',
  image: 'http://x/ada.png',
  token: 'secret-token',
  notification: '1',
  referral_code: 'ADA123',
  game_sound_status: true,
};

beforeEach(async () => {
  mocked.values.clear();
  mocked.failWrites.on = false;
  await AsyncStorage.removeItem('fcmToken');
});

describe('user record on the device', () => {
  it('writes the ten members in order and reads them back', async () => {
    // `isLoggedIn` belongs to the store's slice, not to the record, and must not be written.
    await saveDataOfUser({ ...user, isLoggedIn: true } as UserRecord);
    // `JSON.parse` and `Object.keys` keep the order of the text for names like these, so this
    // compares the written order as well as the set.
    expect(Object.keys(JSON.parse(mocked.values.get('UserData')!))).toEqual([
      'id',
      'player_id',
      'name',
      'email',
      'phone',
      'image',
      'token',
      'notification',
      'referral_code',
      'game_sound_status',
    ]);
    expect(await getDataOfUser()).toEqual(user);
  });

  it('leaves out members the user lacks', async () => {
    // Takes `image` out of the copy altogether, rather than leaving it there as undefined.
    const { image: _image, ...withoutImage } = user;
    await saveDataOfUser(withoutImage);
    expect(await getDataOfUser()).not.toHaveProperty('image');
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"id":7,'],
    ['JSON that is not an object', '"just text"'],
    ['a record without the user id', '{"name":"Ada","token":"t"}'],
  ])('gives null for %s', async (_name, stored) => {
    if (stored !== undefined) mocked.values.set('UserData', stored);
    expect(await getDataOfUser()).toBeNull();
  });

  // Each row gives the kind, the values passed in and the members that may change. The values
  // carry extras the kind does not cover: 'sound' also passes token 'x', yet the stored token has
  // to stay 'secret-token'.
  it.each<[string, Partial<UserRecord>, Partial<UserRecord>]>([
    [
      'sound',
      { name: 'Ada L', game_sound_status: false, token: 'x' },
      { name: 'Ada L', game_sound_status: false },
    ],
    ['notification', { name: 'Ada', notification: '0' }, { notification: '0' }],
    ['phone', { name: 'Ada', phone: '+1 5550100', image: 'new.png' }, { phone: '+1 5550100' }],
    ['image', { name: 'Ada', image: 'new.png', phone: '+1 5550100' }, { image: 'new.png' }],
    [
      'phoneimage',
      { name: 'Ada', phone: '+1 5550100', image: 'new.png' },
      { phone: '+1 5550100', image: 'new.png' },
    ],
    ['', { name: 'Ada B', phone: '+1 5550100', token: 'x' }, { name: 'Ada B' }],
    ['unknown', { name: 'Ada C', image: 'new.png' }, { name: 'Ada C' }],
  ])('update of kind "%s" changes only its members and name', async (kind, values, changed) => {
    // Planted directly, because `extra_member` is not one of the record's known members; an update
    // has to keep it, not rebuild the record from the known ones.
    mocked.values.set('UserData', JSON.stringify({ ...user, extra_member: 'kept' }));
    // An unknown kind still changes only the name, should one reach the store.
    await updateDataOfUserKey(kind as UpdateKind, values);
    expect(JSON.parse(mocked.values.get('UserData')!)).toEqual({
      ...user,
      extra_member: 'kept',
      ...changed,
    });
  });

  it('applies quick updates one after another, so both survive', async () => {
    await saveDataOfUser(user);
    // Neither call is awaited before the next, as the settings screen does.
    const first = updateDataOfUserKey('sound', { name: 'Ada', game_sound_status: false });
    const second = updateDataOfUserKey('notification', { name: 'Ada', notification: '0' });
    await Promise.all([first, second]);
    // Had both updates read the record before either wrote, the second write would have put
    // `game_sound_status` back to true.
    expect(await getDataOfUser()).toMatchObject({ game_sound_status: false, notification: '0' });
  });

  it('writes nothing when updating without a record', async () => {
    await updateDataOfUserKey('sound', { name: 'Ada', game_sound_status: false });
    expect(mocked.values.has('UserData')).toBe(false);
  });

  it('swallows storage failures and keeps serving later calls', async () => {
    mocked.failWrites.on = true;
    await expect(saveDataOfUser(user)).resolves.toBeUndefined();
    mocked.failWrites.on = false;
    // The same save again, now with writes working: one failed write must not block those that
    // come after it.
    await saveDataOfUser(user);
    expect(await getDataOfUser()).toEqual(user);
  });

  it('logoutUser erases the record, the cached push token and the live session', async () => {
    await saveDataOfUser(user);
    await cacheFcmToken('push-123');
    await AsyncStorage.setItem(LIVE_SESSION_KEY, '{"pid":"p"}');
    // Shows that the token really was cached, so the null after the logout comes from its removal.
    expect(await getCachedFcmToken()).toBe('push-123');
    // An update asked for before the logout must not bring the record back.
    void updateDataOfUserKey('sound', { name: 'Ada', game_sound_status: false });
    // The update above is still under way at this point. Its write has to land before the removal
    // or not at all; landing later, it would store the signed-out user's token again.
    await logoutUser();
    expect(await getDataOfUser()).toBeNull();
    expect(await getCachedFcmToken()).toBeNull();
    expect(await AsyncStorage.getItem(LIVE_SESSION_KEY)).toBeNull();
  });
});
