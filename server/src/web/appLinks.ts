import type { FastifyInstance } from 'fastify';

/** What the phone apps need the public address to vouch for, so that its links open them. */
export interface AppLinkSettings {
  /** iOS apps as "<team id>.<bundle id>"; none: no apple-app-site-association. */
  iosAppIds: string[];
  /** The Android app's package. */
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates; none: no assetlinks.json. */
  androidCertFingerprints: string[];
}

type Env = Record<string, string | undefined>;

const IOS_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/;
const ANDROID_PACKAGE = /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/;
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/i;

function list(env: Env, name: string, form: RegExp, example: string): string[] {
  const values = (env[name] ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  for (const value of values) {
    if (!form.test(value))
      throw new Error(`${name} takes values such as ${example}, not "${value}"`);
  }
  return values;
}

export function loadAppLinkSettings(env: Env): AppLinkSettings {
  const androidPackage = env.APP_LINKS_ANDROID_PACKAGE?.trim() || 'com.fiblex.app';
  if (!ANDROID_PACKAGE.test(androidPackage)) {
    throw new Error(`APP_LINKS_ANDROID_PACKAGE must be a package name, not "${androidPackage}"`);
  }
  return {
    iosAppIds: list(env, 'APP_LINKS_IOS_APP_IDS', IOS_APP_ID, 'ABCDE12345.com.fiblex.app'),
    androidPackage,
    androidCertFingerprints: list(
      env,
      'APP_LINKS_ANDROID_CERT_SHA256',
      FINGERPRINT,
      'the 32 colon-separated hex pairs keytool prints',
    ).map((f) => f.toUpperCase()),
  };
}

/**
 * The two files the phone systems fetch from the public address before they let its links open
 * the app: Apple's apple-app-site-association and Android's assetlinks.json. Each is served only
 * when its settings are given; every path of the site opens the app.
 */
export function registerAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  if (settings.iosAppIds.length > 0) {
    const association = JSON.stringify({
      applinks: { details: [{ appIDs: settings.iosAppIds, components: [{ '/': '*' }] }] },
    });
    app.get('/.well-known/apple-app-site-association', (_request, reply) =>
      reply.type('application/json').send(association),
    );
  }
  if (settings.androidCertFingerprints.length > 0) {
    const statements = JSON.stringify([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: settings.androidPackage,
          sha256_cert_fingerprints: settings.androidCertFingerprints,
        },
      },
    ]);
    app.get('/.well-known/assetlinks.json', (_request, reply) =>
      reply.type('application/json').send(statements),
    );
  }
}
