import { Refusal } from '../domain/refusal';

// Control characters and the Unicode line and paragraph separators: a name is one line of text.
// The bidirectional embeddings, overrides and isolates too: in a list of players they would turn
// the text around them, so that a name reads as something else to everyone who sees it.
const CONTROL = /[\p{Cc}\p{Zl}\p{Zp}\u202A-\u202E\u2066-\u2069]/u;

export const NAME_CONTROL_MESSAGE =
  'The name may not contain line breaks or other control characters.';

/** A player's name as typed in a sign-up or profile form must stand on one line. */
export function checkName(name: string): string {
  if (CONTROL.test(name)) throw new Refusal('invalid', NAME_CONTROL_MESSAGE);
  return name;
}

/**
 * A name as it may stand in a mail: names stored before they were checked may hold line breaks,
 * which would shape the text, so every control character becomes a blank.
 */
export function mailSafeName(name: string): string {
  const flat = name.replace(new RegExp(CONTROL.source, 'gu'), ' ').replace(/\s+/g, ' ').trim();
  return flat.length > 80 ? `${flat.slice(0, 79)}…` : flat;
}
