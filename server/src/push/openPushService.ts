import type { Db } from '../db/database';
import { expoSender } from './expoSender';
import type { PushSettings } from './pushSettings';
import { PushService, type PushLog } from './pushService';

/** The push service the settings name, or null (said once in the log) when none is set. */
export function openPushService(db: Db, settings: PushSettings, log: PushLog): PushService | null {
  if (!settings.expoUrl) {
    log.info('push: off (set EXPO_PUSH_URL to send pushes; see docs/pushes.md)');
    return null;
  }
  const sender = expoSender({
    baseUrl: settings.expoUrl,
    accessToken: settings.expoAccessToken,
    retry: settings.retry,
    timeoutMs: settings.timeoutMs,
  });
  log.info(`push: sending through ${sender.name} at ${new URL(settings.expoUrl).host}`);
  return new PushService(db, sender, settings, log);
}
