import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { CRASH_TEXT_MAX, operations } from '@common/contract/operations';
import { CrashTally, storeCrashReport } from '../../crashes/crashReports';
import { waitText } from '../../limits/rule';
import type { AppContext } from '../context';
import { formRoute } from '../formBody';
import { retryAfter } from '../restLimits';
import { ApiError, ok, type Reply } from '../replies';

/**
 * Crash reports from the app: no session (a crash may come before sign-in or with one that
 * ended), counted per address, stored, and summed up in the log once per interval.
 */
export function registerCrashRoutes(http: FastifyInstance, ctx: AppContext): void {
  const app = http.withTypeProvider<TypeBoxTypeProvider>();
  const { db, limiter, rules, config } = ctx;
  const tally = new CrashTally();

  const summarise = setInterval(() => {
    const summary = tally.take();
    if (summary) app.log.warn({ crashes: summary }, `app crash reports: ${summary.reports}`);
  }, config.support.crashSummarySeconds * 1000);
  summarise.unref();
  app.addHook('onClose', async () => clearInterval(summarise));

  app.post(
    operations.crashReport.path,
    formRoute(operations.crashReport.form),
    async (request, reply): Promise<Reply> => {
      const wait = await limiter.take(rules.crashReports, rules.addressOf(request));
      if (wait > 0) {
        retryAfter(reply, wait, 'crash reports');
        throw new ApiError(429, `Too many crash reports. Please try again in ${waitText(wait)}.`);
      }
      const f = request.body;
      const report = {
        message: f.message,
        // A long stack keeps its top, where the fault is.
        stack: (f.stack ?? '').slice(0, CRASH_TEXT_MAX.stack),
        screen: f.screen,
        appVersion: f.app_version,
        platform: f.platform,
      };
      await storeCrashReport(db, report, config.support.crashReportsKept);
      tally.add(report);
      return ok('Thank you: the report has been sent.');
    },
  );
}
