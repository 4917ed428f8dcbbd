import { createHash } from 'node:crypto';

/**
 * The entity tag of a page as sent: a hash of its text. Weak, because the same page goes out
 * compressed one way or another (or not at all) under the one tag.
 */
export function pageTag(page: string): string {
  return `W/"${createHash('sha256').update(page).digest('base64url').slice(0, 27)}"`;
}

/** True when an If-None-Match header names `tag` (compared weakly, as for GET) or is `*`. */
export function tagMatches(ifNoneMatch: string | string[] | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  const wanted = bare(tag);
  return [ifNoneMatch]
    .flat()
    .flatMap((header) => header.split(','))
    .some((t) => t.trim() === '*' || bare(t) === wanted);
}
