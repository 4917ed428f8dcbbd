import type { Db } from '../db/database';
import type { PushSettings } from './pushSettings';
import { PlayerBudget } from './playerBudget';
import type { OutgoingPush, PushSender } from './types';

/** How many waiting notifications one sweep takes. */
const SWEEP_BATCH = 200;
/** Notifications older than this are no longer worth a push; they are passed over. */
const STALE_MS = 6 * 60 * 60 * 1000;

export interface PushLog {
  info(msg: string): void;
  warn(obj: object, msg: string): void;
}

/** A push meant for one player; the service looks up the player's token and switch. */
export interface PlayerPush {
  userId: number;
  title: string;
  body: string;
  data: Record<string, string>;
  ttlSeconds?: number;
}

/**
 * Sends pushes to players: the notifications the server keeps (taken from their table once
 * stored, so a push never goes out for a change that was rolled back) and invitations. Obeys
 * each player's notification switch and a per-player hourly bound, drops tokens the service
 * reports gone, and reads the service's receipts a while after sending.
 */
export class PushService {
  private readonly budget: PlayerBudget;
  /** Tickets still to be asked about: ticket → token and when to ask. */
  private readonly tickets = new Map<string, { token: string; dueAt: number }>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly sender: PushSender,
    private readonly settings: PushSettings,
    private readonly log: PushLog,
    private readonly now: () => number = Date.now,
  ) {
    this.budget = new PlayerBudget(settings.perPlayerPerHour, 60 * 60 * 1000);
  }

  /** Sweeps the notification list and reads due receipts every `sweepSeconds`. */
  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => void this.tick(), this.settings.sweepSeconds * 1000);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running;
  }

  /** One sweep and one receipt read, never two at once. */
  tick(): Promise<void> {
    this.running = this.running.then(async () => {
      try {
        await this.sweepNotifications();
        await this.readReceipts();
      } catch (err) {
        this.log.warn({ err }, 'push: sweep failed');
      }
    });
    return this.running;
  }

  /** Sends one push to the player unless the switch is off, there is no token or the bound is reached. */
  async pushToPlayer(push: PlayerPush): Promise<boolean> {
    const user = await this.db
      .selectFrom('users')
      .select(['expo_push_token', 'notification'])
      .where('id', '=', push.userId)
      .executeTakeFirst();
    const token = user?.expo_push_token;
    if (!token || user.notification !== '1') return false;
    if (!this.budget.take(push.userId, this.now())) return false;
    await this.deliver([{ token, ...push }]);
    return true;
  }

  /** Hands every notification not yet pushed to the sender; each is claimed first, so no two processes push it. */
  async sweepNotifications(): Promise<void> {
    const since = new Date(this.now() - STALE_MS).toISOString();
    const rows = await this.db
      .selectFrom('notifications')
      .innerJoin('users', 'users.id', 'notifications.user_id')
      .select([
        'notifications.id',
        'notifications.user_id',
        'notifications.type',
        'notifications.title',
        'notifications.body',
        'notifications.created_at',
        'users.expo_push_token',
        'users.notification',
      ])
      .where('notifications.pushed', '=', 0)
      .orderBy('notifications.id')
      .limit(SWEEP_BATCH)
      .execute();
    const pushes: OutgoingPush[] = [];
    const held: number[] = [];
    for (const row of rows) {
      const wanted = row.expo_push_token && row.notification === '1' && row.created_at >= since;
      // A player over the hourly bound keeps the rest waiting for the next hour.
      if (wanted && !this.budget.take(row.user_id, this.now())) {
        held.push(row.id);
        continue;
      }
      const claim = await this.db
        .updateTable('notifications')
        .set({ pushed: 1 })
        .where('id', '=', row.id)
        .where('pushed', '=', 0)
        .executeTakeFirst();
      if (!wanted || Number(claim.numUpdatedRows) === 0) continue;
      pushes.push({
        token: row.expo_push_token as string,
        title: row.title,
        body: row.body,
        data: { type: row.type, message: row.body },
      });
    }
    if (pushes.length > 0) await this.deliver(pushes);
  }

  /** Asks the service about due tickets; tokens it calls gone are dropped. */
  async readReceipts(): Promise<void> {
    if (!this.sender.receipts) return;
    const now = this.now();
    const due = [...this.tickets].filter(([, t]) => t.dueAt <= now).map(([id]) => id);
    if (due.length === 0) return;
    const answers = await this.sender.receipts(due);
    for (const [ticket, answer] of answers) {
      const token = this.tickets.get(ticket)?.token;
      this.tickets.delete(ticket);
      if (answer === 'gone' && token) await this.dropToken(token);
    }
    // A ticket the service still has no answer for after a day is forgotten.
    for (const id of due)
      if ((this.tickets.get(id)?.dueAt ?? now) < now - 24 * 60 * 60 * 1000) this.tickets.delete(id);
  }

  private async deliver(pushes: OutgoingPush[]): Promise<void> {
    const outcomes = await this.sender.send(pushes);
    const dueAt = this.now() + this.settings.receiptDelaySeconds * 1000;
    let failed = 0;
    for (const [i, outcome] of outcomes.entries()) {
      const token = pushes[i].token;
      if (outcome.kind === 'gone') await this.dropToken(token);
      else if (outcome.kind === 'sent' && outcome.ticket)
        this.tickets.set(outcome.ticket, { token, dueAt });
      else if (outcome.kind === 'failed') failed++;
    }
    if (failed > 0)
      this.log.warn({ failed, of: pushes.length }, `push: ${this.sender.name} refused some pushes`);
  }

  private async dropToken(token: string): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ expo_push_token: null })
      .where('expo_push_token', '=', token)
      .execute();
  }
}
