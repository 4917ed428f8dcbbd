/** The messages a client sends, checked before anything acts on them. */

export type SubscribeMessage = { channel: string };
export type UnsubscribeMessage = { channel: string };
export type ClientEventMessage = { channel: string; event: string; data: unknown };

export const MAX_EVENT_NAME_LENGTH = 200;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The channel named by a subscribe or unsubscribe message, or null when there is none. */
export function parseChannelMessage(payload: unknown): SubscribeMessage | null {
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

/** A UTF-16 code unit takes at most three bytes in UTF-8. */
const MAX_UTF8_BYTES_PER_UNIT = 3;

/**
 * Whether `data` serialises to JSON of at most `maxBytes` UTF-8 bytes. Runs for every relayed
 * event: the length in UTF-16 units bounds the byte length from both sides (units ≤ bytes ≤
 * 3 × units), so the bytes are counted only in the narrow band between.
 */
export function fitsAsJson(data: unknown, maxBytes: number): boolean {
  return jsonSizeWithin(data, maxBytes) !== null;
}

/** The JSON length of `data` (in UTF-16 units) when it fits as `fitsAsJson` tells, else null. */
export function jsonSizeWithin(data: unknown, maxBytes: number): number | null {
  let json: string | undefined;
  try {
    json = JSON.stringify(data);
  } catch {
    return null;
  }
  if (json === undefined || json.length > maxBytes) return null;
  return json.length * MAX_UTF8_BYTES_PER_UNIT <= maxBytes ||
    Buffer.byteLength(json, 'utf8') <= maxBytes
    ? json.length
    : null;
}

/** Shortens a client-chosen text before it goes to the log. */
export function forLog(text: string): string {
  return text.length > 80 ? text.slice(0, 80) + '…' : text;
}
