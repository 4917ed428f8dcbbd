import type { RetryPolicy } from './retry';

/** Push settings; with no service set pushes are off. */
export interface PushSettings {
  /** EXPO_PUSH_URL, e.g. https://exp.host; unset = no pushes. */
  expoUrl?: string;
  /** EXPO_ACCESS_TOKEN: needed when the Expo project requires signed push requests. A secret. */
  expoAccessToken?: string;
  /** PUSH_PER_PLAYER_PER_HOUR: pushes one player may be sent per hour; the rest wait in the list. */
  perPlayerPerHour: number;
  /** PUSH_SEND_ATTEMPTS: tries of one request before it is given up for this round. */
  retry: RetryPolicy;
  /** PUSH_SWEEP_SECONDS: how often new notifications are looked for. */
  sweepSeconds: number;
  /** PUSH_RECEIPT_DELAY_SECONDS: how long after sending the receipts are read. */
  receiptDelaySeconds: number;
  timeoutMs: number;
  /** FCM_SERVICE_ACCOUNT_FILE: the Firebase service-account key (JSON), for FCM HTTP v1. */
  fcmServiceAccountFile?: string;
  /** FCM_URL: FCM's address. */
  fcmUrl: string;
  /** APNS_KEY_FILE, APNS_KEY_ID, APNS_TEAM_ID: the APNs auth key (.p8) and its ids. */
  apns?: { keyFile: string; keyId: string; teamId: string };
  /** APNS_TOPIC: the app's bundle id. */
  apnsTopic: string;
  /** APNS_URL: api.push.apple.com, or api.sandbox.push.apple.com for development builds. */
  apnsUrl: string;
}

type Env = Record<string, string | undefined>;

export function loadPushSettings(
  env: Env,
  int: (name: string, fallback: number) => number,
): PushSettings {
  const expoUrl = env.EXPO_PUSH_URL?.trim() || undefined;
  if (expoUrl && !/^https?:\/\//.test(expoUrl))
    throw new Error('EXPO_PUSH_URL must start with https:// (or http:// for a local service)');
  const apnsKeyFile = env.APNS_KEY_FILE?.trim();
  const apnsKeyId = env.APNS_KEY_ID?.trim();
  const apnsTeamId = env.APNS_TEAM_ID?.trim();
  if ((apnsKeyFile || apnsKeyId || apnsTeamId) && !(apnsKeyFile && apnsKeyId && apnsTeamId))
    throw new Error('APNS_KEY_FILE, APNS_KEY_ID and APNS_TEAM_ID must be set together');
  return {
    fcmServiceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE?.trim() || undefined,
    fcmUrl: env.FCM_URL?.trim() || 'https://fcm.googleapis.com',
    apns:
      apnsKeyFile && apnsKeyId && apnsTeamId
        ? { keyFile: apnsKeyFile, keyId: apnsKeyId, teamId: apnsTeamId }
        : undefined,
    apnsTopic: env.APNS_TOPIC?.trim() || 'com.fiblex.app',
    apnsUrl: env.APNS_URL?.trim() || 'https://api.push.apple.com',
    expoUrl: expoUrl?.replace(/\/$/, ''),
    expoAccessToken: env.EXPO_ACCESS_TOKEN?.trim() || undefined,
    perPlayerPerHour: int('PUSH_PER_PLAYER_PER_HOUR', 30),
    retry: {
      attempts: Math.max(1, int('PUSH_SEND_ATTEMPTS', 4)),
      baseDelayMs: int('PUSH_RETRY_BASE_MS', 1000),
      maxDelayMs: 30_000,
    },
    sweepSeconds: Math.max(1, int('PUSH_SWEEP_SECONDS', 5)),
    receiptDelaySeconds: int('PUSH_RECEIPT_DELAY_SECONDS', 900),
    timeoutMs: 10_000,
  };
}
