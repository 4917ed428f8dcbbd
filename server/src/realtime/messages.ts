/** The messages a client sends, checked before anything acts on them. */
import type { ClientEventMessage, UnsubscribeMessage } from '@common/contract/socketEvents';

export const MAX_EVENT_NAME_LENGTH = 200;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The channel named by a subscribe or unsubscribe message, or null when there is none. */
export function parseChannelMessage(payload: unknown): UnsubscribeMessage | null {
  if (!isRecord(payload) || typeof payload.channel !== 'string' || payload.channel === '') {
    return null;
  }
  return { channel: payload.channel };
}

export function parseClientEvent(payload: unknown): ClientEventMessage | null {
  if (!isRecord(payload)) return null;
  const { channel, event, data } = payload;
  if (typeof channel !== 'string' || typeof event !== 'string') return null;
  if (event.length > MAX_EVENT_NAME_LENGTH) return null;
  return { channel, event, data };
}

/** A UTF-16 code unit takes at most three bytes in UTF-8, or six as a `\u00XX` escape. */
const MAX_UTF8_BYTES_PER_UNIT = 3;
const MAX_JSON_BYTES_PER_UNIT = 6;
/** The longest JSON number, e.g. -1.7976931348623157e+308. */
const MAX_NUMBER_BYTES = 24;
/** Nesting deeper than this is measured exactly instead. */
const MAX_BOUND_DEPTH = 8;

/**
 * An upper bound of the UTF-8 bytes of `value` as JSON, without building the text; null when
 * the value is of a kind left to JSON.stringify (binary data, objects with `toJSON`, deep
 * nesting). Data decoded from a client's JSON holds only plain values, so null is rare.
 */
function jsonBytesBound(value: unknown, budget: number, depth: number): number | null {
  switch (typeof value) {
    case 'string':
      return 2 + MAX_JSON_BYTES_PER_UNIT * value.length;
    case 'number':
      return MAX_NUMBER_BYTES;
    case 'boolean':
      return 5;
    case 'object':
      break;
    default:
      return null;
  }
  if (value === null) return 4;
  if (depth >= MAX_BOUND_DEPTH) return null;
  let total = 2;
  if (Array.isArray(value)) {
    for (const item of value) {
      // undefined and functions become null in an array.
      const bound = item === undefined ? 4 : jsonBytesBound(item, budget - total, depth + 1);
      if (bound === null) return null;
      total += bound + 1;
      if (total > budget) return total;
    }
    return total;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype) return null;
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    const item = (value as Record<string, unknown>)[key];
    if (item === undefined) continue;
    const bound = jsonBytesBound(item, budget - total, depth + 1);
    if (bound === null) return null;
    total += 2 + MAX_JSON_BYTES_PER_UNIT * key.length + 1 + bound + 1;
    if (total > budget) return total;
  }
  return total;
}

/**
 * Whether `data` serialises to JSON of at most `maxBytes` UTF-8 bytes. Runs for every relayed
 * event, so the usual small data is settled by a bound on its size without serialising it;
 * otherwise the length of the JSON in UTF-16 units bounds its bytes from both sides (units ≤
 * bytes ≤ 3 × units), and the bytes are counted only in the narrow band between.
 */
export function fitsAsJson(data: unknown, maxBytes: number): boolean {
  return jsonSizeWithin(data, maxBytes) !== null;
}

/**
 * What `fitsAsJson` finds, with a size: null when `data` does not fit, else at least its JSON's
 * UTF-8 bytes (the bound it was settled by, or the bytes counted).
 */
export function jsonSizeWithin(data: unknown, maxBytes: number): number | null {
  if (data !== undefined) {
    let bound: number | null = null;
    try {
      bound = jsonBytesBound(data, maxBytes, 0);
    } catch {
      // A getter that throws: JSON.stringify below says what it makes of it.
    }
    if (bound !== null && bound <= maxBytes) return bound;
  }
  let json: string | undefined;
  try {
    json = JSON.stringify(data);
  } catch {
    return null;
  }
  if (json === undefined || json.length > maxBytes) return null;
  if (json.length * MAX_UTF8_BYTES_PER_UNIT <= maxBytes)
    return json.length * MAX_UTF8_BYTES_PER_UNIT;
  const bytes = Buffer.byteLength(json, 'utf8');
  return bytes <= maxBytes ? bytes : null;
}
