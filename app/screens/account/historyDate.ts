import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/**
 * A history record's date as "DD || MMM" (05 || Mar) in the device's time
 * zone. The server writes ISO 8601 date-times; anything else shows blank
 * rather than a wrong day.
 */
export function historyDate(updatedAt: unknown): string {
  if (typeof updatedAt !== 'string') return '';
  const date = parseISO(updatedAt);
  return isValid(date) ? format(date, 'dd || MMM') : '';
}

/** The match number as the page shows it: FX57. */
export function gameId(id: unknown): string {
  return `FX${String(id)}`;
}
