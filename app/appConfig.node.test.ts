/*
 * Checks the app's build configuration by resolving it and reading the result. The Expo command
 * resolves it once while this module loads, and the first group of tests reads that one shared
 * result for permissions, version numbers, pictures and colours, opening the picture files it
 * names. The second group calls `configFor` directly with small made-up environments, then runs
 * the command again to see that a refusal really ends the process with an error. Because the
 * shared result is computed outside the tests, a config that cannot be resolved fails the whole
 * module before a test starts.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { configFor } from '../app.config';

// The app config as a store build resolves it, config plugins applied: what
// the phones' manifests will ask of the user, and the pictures they show.
const ROOT = path.resolve(__dirname, '..');

/** An Android resources file as the config plugins read it. */
type AndroidResources<K extends string, V> = { resources: { [key in K]?: V[] } };

/**
 * Names just the parts the tests read. The parsed JSON is not checked against this type, so a
 * change in the command's output shows up as a failing test, not as a type error.
 */
interface Introspected {
  version: string;
  icon: string;
  android: {
    versionCode: number;
    adaptiveIcon: { foregroundImage: string; monochromeImage: string };
  };
  ios: { buildNumber: string };
  plugins: (string | [string, Record<string, unknown>])[];
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: { 'uses-permission': { $: Record<string, string> }[] } };
        styles: AndroidResources<'style', { $: { name: string; parent?: string } }>;
        colors: AndroidResources<'color', { $: { name: string }; _: string }>;
        colorsNight: AndroidResources<'color', { $: { name: string }; _: string }>;
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

/**
 * The command installed in the project itself, so the dependencies have to be installed before
 * these tests can run.
 */
const EXPO = path.join(ROOT, 'node_modules/.bin/expo');
// The build profile and server address come from the environment: none of the caller's.
const {
  APP_VARIANT: _variant,
  EAS_BUILD_PROFILE: _profile,
  EXPO_PUBLIC_API_BASE_URL: _api,
  EXPO_PUBLIC_REALTIME_URL: _realtime,
  ...ENV
} = process.env;

/**
 * `execFileSync` throws when the command exits with an error. `ENV` names no build profile, and a
 * config without a profile resolves without a server address, as the "no profile at all" case
 * below checks.
 */
const config: Introspected = JSON.parse(
  execFileSync(EXPO, ['config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...ENV, EXPO_OFFLINE: '1' },
  }),
);

