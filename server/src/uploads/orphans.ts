import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/database';
import { PICTURE_PATH } from './pictures';

/**
 * Removes stored pictures that no account refers to: a crash between writing a picture and
 * recording it (or between replacing one and removing the old file) leaves such files behind.
 * Run at start, before requests are taken, so no upload is in flight.
 */
export async function removeOrphanPictures(db: Db, dataDir: string): Promise<number> {
  let names: string[];
  try {
    names = await fs.readdir(path.join(dataDir, 'uploads'));
  } catch {
    return 0;
  }
  const rows = await db
    .selectFrom('users')
    .select('image')
    .where('image', 'is not', null)
    .execute();
  const referenced = new Set(rows.map((r) => r.image));
  const orphans = names
    .map((n) => `uploads/${n}`)
    .filter((p) => PICTURE_PATH.test(p) && !referenced.has(p));
  await Promise.all(orphans.map((p) => fs.rm(path.join(dataDir, p), { force: true })));
  return orphans.length;
}
