import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';

/**
 * The headers that keep the web app and the server's pages to themselves: a Content Security
 * Policy on each page (what it may load, run and connect to), no framing by other sites, no
 * content-type guessing, the referrer kept within the site, and HTTPS remembered when the
 * server's public address is HTTPS.
 */

/** HTTPS remembered for a year, the usual figure once a site is on HTTPS for good. */
const HSTS = 'max-age=31536000';

/** Every reply: the headers that make sense for any file, JSON included. */
export function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig): void {
  const https = config.publicUrl?.startsWith('https://') ?? false;
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
    if (https) reply.header('strict-transport-security', HSTS);
  });
}

/** `'sha256-…'` for each inline script or style of a page: what its policy lets run. */
function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const inline = new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi');
  const hashes = new Set<string>();
  for (const [, attributes, body] of html.matchAll(inline)) {
    if (tag === 'script' && /\bsrc\s*=/i.test(attributes)) continue;
    hashes.add(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  return [...hashes];
}

/**
 * The empty style element. React Native Web keeps its styles in `<style>` elements it makes
 * empty and fills through the CSS object model, which a policy does not govern; the empty
 * element itself must be allowed, or it gets no style sheet to fill.
 */
const EMPTY_STYLE = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

function origin(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** An http(s) origin and the ws(s) one of the same host: socket.io opens either. */
function withSocketScheme(url: string): string[] {
  const o = origin(url);
  if (!o) return [];
  return [o, o.replace(/^http/, 'ws')];
}

function policy(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

export type AppAddresses = { apiBaseUrl: string; realtimeUrl: string };

/**
 * The app page's policy, from the page as served (its inline start-up scripts and styles) and
 * the addresses the page was given: the same values the app reads, so it may reach exactly the
 * REST interface and the real-time server it was told of, and no other.
 */
export function appPagePolicy(html: string, addresses: AppAddresses): string {
  const api = origin(addresses.apiBaseUrl);
  const own = api ? ["'self'", api] : ["'self'"];
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineHashes(html, 'script')],
    'style-src': ["'self'", EMPTY_STYLE, ...inlineHashes(html, 'style')],
    // An advert's picture or video may be stored as an address on another site.
    'img-src': [...own, 'https:', 'data:', 'blob:'],
    'media-src': [...own, 'https:', 'blob:'],
    'font-src': [...own, 'data:'],
    // A picked photo is read back from its blob: address to be sent.
    'connect-src': [...own, ...withSocketScheme(addresses.realtimeUrl), 'blob:', 'data:'],
    // The terms, privacy and about pages open in a frame of the app.
    'frame-src': own,
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
}

/**
 * Who may show the server's own pages in a frame: the app, from this server or from the
 * origins the REST interface admits (the development server, without ALLOWED_ORIGINS).
 */
export function pageFramers(config: ServerConfig): string[] {
  const framers = ["'self'"];
  for (const allowed of [...config.allowedOrigins, config.publicUrl ?? '']) {
    const o = allowed === '*' ? null : origin(allowed);
    if (o) framers.push(o);
  }
  if (config.allowedOrigins.length === 0) {
    // A source expression cannot name an IPv6 address, so [::1] is left out.
    framers.push('http://localhost:*', 'http://127.0.0.1:*');
  }
  return framers;
}

/** The policy of a page the server renders itself: its own styles and fonts, nothing else. */
export function staticPagePolicy(html: string, framers: string[]): string {
  return policy({
    'default-src': ["'none'"],
    'style-src': inlineHashes(html, 'style'),
    'font-src': ["'self'"],
    'img-src': ["'self'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': framers,
  });
}
