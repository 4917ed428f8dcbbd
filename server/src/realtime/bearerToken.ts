/** Finds the session token of a subscription. */

export type Handshake = {
  auth: unknown;
  headers: Record<string, string | string[] | undefined>;
};

const MAX_TOKEN_LENGTH = 512;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fromAuthorization(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > MAX_TOKEN_LENGTH + 7) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return match ? match[1] : null;
}

function headerValue(headers: unknown, name: string): unknown {
  if (!isRecord(headers)) return undefined;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/**
 * The token from the subscribe payload's `auth.headers.Authorization`; when
 * the payload carries none, the one the connection was opened with (its
 * `auth.headers.Authorization`, its `auth.token`, or its HTTP header).
 */
export function bearerToken(payload: unknown, handshake: Handshake): string | null {
  const own = isRecord(payload) && isRecord(payload.auth) ? payload.auth.headers : undefined;
  const ownHeader = headerValue(own, 'authorization');
  if (ownHeader !== undefined) return fromAuthorization(ownHeader);

  const auth = handshake.auth;
  const authHeader = isRecord(auth) ? headerValue(auth.headers, 'authorization') : undefined;
  if (authHeader !== undefined) return fromAuthorization(authHeader);
  if (isRecord(auth) && typeof auth.token === 'string') {
    return auth.token.length > 0 && auth.token.length <= MAX_TOKEN_LENGTH ? auth.token : null;
  }
  return fromAuthorization(handshake.headers.authorization);
}
