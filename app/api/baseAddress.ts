/** Address rules shared by the settings of every platform. */

/** The real-time server listens on this port of the game server's host. */
export const REALTIME_PORT = 6001;

export function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** The base address's scheme and host on the real-time port. */
export function realtimeAddressFor(baseAddress: string): string {
  try {
    const url = new URL(baseAddress);
    // `hostname` keeps the brackets of an IPv6 address.
    return `${url.protocol}//${url.hostname}:${REALTIME_PORT}`;
  } catch {
    return '';
  }
}

/** The first non-blank text among the candidates, trimmed. */
export function firstSetting(...candidates: (string | null | undefined)[]): string | undefined {
  for (const candidate of candidates) {
    const text = candidate?.trim();
    if (text) return text;
  }
  return undefined;
}
