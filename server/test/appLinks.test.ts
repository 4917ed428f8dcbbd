/*
 * Checks the two association files under /.well-known/ over real HTTP. One server starts with link
 * settings and one without, both shared by the tests and closed at the end. The settings come from
 * loadAppLinkSettings, so parsing and serving are tested together, while the last cases call the
 * parser alone.
 */
import { loadAppLinkSettings } from '../src/web/appLinks';
import { startTestServer, type TestServer } from './helpers';

/**
 * 32 colon-separated bytes, from 10 to 2f in hex. Starting at 16 gives every byte two digits
 * without padding, and bytes such as 1a contain letters, so the change from lower to upper case
 * can be seen in the reply.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i + 16).toString(16)).join(':');

describe('the files that let the public address open the phone apps', () => {
  let withLinks: TestServer;
  let without: TestServer;
  beforeAll(async () => {
    withLinks = await startTestServer({
      appLinks: loadAppLinkSettings({
        APP_LINKS_IOS_APP_IDS: 'ABCDE12345.com.fiblex.app',
        APP_LINKS_ANDROID_CERT_SHA256: FINGERPRINT.toLowerCase(),
      }),
    });
    without = await startTestServer();
  });
  afterAll(async () => {
    await withLinks.close();
    await without.close();
  });

  it('serves both as JSON, for every path of the site, from the settings', async () => {
    const apple = await fetch(`${withLinks.httpUrl}/.well-known/apple-app-site-association`);
    expect(apple.status).toBe(200);
    expect(apple.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await apple.json()).toEqual({
      applinks: {
        details: [{ appIDs: ['ABCDE12345.com.fiblex.app'], components: [{ '/': '*' }] }],
      },
    });
    const android = await fetch(`${withLinks.httpUrl}/.well-known/assetlinks.json`);
    expect(android.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.fiblex.app',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
  });

  it('without settings, neither file exists (not the app page in their place)', async () => {
    for (const file of ['apple-app-site-association', 'assetlinks.json']) {
      const reply = await fetch(`${without.httpUrl}/.well-known/${file}`);
      expect(reply.status).toBe(404);
      // A missing header reads as null, which toMatch cannot take, hence the empty string.
      expect(reply.headers.get('content-type') ?? '').not.toMatch(/html/);
    }
  });

  it.each([
    ['APP_LINKS_IOS_APP_IDS', 'com.fiblex.app'],
    ['APP_LINKS_ANDROID_CERT_SHA256', 'AB:CD'],
    ['APP_LINKS_ANDROID_PACKAGE', 'fiblex'],
  ])('refuses %s = %j at start', (name, value) => {
    // Given a string, toThrow looks for it inside the message, so the error has to name the
    // variable at fault.
    expect(() => loadAppLinkSettings({ [name]: value })).toThrow(name);
  });
});
