import type { UserRecord } from './types';

type Member = keyof UserRecord;

const isText = (v: unknown) => typeof v === 'string';
const isId = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

/** What each stored member must be to be used; a member that is not is left out. */
const MEMBER_CHECKS: Record<Member, (v: unknown) => boolean> = {
  id: isId,
  player_id: isId,
  name: isText,
  email: isText,
  phone: (v) => v === null || isText(v),
  image: isText,
  token: isText,
  notification: isText,
  referral_code: isText,
  game_sound_status: (v) => typeof v === 'boolean',
};

/**
 * The user record read back from the device, or null when it is not one (not
 * an object, or without the user's id). Members of the wrong kind are left
 * out, so the session store fills them with its defaults instead of holding,
 * say, a number where a name belongs; unknown members are dropped.
 */
export function parseUserRecord(value: unknown): UserRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const stored = value as Record<string, unknown>;
  if (!MEMBER_CHECKS.id(stored.id)) return null;
  const record: Record<string, unknown> = {};
  for (const [member, check] of Object.entries(MEMBER_CHECKS)) {
    if (stored[member] !== undefined && check(stored[member])) record[member] = stored[member];
  }
  return record as unknown as UserRecord;
}
