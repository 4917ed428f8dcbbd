/**
 * The app config: app.json, plus what depends on the build profile. A store build
 * (`APP_VARIANT=production`, or EAS's `production` profile) must carry the public game
 * server's https address, or it would fall back to a development host on the player's phone;
 * the config fails here, before anything is built, when that address is missing or not https.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

export type AppVariant = 'development' | 'preview' | 'production';

/** The build's environment variables (process.env, or a test's own). */
type Env = Readonly<Record<string, string | undefined>>;

const VARIANTS: readonly AppVariant[] = ['development', 'preview', 'production'];

/** The build profile: `APP_VARIANT`, else the EAS build profile's name, else development. */
export function appVariant(env: Env): AppVariant {
  const named = env.APP_VARIANT || env.EAS_BUILD_PROFILE;
  if (!named) return 'development';
  if (!(VARIANTS as readonly string[]).includes(named)) {
    throw new Error(
      `APP_VARIANT (or the EAS build profile) is "${named}"; it must be one of ${VARIANTS.join(', ')}.`,
    );
  }
  return named as AppVariant;
}

/** Why an address cannot be a store build's server, or undefined when it can. */
export function releaseAddressProblem(
  name: string,
  address: string | undefined,
): string | undefined {
  if (!address?.trim()) return `${name} is empty`;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return `${name} ("${address}") is not an address`;
  }
  if (url.protocol !== 'https:') return `${name} ("${address}") is not an https:// address`;
  if (['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)) {
    return `${name} ("${address}") names this machine, which no player's phone reaches`;
  }
  return undefined;
}

type Extra = { apiBaseUrl?: string; realtimeUrl?: string; [key: string]: unknown };

/** app.json's config for one build profile; throws for a production build without a server. */
export function configFor(config: ExpoConfig, env: Env): ExpoConfig {
  const variant = appVariant(env);
  const extra = (config.extra ?? {}) as Extra;
  // The settings the app itself reads first (they are inlined into its bundle).
  const apiBaseUrl = env.EXPO_PUBLIC_API_BASE_URL || extra.apiBaseUrl || '';
  const realtimeUrl = env.EXPO_PUBLIC_REALTIME_URL || extra.realtimeUrl || '';
  if (variant === 'production') {
    const problems = [
      releaseAddressProblem(
        'The game server address (EXPO_PUBLIC_API_BASE_URL or extra.apiBaseUrl)',
        apiBaseUrl,
      ),
      realtimeUrl
        ? releaseAddressProblem(
            'The real-time address (EXPO_PUBLIC_REALTIME_URL or extra.realtimeUrl)',
            realtimeUrl,
          )
        : undefined,
    ].filter((problem): problem is string => problem !== undefined);
    if (problems.length > 0) {
      throw new Error(
        `A production build needs the public game server's https address: ${problems.join('; ')}.`,
      );
    }
  }
  return { ...config, extra: { ...extra, apiBaseUrl, realtimeUrl } };
}

export default ({ config }: ConfigContext): ExpoConfig =>
  configFor(config as ExpoConfig, process.env);
