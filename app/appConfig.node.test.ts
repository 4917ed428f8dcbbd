/*
 * Checks what the built app will declare, by running the project's installed Expo command once at
 * load and parsing the JSON it prints. The tests share that one `config` and only read it. They
 * cover permissions and usage texts, version numbers, and the pictures, whose files are opened at
 * the paths the config names.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// The app config as a store build resolves it, config plugins applied: what
// the phones' manifests will ask of the user, and the pictures they show.
const ROOT = path.resolve(__dirname, '..');

/**
 * Names only the members read below. `JSON.parse` does not verify them, so a changed output shows
 * up as a failing test, not a type error.
 */
interface Introspected {
  version: string;
  icon: string;
  android: { versionCode: number; adaptiveIcon: { foregroundImage: string } };
  ios: { buildNumber: string };
  plugins: (string | [string, Record<string, unknown>])[];
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: { 'uses-permission': { $: Record<string, string> }[] } };
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

/**
 * Runs while the file loads, so a command that fails stops all the tests here. The parent
 * environment is passed on because `env` replaces it whole, PATH included.
 */
const config: Introspected = JSON.parse(
  execFileSync(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
  ),
);

/** A PNG's size and whether it carries an alpha channel, from its header. */
function pngInfo(relative: string) {
  const bytes = fs.readFileSync(path.join(ROOT, relative));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The header has fixed offsets: width at byte 16, height at 20, colour type at 25. Types 4 and 6
  // are grey and RGB with an alpha channel; transparency given to a palette image in a separate
  // chunk is not counted.
  const colourType = bytes[25];
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

/**
 * A plugin listed by bare name, or not listed, gives `{}`. Its `icon` then becomes the text
 * 'undefined', and reading that path throws, which fails the test.
 */
function pluginOptions(name: string): Record<string, unknown> {
  const entry = config.plugins.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? entry[1] : {};
}

describe('store build config', () => {
  it('asks Android only for what the app uses', () => {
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
    // Gathers every usage text present, so a plugin that adds one, say for the microphone, breaks
    // the comparison.
    const asked = Object.keys(plist).filter((key) => /^NS.*UsageDescription$/.test(key));
    expect(asked.sort()).toEqual(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']);
    expect(plist.UIBackgroundModes ?? []).toEqual([]);
  });

  it('numbers the version and the builds for both stores', () => {
    const plist = config._internal.modResults.ios.infoPlist;
    // Exactly three numbers: '1.2' and '1.2.0-beta' both fail.
    expect(config.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(plist.CFBundleShortVersionString).toBe(config.version);
    expect(plist.CFBundleVersion).toBe(config.ios.buildNumber);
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
    const notifications = pluginOptions('expo-notifications');
    expect(pngInfo(String(notifications.icon))).toEqual({ width: 96, height: 96, alpha: true });
    expect(notifications.color).toBe('#fcb153');
    const splash = pluginOptions('expo-splash-screen');
    expect(pngInfo(String(splash.image)).alpha).toBe(true);
    expect(splash.backgroundColor).toBe('#fff6e3');
  });
});
