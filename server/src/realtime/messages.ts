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

/** Byte length of `data` as JSON, or null when it cannot be serialised. */
export function serialisedSize(data: unknown): number | null {
  try {
    const json = JSON.stringify(data);
    return json === undefined ? null : Buffer.byteLength(json, 'utf8');
  } catch {
    return null;
  }
}

/** Shortens a client-chosen text before it goes to the log. */
export function forLog(text: string): string {
  return text.length > 80 ? text.slice(0, 80) + '…' : text;
}
