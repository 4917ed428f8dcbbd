import http from 'node:http';

import type { Answer } from './helpers';

export type AddressedAnswer = Answer & { retryAfter?: string };

/**
 * A request sent from the given loopback address (127.0.0.x), as clients behind other addresses
 * would send it: fields as a URL-encoded form, an optional bearer token, the JSON reply read.
 */
export function callFrom(
  localAddress: string,
  baseUrl: string,
  method: 'GET' | 'POST',
  route: string,
  opts: { token?: string; fields?: Record<string, string> } = {},
): Promise<AddressedAnswer> {
  const body = opts.fields ? new URLSearchParams(opts.fields).toString() : undefined;
  const url = new URL(route, baseUrl.replace('localhost', '127.0.0.1'));
  return new Promise((resolve, reject) => {
    const request = http.request(
      url.toString(),
      {
        method,
        localAddress,
        agent: false,
        headers: {
          ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
          ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
        timeout: 10_000,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // A page, not JSON.
          }
          const retryAfter = res.headers['retry-after'];
          resolve({ http: res.statusCode ?? 0, body: parsed, retryAfter });
        });
      },
    );
    request.on('timeout', () => request.destroy(new Error(`${route}: no answer in 10 s`)));
    request.on('error', reject);
    request.end(body);
  });
}
