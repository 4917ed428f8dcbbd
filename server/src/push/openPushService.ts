/*
 * Builds the push service from its settings. Each configured service gets a sender, with key files
 * read synchronously from disk on the way, so an unreadable file throws to the caller instead of
 * turning that sender off. The senders then go to a `PushService`, which sweeps nothing by timer
 * until its `start()` is called.
 */
import fs from 'node:fs';
import type { Db } from '../db/database';
import { apnsSender } from './apnsSender';
import { expoSender } from './expoSender';
import { fcmSender, type ServiceAccount } from './fcmSender';
import type { PushSettings } from './pushSettings';
import { PushService, type PushLog, type PushSenders } from './pushService';

function readFile(setting: string, file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (err) {
    throw new Error(`${setting} names a file that cannot be read: ${(err as Error).message}`);
  }
}

function serviceAccount(file: string): ServiceAccount {
  const account = JSON.parse(readFile('FCM_SERVICE_ACCOUNT_FILE', file)) as Partial<ServiceAccount>;
  // The cast above checks nothing at run time, so the fields are tested here; an empty string
  // counts as missing.
  if (!account.project_id || !account.client_email || !account.private_key)
    throw new Error(
      'FCM_SERVICE_ACCOUNT_FILE is not a service-account key (project_id, client_email, private_key)',
    );
  return account as ServiceAccount;
}

/** The senders the settings name. */
function pushSenders(settings: PushSettings): PushSenders {
  const common = { retry: settings.retry, timeoutMs: settings.timeoutMs };
  // Keys are added only for configured services: `targetOf` takes an absent key as no route, and
  // `openPushService` counts the values to tell whether push is on.
  const senders: PushSenders = {};
  if (settings.expoUrl)
    senders.expo = expoSender({
      baseUrl: settings.expoUrl,
      accessToken: settings.expoAccessToken,
      ...common,
    });
  if (settings.fcmServiceAccountFile)
    senders.fcm = fcmSender({
      account: serviceAccount(settings.fcmServiceAccountFile),
      baseUrl: settings.fcmUrl,
      ...common,
    });
  // `loadPushSettings` rejects a partial set, so key file, key id and team id are all present
  // here.
  if (settings.apns)
    senders.apns = apnsSender({
      key: readFile('APNS_KEY_FILE', settings.apns.keyFile),
      keyId: settings.apns.keyId,
      teamId: settings.apns.teamId,
      topic: settings.apnsTopic,
      baseUrl: settings.apnsUrl,
      ...common,
    });
  return senders;
}

/** The push service the settings name, or null (said once in the log) when none is set. */
export function openPushService(db: Db, settings: PushSettings, log: PushLog): PushService | null {
  const senders = pushSenders(settings);
  const names = Object.values(senders).map((s) => s.name);
  if (names.length === 0) {
    log.info(
      'push: off (set EXPO_PUSH_URL, or FCM / APNs credentials, to send pushes; see docs/pushes.md)',
    );
    return null;
  }
  log.info(`push: sending through ${names.join(', ')}`);
  return new PushService(db, senders, settings, log);
}
