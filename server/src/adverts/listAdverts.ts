import type { Db } from '../db/database';

export interface AdvertRow {
  id: number;
  path: string;
  description: string;
  link: string | null;
}

/** The home screen's adverts in their set order. */
export async function listAdverts(db: Db): Promise<AdvertRow[]> {
  return db
    .selectFrom('adverts')
    .select(['id', 'path', 'description', 'link'])
    .orderBy('position')
    .orderBy('id')
    .execute();
}
