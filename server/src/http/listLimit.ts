import { ApiError } from './replies';

/**
 * The `limit` query parameter of a list: how many entries to send, `fallback` when absent, and
 * a clear refusal when it is not a whole number from 1 to `max`.
 */
export function listLimit(query: unknown, fallback: number, max: number): number {
  const raw = (query as Record<string, unknown> | undefined)?.limit;
  if (raw === undefined || raw === '') return fallback;
  const value = typeof raw === 'string' && /^\d{1,6}$/.test(raw) ? Number(raw) : NaN;
  if (!(value >= 1 && value <= max))
    throw new ApiError(422, `The limit must be a whole number from 1 to ${max}.`);
  return value;
}

/** The `name` query parameter of the player list: a part of a name to look for, or undefined. */
export function nameQuery(query: unknown, max: number): string | undefined {
  const raw = (query as Record<string, unknown> | undefined)?.name;
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string') throw new ApiError(422, 'The name must be a single text.');
  if (raw.length > max)
    throw new ApiError(422, `The name may not be greater than ${max} characters.`);
  return raw === '' ? undefined : raw;
}
