import sharp from 'sharp';
import type { AccountSettings } from '../src/accounts/settings';
import type { Db } from '../src/db/database';
import { call, pngBlob, type Answer, type TestSettings } from './helpers';

/** Server overrides with some account limits changed and the rest as tests have them. */
export function withAccountLimits(limits: Partial<AccountSettings>): TestSettings {
  return { accounts: limits };
}

/** Moves every code of a user into the past, as if that much time had gone by. */
export async function ageCodes(db: Db, email: string, ms: number): Promise<void> {
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  const codes = await db.selectFrom('codes').selectAll().where('user_id', '=', user.id).execute();
  for (const c of codes) {
    await db
      .updateTable('codes')
      .set({
        sent_at: new Date(Date.parse(c.sent_at) - ms).toISOString(),
        expires_at: new Date(Date.parse(c.expires_at) - ms).toISOString(),
      })
      .where('id', '=', c.id)
      .execute();
  }
}

/** Signs up without confirming. */
export function register(
  httpUrl: string,
  email: string,
  extra: Record<string, string | Blob> = {},
): Promise<Answer> {
  return call(httpUrl, 'POST', '/api/register', {
    fields: { name: 'Player', email, password: 'secret-pass', image: pngBlob(), ...extra },
  });
}

/** A real JPEG photo of the given size, with camera and location metadata as phones write it. */
export function photoWithLocation(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 40 } } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Phone 12' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '51/1 30/1 2637/100',
        GPSLongitudeRef: 'W',
        GPSLongitude: '0/1 7/1 3942/100',
      },
    })
    .toBuffer();
}

/** A small real JPEG. */
export function smallJpeg(): Promise<Buffer> {
  return sharp({ create: { width: 16, height: 16, channels: 3, background: '#3366cc' } })
    .jpeg()
    .toBuffer();
}
