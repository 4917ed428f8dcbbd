import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../webBuild';
import type { MailCatcher } from './mailCatcher';

/** A profile picture to upload: one of the app's own onboarding drawings. */
export const PHOTO_PATH = join(
  ROOT,
  'app',
  'assets',
  'images',
  'onboarding',
  'invite-friends@2x.png',
);

let counter = 0;

/** A fresh address for each new player in a run. */
export function uniqueEmail(label: string): string {
  counter++;
  return `${label}.${Date.now().toString(36)}${counter}@example.com`;
}

interface ApiReply {
  status: number;
  message: string;
  data?: Record<string, unknown>;
}

async function post(baseUrl: string, path: string, fields: Record<string, string | Blob>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, 'photo.png');
  }
  const reply = await fetch(`${baseUrl}${path}`, { method: 'POST', body: form });
  return (await reply.json()) as ApiReply;
}

/**
 * Registers a player straight through the REST interface (not through the
 * screens under test); with `confirm` it also confirms the mailed code, and
 * with `referredBy` it names a friend's referral code, as the sign-up form does.
 * Gives the player's own referral code once confirmed.
 */
export async function registerPlayer(
  baseUrl: string,
  mail: MailCatcher,
  player: { name: string; email: string; password: string; confirm: boolean; referredBy?: string },
): Promise<{ referralCode?: string }> {
  const seen = mail.mailsTo(player.email).length;
  const photo = new Blob([readFileSync(PHOTO_PATH)], { type: 'image/png' });
  const registered = await post(baseUrl, '/api/register', {
    name: player.name,
    email: player.email,
    password: player.password,
    image: photo,
    referal_key: player.referredBy ?? '',
    device_type: '1',
    device_code: '',
    device_token: '',
  });
  if (registered.status !== 200) throw new Error(`register: ${registered.message}`);
  if (!player.confirm) return {};
  const code = await mail.nextCode(player.email, seen);
  const verified = await post(baseUrl, '/api/verify-otp', {
    email: player.email,
    otp: code,
    ...(player.referredBy ? { referral_code: player.referredBy } : {}),
  });
  if (verified.status !== 200) throw new Error(`verify: ${verified.message}`);
  return { referralCode: verified.data?.referral_code as string | undefined };
}

interface SignedIn {
  token: string;
  user: { player: { id: number | string; image: string | null } };
}

/** Logs in through the REST interface, as a second device of the player would. */
export async function loginOverApi(baseUrl: string, email: string, password: string) {
  const login = await post(baseUrl, '/api/login', {
    email,
    password,
    device_type: '1',
    device_code: '',
    device_token: '',
  });
  if (login.status !== 200) throw new Error(`login: ${login.message}`);
  return login.data as unknown as SignedIn;
}

/** A player's coin total, read through the REST interface. */
export async function coinsOf(baseUrl: string, email: string, password: string): Promise<number> {
  const { token } = await loginOverApi(baseUrl, email, password);
  const reply = await fetch(`${baseUrl}/api/players/statistics`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as ApiReply;
  return Number(body.data?.score);
}
