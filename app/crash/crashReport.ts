import { Platform } from 'react-native';

import { CRASH_TEXT_MAX, type CrashReportForm } from '../../common/contract/operations';
import { crashReport } from '../api/client';
import { appVersion } from '../appExtra';

/** Reports one run of the app sends at most: a screen failing over and over is one fault. */
const REPORTS_PER_RUN = 5;

/**
 * The report of a render error: its message and stack, the screen and the app's version and
 * platform. Nothing of the player (no token, id or name) goes in; texts are cut to the bounds
 * the server takes.
 */
function crashReportOf(error: unknown, screen: string, appVersion: string): CrashReportForm {
  const e = error instanceof Error ? error : new Error(String(error));
  return {
    message: (e.message || e.name || 'Unknown error').slice(0, CRASH_TEXT_MAX.message),
    stack: (e.stack ?? '').slice(0, CRASH_TEXT_MAX.stack),
    screen: (screen || 'App').slice(0, CRASH_TEXT_MAX.screen),
    app_version: (appVersion || 'unknown').slice(0, CRASH_TEXT_MAX.appVersion),
    platform: Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web',
  };
}

let sent = 0;

/** Sends the report of a crash, at most `REPORTS_PER_RUN` a run; a failure to send is let go. */
export async function sendCrashReport(error: unknown, screen: string): Promise<void> {
  if (sent >= REPORTS_PER_RUN) return;
  sent += 1;
  await crashReport(crashReportOf(error, screen, appVersion())).catch(() => undefined);
}
