/*
 * Runs the start-up clean-up and the recurring purge of expired accounts. startHousekeeping awaits
 * both file clean-ups and a first purge, then arms an interval timer and hands back a stop
 * function. The purges share one promise, `running`, which stop awaits after clearing the timer.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database';
import { removeUnfinishedMail } from '../mail/mailer';
import { removeOrphanPictures } from '../uploads/orphans';
import type { AccountSettings } from './settings';
import { purgeUnconfirmedAccounts } from './unconfirmed';

export interface Housekeeping {
  stop(): Promise<void>;
}

interface Options {
  db: Db;
  dataDir: string;
  outboxDir: string;
  settings: AccountSettings;
  log: FastifyBaseLogger;
}

/**
 * Clears what a crash left behind (unreferenced pictures, unfinished mail files) before the
 * server takes requests, then removes unconfirmed accounts that have expired, now and at every
 * clean-up interval.
 */
export async function startHousekeeping(options: Options): Promise<Housekeeping> {
  const { db, dataDir, outboxDir, settings, log } = options;
  const orphans = await removeOrphanPictures(db, dataDir);
  const unfinished = await removeUnfinishedMail(outboxDir);
  if (orphans || unfinished) log.info({ orphans, unfinished }, 'removed files left by a crash');

  let running: Promise<void> = Promise.resolve();
  const purge = () => {
    // Chaining onto the previous promise keeps purges from overlapping when one outlasts the
    // interval. The catch leaves the chain resolved, so a failure is logged and the next tick
    // still runs.
    running = running
      .then(async () => {
        const removed = await purgeUnconfirmedAccounts(
          db,
          dataDir,
          settings.unconfirmedAccountTtlMs,
        );
        if (removed) log.info({ removed }, 'removed expired unconfirmed accounts');
      })
      .catch((err: unknown) => log.error({ err }, 'removing unconfirmed accounts failed'));
  };
  purge();
  await running;
  const timer = setInterval(purge, settings.cleanupIntervalMs);
  // Without unref this timer alone would keep the process alive.
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
