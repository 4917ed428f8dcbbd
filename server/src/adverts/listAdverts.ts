/*
 * Reads the adverts through one prepared query, ordered by position and then by id, so adverts
 * that share a position keep a steady order.
 */
import type { Db } from '../db/database';
import { preparedQuery } from '../db/preparedQuery';

export interface AdvertRow {
  id: number;
  path: string;
  description: string;
  link: string | null;
}

const adverts = preparedQuery((db: Db) =>
  db
    .selectFrom('adverts')
    .select(['id', 'path', 'description', 'link'])
    .orderBy('position')
    .orderBy('id'),
);

/** The home screen's adverts in their set order. */
export function listAdverts(db: Db): Promise<AdvertRow[]> {
  return adverts.all(db);
}
