/*
 * Runs the start-up restore against fake dependencies that log their names as they are called, so
 * the tests check the order of the splash and sign-in calls as well as the outcome. What varies
 * between cases is the read function passed to `run`.
 */
import { restoreSession } from './restoreSession';
import type { UserRecord } from '../store/types';

function run(read: () => Promise<UserRecord | null>) {
  const calls: string[] = [];
  const signedIn: UserRecord[] = [];
  const done = restoreSession({
    readStoredUser: read,
    signIn: (u) => {
      calls.push('signIn');
      signedIn.push(u);
    },
    signOut: () => calls.push('signOut'),
    hideSplash: () => calls.push('hide'),
  });
  return { done, calls, signedIn };
}

describe('start-up restore', () => {
  test('a stored record signs in with exactly the restored members', async () => {
    const record = {
      id: 7,
      player_id: 12,
      name: 'Ada',
      email: 'ada@example.com',
      phone: '+44 1234567',
      image: 'http://x/a.png',
      token: 'tok',
      notification: '1',
      referral_code: 'ADA1',
      game_sound_status: false,
      extra: 'not restored',
    } as unknown as UserRecord;
    const { done, calls, signedIn } = run(async () => record);
    await done;
    expect(calls).toEqual(['hide', 'signIn', 'hide']);
    // `extra` is not among the restored members, so it must be gone, while `game_sound_status:
    // false` must survive: the copy tests whether a member is present, not whether it is truthy.
    const { extra: _extra, ...expected } = record as unknown as Record<string, unknown>;
    expect(signedIn[0]).toEqual(expected);
  });

  test.each([
    ['no record', async () => null],
    ['a failing read', async () => Promise.reject(new Error('broken storage'))],
  ])('%s starts signed out', async (_label, read) => {
    const { done, calls } = run(read as () => Promise<UserRecord | null>);
    await done;
    expect(calls).toEqual(['hide', 'signOut', 'hide']);
  });
});
