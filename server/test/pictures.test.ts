/*
 * Registers accounts with crafted pictures and checks which are refused and what is kept of the
 * others. Accepted pictures are fetched back from the address in the reply and inspected, so the
 * checks apply to the bytes a client would get. One server, started with small picture limits,
 * serves all the tests.
 */
import sharp from 'sharp';
import { call, pngBlob, startTestServer, TINY_PNG, type TestServer } from './helpers';
import { photoWithLocation, register, withAccountLimits } from './accountFixtures';

jest.setTimeout(60_000);

const MAX_SIDE = 400;

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer(withAccountLimits({ pictureMaxSide: MAX_SIDE, pictureMaxPixels: 4e6 }));
});
afterAll(() => t.close());

let counter = 0;
/**
 * A new address per call keeps registrations apart, so the refusal test can look up its own email
 * and expect no row.
 */
const freshEmail = () => `pictured${++counter}@example.com`;

const PNG_SIGNATURE = TINY_PNG.subarray(0, 8);
const HTML = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');

async function storedPicture(image: Buffer): Promise<Buffer> {
  const res = await register(t.httpUrl, freshEmail(), { image: pngBlob(image) });
  expect(res.body.status).toBe(200);
  const served = await fetch(res.body.data.user.player.image);
  expect(served.status).toBe(200);
  return Buffer.from(await served.arrayBuffer());
}

describe('uploaded pictures', () => {
  // The first 33 bytes of a PNG are its 8-byte signature and the 25-byte IHDR chunk: 4 for length,
  // 4 for type, 13 of data and 4 of checksum. Each case looks like a picture at its start but
  // cannot be decoded in full.
  it.each([
    ['a PNG signature followed by HTML', Buffer.concat([PNG_SIGNATURE, HTML])],
    ['a PNG header chunk followed by SVG', Buffer.concat([TINY_PNG.subarray(0, 33), SVG])],
    ['a JPEG marker followed by SVG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), SVG])],
    ['a WebP header followed by HTML', Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 '), HTML])],
    ['a cut-off PNG', TINY_PNG.subarray(0, TINY_PNG.length - 20)],
  ])('refuses %s with a clear message and stores nothing', async (_label, bytes) => {
    const email = freshEmail();
    const res = await register(t.httpUrl, email, { image: pngBlob(bytes) });
    expect(res.http).toBe(422);
    expect(res.body.message).toBe(
      'The image could not be read. Please choose a JPEG, PNG or WebP picture.',
    );
    const rows = await t.server.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .execute();
    expect(rows).toEqual([]);
  });

  it('keeps only the pixels of a real picture that has markup appended', async () => {
    // TINY_PNG is complete here, so the upload is accepted, and the bytes after its end must be
    // missing from the stored picture.
    const stored = await storedPicture(Buffer.concat([TINY_PNG, HTML, SVG]));
    expect(stored.includes('<script')).toBe(false);
    expect(stored.includes('<svg')).toBe(false);
    expect((await sharp(stored).metadata()).format).toBe('png');
  });

  it('scales a large photo down and drops its camera and location metadata', async () => {
    const photo = await photoWithLocation(1600, 1200);
    // Without this check, a source photo lacking EXIF would make the later toBeUndefined prove
    // nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const stored = await storedPicture(photo);
    const meta = await sharp(stored).metadata();
    // The longer side sets the scale: 1600 to 400 is a quarter, so 1200 becomes 300.
    expect(meta).toMatchObject({ format: 'jpeg', width: MAX_SIDE, height: 300 });
    expect(meta.exif).toBeUndefined();
    expect(stored.includes('PhoneMaker')).toBe(false);
  });

  it('refuses a picture with more pixels than allowed, before decoding it', async () => {
    // 3000 × 2000 is 6 million pixels against the 4 million allowed. A single colour compresses
    // well, so the file stays small and its pixel count is what breaks the limit.
    const huge = await sharp({
      create: { width: 3000, height: 2000, channels: 3, background: '#000' },
    })
      .png()
      .toBuffer();
    const res = await call(t.httpUrl, 'POST', '/api/register', {
      fields: { name: 'Big', email: freshEmail(), password: 'secret-pass', image: pngBlob(huge) },
    });
    expect(res.http).toBe(422);
    expect(res.body.message).toBe('The image may not have more than 4 megapixels.');
  });
});