/** A PNG's size and whether it carries an alpha channel, from its header. */
function pngInfo(relative: string) {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell the name, then the header
  // chunk's 4-byte length and 4-byte type. That puts the width at byte 16, the height at 20, the
  // bit depth at 24 and the colour type at 25.
  const bytes = fs.readFileSync(path.join(ROOT, relative));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Types 4 (grey) and 6 (colour) have an alpha channel. A palette image, type 3, counts as having
  // none even if some of its colours are transparent.
  const colourType = bytes[25];
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

/**
 * A plugin listed by its bare name, or not listed, gives an empty object. A picture option read
 * from that becomes the path "undefined", so the test fails on reading the file.
 */
function pluginOptions(name: string): Record<string, unknown> {
  const entry = config.plugins.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? entry[1] : {};
}

describe('store build config', () => {
  it('asks Android only for what the app uses', () => {
    // An entry marked `remove` tells Android's manifest merger to drop that permission, so it is
    // not asked for. A permission from another namespace keeps its full name and fails the
    // comparison. The result is sorted, so the expected list must stay alphabetical.
    const asked = config._internal.modResults.android.manifest.manifest['uses-permission']
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name'].replace('android.permission.', ''))
      .sort();
    expect(asked).toEqual([
      'ACCESS_NETWORK_STATE', // connection state before requests
      'CAMERA', // a new profile picture
      'INTERNET',
      'MODIFY_AUDIO_SETTINGS', // game sounds
      'POST_NOTIFICATIONS', // friend requests and invitations
      'VIBRATE', // notifications on older phones
    ]);
  });

  it('tells iOS users in plain words why it wants the camera and photos, and asks nothing else', () => {
    const plist = config._internal.modResults.ios.infoPlist;
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      expect(plist[key]).toMatch(/^Fiblex .*profile picture\.$/);
    }
    // Gathers every usage text by its key pattern, so a plugin that brings in one more, such as
    // for the microphone, fails here.
    const asked = Object.keys(plist).filter((key) => /^NS.*UsageDescription$/.test(key));
    expect(asked.sort()).toEqual(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']);
    expect(plist.UIBackgroundModes ?? []).toEqual([]);
  });

  it('numbers the version and the builds for both stores', () => {
    const plist = config._internal.modResults.ios.infoPlist;
    expect(config.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(plist.CFBundleShortVersionString).toBe(config.version);
    expect(plist.CFBundleVersion).toBe(config.ios.buildNumber);
    // A version code given as a string fails, even one made of digits.
    expect(Number.isInteger(config.android.versionCode)).toBe(true);
  });

  it('ships the pictures each platform needs, in the sizes and kinds they accept', () => {
    // App stores take a square opaque icon; Android's layers need transparency.
    expect(pngInfo(config.icon)).toEqual({ width: 1024, height: 1024, alpha: false });
    expect(pngInfo(config.android.adaptiveIcon.foregroundImage)).toEqual({
      width: 1024,
      height: 1024,
      alpha: true,
    });
    expect(pngInfo(config.android.adaptiveIcon.monochromeImage)).toEqual({
      width: 1024,
      height: 1024,
      alpha: true,
    });
    const notifications = pluginOptions('expo-notifications');
    expect(pngInfo(String(notifications.icon))).toEqual({ width: 96, height: 96, alpha: true });
    expect(notifications.color).toBe('#fcb153');
    const splash = pluginOptions('expo-splash-screen');
    expect(pngInfo(String(splash.image)).alpha).toBe(true);
    expect(splash.backgroundColor).toBe('#fff6e3');
  });

  it('keeps its one light look with the phone in dark mode', () => {
    const { styles, colors, colorsNight } = config._internal.modResults.android;
    // A light theme of its own, not a DayNight one, and no colour kept apart for the night.
    const theme = styles.resources.style?.find((s) => s.$.name === 'AppTheme');
    // A parent such as `Theme.AppCompat.Light.NoActionBar` passes; the next check also refuses a
    // name that has both words.
    expect(theme?.$.parent).toMatch(/\.Light\b/);
    expect(theme?.$.parent).not.toMatch(/DayNight/);
    expect(colorsNight.resources.color ?? []).toEqual([]);
    const background = colors.resources.color?.find((c) => c.$.name === 'activityBackground');
    expect(background?._).toBe('#fff6e3');
    expect(config._internal.modResults.ios.infoPlist.UIUserInterfaceStyle).toBe('Light');
  });

  it("gives Android 13's themed icon a shape in one colour, the system's to tint", async () => {
    // `ensureAlpha` guarantees an alpha byte in each pixel of the raw data, which the loop reads
    // at `i + 3`.
    const { data, info } = await sharp(path.join(ROOT, config.android.adaptiveIcon.monochromeImage))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const colours = new Set<string>();
    let drawn = 0;
    for (let i = 0; i < data.length; i += info.channels) {
      // The colour stored under a fully transparent pixel is never seen, so it does not count.
      // Half-transparent edge pixels do, and must share the one colour.
      if (data[i + 3] === 0) continue;
      drawn += 1;
      colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
    }
    // A blank picture fails here too, with no colours at all.
    expect(colours.size).toBe(1);
    // A real shape, inside the middle two thirds that Android's masks keep.
    expect(drawn / (info.width * info.height)).toBeGreaterThan(0.1);
  });
});

describe('build profiles', () => {
  const json = { name: 'Fiblex', slug: 'fiblex', extra: { apiBaseUrl: '', storeUrl: 'https://s' } };

  // Each row holds a title, an environment and the expected error; undefined means the config must
  // resolve.
  it.each([
    ['development, no address', { APP_VARIANT: 'development' }, undefined],
    ['no profile at all', {}, undefined],
    ['preview, no address', { EAS_BUILD_PROFILE: 'preview' }, undefined],
    [
      'production, https',
      { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://api.fiblex.app' },
      undefined,
    ],
    ['production, no address', { APP_VARIANT: 'production' }, /game server address .* is empty/],
    ['EAS production, no address', { EAS_BUILD_PROFILE: 'production' }, /is empty/],
    [
      'production, http',
      { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://api.fiblex.app' },
      /not an https:\/\/ address/,
    ],
    [
      'production, localhost',
      { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://localhost:8000' },
      /names this machine/,
    ],
    [
      'production, not an address',
      { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: 'fiblex.app' },
      /is not an address/,
    ],
    [
      'production, http real-time',
      {
        APP_VARIANT: 'production',
        EXPO_PUBLIC_API_BASE_URL: 'https://api.fiblex.app',
        EXPO_PUBLIC_REALTIME_URL: 'http://rt.fiblex.app',
      },
      /real-time address .* not an https/,
    ],
    [
      'an unknown profile',
      { APP_VARIANT: 'staging' },
      /must be one of development, preview, production/,
    ],
  ])('%s', (_case, env, refused) => {
    const resolve = () => configFor(json, env);
    if (refused) expect(resolve).toThrow(refused);
    else expect(resolve).not.toThrow();
  });

  it('carries the address into the build, and keeps the rest of app.json', () => {
    const built = configFor(json, {
      APP_VARIANT: 'production',
      EXPO_PUBLIC_API_BASE_URL: 'https://api.fiblex.app',
    });
    expect(built.extra).toEqual({
      apiBaseUrl: 'https://api.fiblex.app',
      realtimeUrl: '',
      storeUrl: 'https://s',
    });
    expect(built.slug).toBe('fiblex');
  });

  it('stops a production build at config time, saying why', () => {
    // Unlike `execFileSync`, `spawnSync` returns a failing exit status instead of throwing, so the
    // test can read both it and the error text.
    const run = (extra: Record<string, string>) =>
      spawnSync(EXPO, ['config', '--type', 'public', '--json'], {
        cwd: ROOT,
        encoding: 'utf8',
        env: { ...ENV, EXPO_OFFLINE: '1', APP_VARIANT: 'production', ...extra },
      });
    const refused = run({});
    expect(refused.status).not.toBe(0);
    expect(refused.stderr).toContain(
      "A production build needs the public game server's https address",
    );
    // Differs from the refused run only by the address, which shows that its absence caused the
    // refusal.
    const built = run({ EXPO_PUBLIC_API_BASE_URL: 'https://api.fiblex.app' });
    expect(built.status).toBe(0);
    expect(JSON.parse(built.stdout).extra.apiBaseUrl).toBe('https://api.fiblex.app');
  });
});
