/*
 * Serves a small page from a temporary web folder and checks the security headers that come with
 * it, with the built-in web pages and with other replies. The same tests run against two servers,
 * one on its own ports and one told that its public addresses are HTTPS. Policies are split into
 * directives, and the hashes they must list are computed from the text in the fixture or in the
 * served HTML, so changing an inline script or style changes the expected policy too.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from './helpers';

// The policy each page is sent with, read the way a browser reads it.
const BOOT = "(function(){document.documentElement.lang='en'})()";
const PAGE = `<!doctype html><html><head><style id="reset">body{margin:0}</style><script>${BOOT}</script></head><body><script src="/_expo/static/js/web/index-1a2b.js" defer></script></body></html>`;

/**
 * The hash covers the exact text between the tags, so a single added space gives another value.
 * The single quotes belong to the policy's syntax.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Turns `default-src 'self'; object-src 'none'` into two entries, each with its list of sources. A
 * missing header gives an empty map, so lookups are undefined and the expectations fail.
 */
function directives(policy: string | null): Map<string, string[]> {
  return new Map(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

let webDir: string;
beforeAll(() => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
});
afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));

describe.each([
  { name: 'on its own ports', settings: {}, https: false },
  {
    name: 'behind an HTTPS address with its own real-time address',
    settings: {
      publicUrl: 'https://play.example.com',
      publicRealtimeUrl: 'https://rt.example.com',
    },
    https: true,
  },
])('a server $name', ({ settings, https }) => {
  let t: TestServer;
  beforeAll(async () => {
    // `webDir` is added here and not in the table above, because the table is built before
    // `beforeAll` has assigned the folder.
    t = await startTestServer({ webDir, ...settings });
  });
  afterAll(() => t.close());

  it('sends the app page a policy for its inline scripts and its own addresses', async () => {
    const reply = await fetch(`${t.httpUrl}/home`, { headers: { accept: 'text/html' } });
    const html = await reply.text();
    const csp = directives(reply.headers.get('content-security-policy'));
    // This script is not in the fixture; the server adds it. The whole text is captured,
    // assignment included, because that is what gets hashed, and the JSON starts after the first
    // `=`.
    const config = /<script>(window\.__FIBLEX_CONFIG__=[^<]*)<\/script>/.exec(html)?.[1] ?? '';
    const { apiBaseUrl, realtimeUrl } = JSON.parse(config.slice(config.indexOf('=') + 1)) as {
      apiBaseUrl: string;
      realtimeUrl: string;
    };
    // The page is told a real-time address of its own, which it may reach on either scheme.
    expect(new URL(realtimeUrl).origin).not.toBe(new URL(apiBaseUrl).origin);
    // Sorting both sides ignores order but still demands exactly these sources, so an extra one
    // fails the test.
    expect(csp.get('script-src')?.sort()).toEqual(["'self'", sha(BOOT), sha(config)].sort());
    expect(csp.get('style-src')).toEqual(
      expect.arrayContaining(["'self'", sha('body{margin:0}'), sha('')]),
    );
    expect(csp.get('style-src')).not.toContain("'unsafe-inline'");
    const rt = new URL(realtimeUrl).origin;
    expect(csp.get('connect-src')).toEqual(
      expect.arrayContaining(["'self'", new URL(apiBaseUrl).origin, rt, rt.replace(/^http/, 'ws')]),
    );
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
  });

  it.each(['/terms-condition-web-view', '/privacy-policy-web-view', '/about-us-web-view'])(
    '%s may only draw its own style and fonts, framed by the app alone',
    async (url) => {
      const reply = await fetch(`${t.httpUrl}${url}`);
      const style = /<style>([\s\S]*?)<\/style>/.exec(await reply.text())?.[1] ?? '';
      const csp = directives(reply.headers.get('content-security-policy'));
      expect(csp.get('default-src')).toEqual(["'none'"]);
      expect(csp.get('style-src')).toEqual([sha(style)]);
      expect(csp.get('font-src')).toEqual(["'self'"]);
      // Further origins may follow `'self'`, as long as none is the wildcard.
      expect(csp.get('frame-ancestors')?.[0]).toBe("'self'");
      expect(csp.get('frame-ancestors')).not.toContain('*');
      expect(reply.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    },
  );

  it.each(['/', '/about-us-web-view', '/api/adverts', '/_expo/static/js/web/missing.js'])(
    '%s is sent with nosniff, a referrer policy and, on HTTPS, HSTS',
    async (url) => {
      const reply = await fetch(`${t.httpUrl}${url}`, { headers: { accept: 'text/html' } });
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('referrer-policy')).toBe('same-origin');
      // The value is 365 days in seconds. Over plain HTTP the header must be absent, which `get`
      // reports as null.
      expect(reply.headers.get('strict-transport-security')).toBe(
        https ? 'max-age=31536000' : null,
      );
    },
  );
});
