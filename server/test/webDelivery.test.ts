/*
 * Starts one server on a temporary folder laid out like a web build and checks the raw HTTP
 * replies: status, encoding, caching headers and body bytes. `beforeAll` writes the files, and the
 * tests share them and the server, so a test that changes a file has to put it back. Requests go
 * through `get`, which leaves the body compressed; each test unpacks it and compares it with the
 * source text.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startTestServer, type TestServer } from './helpers';

// The exported web app as the server hands it to a browser: compressed as
// the browser accepts, hashed build files kept for good, the page rechecked.
const SCRIPT = 'window.words = ' + JSON.stringify(Array.from({ length: 4000 }, (_, i) => `w${i}`));

/**
 * As long as `SCRIPT` but with different words, so a reply holding the wrong file cannot pass for
 * the right one.
 */
const COPY = 'window.later = ' + JSON.stringify(Array.from({ length: 4000 }, (_, i) => `l${i}`));
const COPY_URL = '/_expo/static/js/web/laterScreens-9f8e.js';

let server: TestServer;
let webDir: string;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-web-'));
  fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  fs.mkdirSync(path.join(webDir, 'assets/app'), { recursive: true });
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    '<!doctype html><html><head><script src="/_expo/static/js/web/index-1a2b.js"></script></head></html>',
  );
  // Has no `.br` or `.gz` beside it, unlike the file at `COPY_URL`, so a compressed reply for it
  // has to be made by the server.
  fs.writeFileSync(path.join(webDir, '_expo/static/js/web/index-1a2b.js'), SCRIPT);
  // The build's own copies, made at the highest level; marked so a test can
  // tell them from what the server would compress itself.
  fs.writeFileSync(path.join(webDir, COPY_URL.slice(1)), COPY);
  fs.writeFileSync(
    path.join(webDir, COPY_URL.slice(1) + '.br'),
    zlib.brotliCompressSync(COPY + '/*br*/'),
  );
  fs.writeFileSync(path.join(webDir, COPY_URL.slice(1) + '.gz'), zlib.gzipSync(COPY + '/*gz*/'));
  // The bytes of the image and the icon do not matter: the tests look only at the status and
  // caching header of their replies.
  fs.writeFileSync(path.join(webDir, 'assets/app/logo.3f7b.png'), Buffer.alloc(2000, 7));
  fs.writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.alloc(2000, 1));
  server = await startTestServer({ webDir });
});

afterAll(async () => {
  await server.close();
  // Removed only after the server has closed, so no request can still be reading from the folder.
  fs.rmSync(webDir, { recursive: true, force: true });
});

