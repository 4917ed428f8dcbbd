/*
 * Fills the adverts table once from a fixed list of media. seedAdverts stops if the table already
 * has a row, drops list entries whose file is not in MEDIA_DIR, and numbers the rest in list
 * order. The numbers are given after the filter, so they have no gaps.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database';

/** Seed media shipped with the server, served under /media/. */
export const MEDIA_DIR = path.resolve(__dirname, '../../assets/media');

interface SeedAdvert {
  file: string;
  description: string;
  link: string | null;
}

const SEED_ADVERTS: SeedAdvert[] = [
  {
    file: 'advert-play-friends.png',
    description:
      'Challenge your friends! Invite them from the Friends page and race to 5,000 points.',
    link: null,
  },
  {
    file: 'advert-practice.png',
    description: 'New to Fiblex? Try the practice mode and learn how to spot a fake word.',
    link: null,
  },
  {
    file: 'advert-coins.png',
    description:
      'Earn coins with every round you win, and 500 more for every friend who joins with your code.',
    link: null,
  },
  {
    file: 'advert-letters.mp4',
    description: 'Seven letters, sixty seconds. How many words can you find?',
    link: null,
  },
];

/** Fills the advert table on first start with the media that exist in the seed folder. */
export async function seedAdverts(db: Db): Promise<void> {
  const existing = await db.selectFrom('adverts').select('id').limit(1).executeTakeFirst();
  // One row is enough to skip seeding, so later changes to the adverts survive a restart.
  if (existing) return;
  const rows = SEED_ADVERTS.filter((a) => fs.existsSync(path.join(MEDIA_DIR, a.file))).map(
    (a, i) => ({
      path: `media/${a.file}`,
      description: a.description,
      link: a.link,
      position: i,
    }),
  );
  // When no media were found the table stays empty, and the next call tries again.
  if (rows.length > 0) await db.insertInto('adverts').values(rows).execute();
}
