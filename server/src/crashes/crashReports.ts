import type { Db } from '../db/database';

interface CrashReport {
  message: string;
  stack: string;
  screen: string;
  appVersion: string;
  platform: string;
}

/** Stores a report and lets go of the oldest beyond `kept`. */
export async function storeCrashReport(
  db: Db,
  report: CrashReport,
  kept: number,
  now = new Date(),
): Promise<void> {
  await db
    .insertInto('crash_reports')
    .values({
      message: report.message,
      stack: report.stack,
      screen: report.screen,
      app_version: report.appVersion,
      platform: report.platform,
      created_at: now.toISOString(),
    })
    .execute();
  const oldestKept = await db
    .selectFrom('crash_reports')
    .select('id')
    .orderBy('id', 'desc')
    .offset(kept - 1)
    .limit(1)
    .executeTakeFirst();
  if (oldestKept) await db.deleteFrom('crash_reports').where('id', '<', oldestKept.id).execute();
}

/** What the log says of the reports of one interval: how many, and the most frequent. */
interface CrashSummary {
  reports: number;
  top: { screen: string; message: string; platform: string; count: number }[];
}

const TOP_SHOWN = 5;

/**
 * Counts the reports of an interval in memory, so the log gets one line per interval however
 * many come in; `take` hands over what was counted and starts afresh.
 */
export class CrashTally {
  private counts = new Map<string, CrashSummary['top'][number]>();
  private reports = 0;

  add(report: CrashReport): void {
    this.reports += 1;
    const key = JSON.stringify([report.screen, report.message, report.platform]);
    const seen = this.counts.get(key);
    if (seen) seen.count += 1;
    else
      this.counts.set(key, {
        screen: report.screen,
        message: report.message.slice(0, 200),
        platform: report.platform,
        count: 1,
      });
  }

  take(): CrashSummary | null {
    if (this.reports === 0) return null;
    const top = [...this.counts.values()].sort((a, b) => b.count - a.count).slice(0, TOP_SHOWN);
    const summary = { reports: this.reports, top };
    this.counts = new Map();
    this.reports = 0;
    return summary;
  }
}