/** A raw GET, so the body arrives as sent (fetch would undo the compression). */
function get(url: string, headers: Record<string, string> = {}) {
  // Resolves for any status, so a test can look at a 304 or a 404; only a failed request rejects.
  // Node adds no `accept-encoding` by itself, so a call without headers stands for a client that
  // accepts no compression.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

const SCRIPT_URL = '/_expo/static/js/web/index-1a2b.js';

describe('web app delivery', () => {
  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])('sends the script %s-compressed to a browser that accepts it', async (encoding, unpack) => {
    const reply = await get(server.httpUrl + SCRIPT_URL, { 'accept-encoding': encoding });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // `SCRIPT` is 30,906 ASCII characters, so the body has to stay under 10,302 bytes. A reply
    // that is merely labelled as compressed would fail here.
    expect(reply.body.length).toBeLessThan(SCRIPT.length / 3);
    expect(unpack(reply.body).toString()).toBe(SCRIPT);
  });

  it('sends it plain to a client that accepts no compression', async () => {
    const reply = await get(server.httpUrl + SCRIPT_URL);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(SCRIPT);
  });

  // The last two rows test the choice, not just the match. `br;q=0` refuses brotli although it is
  // named, so gzip is sent; in `gzip;q=1, br` both weigh 1, since a missing `q` counts as 1, and
  // brotli wins although it comes second.
  it.each([
    ['br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b), '/*br*/'],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b), '/*gz*/'],
    ['gzip, deflate, br;q=0', 'gzip', (b: Buffer) => zlib.gunzipSync(b), '/*gz*/'],
    ['gzip;q=1, br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b), '/*br*/'],
  ])(
    'sends the copy made at build time to a browser accepting "%s"',
    async (accept, encoding, unpack, mark) => {
      const reply = await get(server.httpUrl + COPY_URL, { 'accept-encoding': accept });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toBe('application/javascript; charset=utf-8');
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Without this a shared cache could hand the brotli body to a client that cannot read it.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(unpack(reply.body).toString()).toBe(COPY + mark);
    },
  );

  it('sends the file itself where there is no copy or no encoding is accepted', async () => {
    const plain = await get(server.httpUrl + COPY_URL);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // No mark at the end: this is the original file, not an unpacked copy.
    expect(plain.body.toString()).toBe(COPY);
    // No copy of a missing file stands in for it.
    const missing = await get(server.httpUrl + '/_expo/static/js/web/gone-1.js', {
      'accept-encoding': 'br',
    });
    expect(missing.status).toBe(404);
  });

  // 31536000 seconds is 365 days. That suits names carrying a hash, since changed content gets a
  // new address. The icon and the page keep their addresses, so they get `no-cache`, which lets a
  // browser store them but makes it ask before each use.
  it.each([
    [SCRIPT_URL, 'public, max-age=31536000, immutable'],
    ['/assets/app/logo.3f7b.png', 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'no-cache'],
    ['/', 'no-cache'],
  ])('%s is cached as %s', async (url, caching) => {
    const reply = await get(server.httpUrl + url, { accept: 'text/html,*/*' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(caching);
  });

  // No file in the folder is called `login`, so the server answers with the page. The `index.html`
  // written above does not contain the config name, so finding it shows that the server put it in.
  it('sends a page address the page with this server in it, rechecked each time', async () => {
    const reply = await get(server.httpUrl + '/login', {
      accept: 'text/html',
      'accept-encoding': 'gzip',
    });
    // A page this small may go uncompressed; either way it must arrive whole.
    const body =
      reply.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(reply.body) : reply.body;
    expect(body.toString()).toContain('__FIBLEX_CONFIG__');
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('revalidates the page by its tag: 304 while it is unchanged, the page once it changes', async () => {
    const page = server.httpUrl + '/login';
    const first = await get(page, { accept: 'text/html' });
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^W\/".+"$/);
    // Offers brotli, while the first request offered nothing, so the equal tags below show that
    // the tag does not depend on the encoding.
    const again = (ifNoneMatch: string) =>
      get(page, { accept: 'text/html', 'accept-encoding': 'br', 'if-none-match': ifNoneMatch });

    // The browser's own copy, plain or compressed, and among others: nothing to send.
    for (const sent of [tag, tag.replace(/^W\//, ''), `"other", ${tag}`]) {
      // `If-None-Match` is compared weakly: `"x"` matches `W/"x"`, and one match in a list is
      // enough.
      const reply = await again(sent);
      expect([reply.status, reply.body.length]).toEqual([304, 0]);
      expect(reply.headers.etag).toBe(tag);
      // A browser updates its stored headers from a 304, so a different policy here would replace
      // the one the kept page came with.
      expect(reply.headers['content-security-policy']).toBe(
        first.headers['content-security-policy'],
      );
    }
    expect((await again('W/"stale"')).status).toBe(200);

    // A new build under the same address: the old tag no longer holds.
    const index = path.join(webDir, 'index.html');
    const before = fs.readFileSync(index, 'utf8');
    try {
      // The server keeps running while the file changes, so a tag worked out once at startup would
      // still answer 304 here.
      fs.writeFileSync(index, before.replace('</head>', '<meta name="build" content="2"></head>'));
      const fresh = await again(tag);
      expect(fresh.status).toBe(200);
      expect(fresh.headers.etag).not.toBe(tag);
    } finally {
      // Put back even when an expectation fails, since the folder is shared by the whole file.
      fs.writeFileSync(index, before);
    }
  });
});
