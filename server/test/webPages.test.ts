/*
 * Fetches the three information pages from a running test server and checks their raw HTML for the
 * heading, the colours and the font. It then follows the font addresses found in each page, so a
 * face that is declared but not served fails as well. A last test asks for a file outside the
 * fonts folder.
 */
import { startTestServer, type TestServer } from './helpers';

// The Terms, Privacy and About Us pages the app opens: the app's colours and its text face.
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe('web pages', () => {
  // Titles are matched against the source text, unparsed, so the ampersand appears in its escaped
  // form.
  it.each([
    ['/terms-condition-web-view', 'Terms &#38; Conditions'],
    ['/privacy-policy-web-view', 'Privacy Policy'],
    ['/about-us-web-view', 'About Us'],
  ])('%s is drawn in the app palette and face', async (url, title) => {
    const reply = await fetch(`${server.httpUrl}${url}`);
    expect(reply.status).toBe(200);
    const html = await reply.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain('#1a273a');
    expect(html).toContain('#fcb153');
    expect(html).toMatch(/font:16px\/1\.55 Outfit,/);
    expect(html).not.toMatch(/system-ui|#6c3bd4/);
    // The captured part is what stands between the brackets of `url()`; it must be a path from the
    // root, as it is appended to the server's address.
    const faces = [...html.matchAll(/src:url\(([^)]+)\)/g)].map((m) => m[1]);
    expect(faces).toHaveLength(2);
    for (const face of faces) {
      const font = await fetch(`${server.httpUrl}${face}`);
      expect(font.status).toBe(200);
      expect(font.headers.get('content-type')).toBe('font/ttf');
      // A TrueType file begins with the version 1.0 tag.
      expect(Buffer.from(await font.arrayBuffer()).readUInt32BE(0)).toBe(0x00010000);
    }
  });

  it('serves no other file under the fonts address', async () => {
    // The slash is escaped because fetch would resolve a plain `../` itself, and the server would
    // never see the step upwards.
    const reply = await fetch(`${server.httpUrl}/web-view-fonts/..%2Fpackage.json`);
    expect(reply.status).toBe(404);
  });
});
