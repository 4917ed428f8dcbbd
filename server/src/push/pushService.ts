import type { Db } from '../db/database';
import type { PushSettings } from './pushSettings';
import { PlayerBudget } from './playerBudget';
import type { OutgoingPush, PushSender } from './types';

/** How many waiting notifications one sweep takes. */
const SWEEP_BATCH = 200;
/** Notifications older than this are no longer worth a push; they are passed over. */
const STALE_MS = 6 * 60 * 60 * 1000;
/** A ticket the service still has no receipt for after this long is forgotten. */
const RECEIPT_GIVE_UP_MS = 24 * 60 * 60 * 1000;

/** The services pushes can go through; Expo's takes the app's Expo token, FCM and APNs its device token. */
export interface PushSenders {
  expo?: PushSender;
  fcm?: PushSender;
  apns?: PushSender;
}

/** What a player's push is sent with. */
interface Target {
  via: keyof PushSenders;
  token: string;
}

/** A push and the service it goes through. */
interface Addressed {
  target: Target;
  push: OutgoingPush;
}

/** The player's tokens as stored. */
interface Tokens {
  expo_push_token: string | null;
  device_token: string | null;
  device_type: string | null;
}

/** The device type the app sends for iOS; every other type's device token is an FCM token. */
const IOS_DEVICE = '2';

/** The Expo token where Expo's service is set, else the device token through the platform's own. */
function targetOf(user: Tokens, senders: PushSenders): Target | null {
  if (user.expo_push_token && senders.expo) return { via: 'expo', token: user.expo_push_token };
  if (!user.device_token) return null;
  const via = user.device_type === IOS_DEVICE ? 'apns' : 'fcm';
  return senders[via] ? { via, token: user.device_token } : null;
}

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
 * reports gone, and reads Expo's receipts a while after sending.
 */
export class PushService {
  private readonly budget: PlayerBudget;
  /** Tickets still to be asked about: ticket → target and when to ask. */
  private readonly tickets = new Map<string, Target & { dueAt: number }>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly senders: PushSenders,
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
    for (const sender of Object.values(this.senders)) await sender?.close?.();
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
      .select(['expo_push_token', 'device_token', 'device_type', 'notification'])
      .where('id', '=', push.userId)
      .executeTakeFirst();
    const target = user && targetOf(user, this.senders);
    if (!target || user.notification !== '1') return false;
    if (!this.budget.take(push.userId, this.now())) return false;
    await this.deliver([{ target, push: { token: target.token, ...push } }]);
    return true;
  }

  /** Hands every notification not yet pushed to its service; each is claimed first, so no two processes push it. */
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
        'users.device_token',
        'users.device_type',
        'users.notification',
      ])
      .where('notifications.pushed', '=', 0)
      .orderBy('notifications.id')
      .limit(SWEEP_BATCH)
      .execute();
    const pushes: Addressed[] = [];
    for (const row of rows) {
      const target = targetOf(row, this.senders);
      const wanted = target !== null && row.notification === '1' && row.created_at >= since;
      // A player over the hourly bound keeps the rest waiting for the next hour.
      if (wanted && !this.budget.take(row.user_id, this.now())) continue;
      const claim = await this.db
        .updateTable('notifications')
        .set({ pushed: 1 })
        .where('id', '=', row.id)
        .where('pushed', '=', 0)
        .executeTakeFirst();
      if (!wanted || !target || Number(claim.numUpdatedRows) === 0) continue;
      pushes.push({
        target,
        push: {
          token: target.token,
          title: row.title,
          body: row.body,
          data: { type: row.type, message: row.body },
        },
      });
    }
    if (pushes.length > 0) await this.deliver(pushes);
  }

  /** Asks Expo about due tickets; tokens it calls gone are dropped. */
  async readReceipts(): Promise<void> {
    const expo = this.senders.expo;
    if (!expo?.receipts) return;
    const now = this.now();
    const due = [...this.tickets].filter(([, t]) => t.dueAt <= now).map(([id]) => id);
    if (due.length === 0) return;
    const answers = await expo.receipts(due);
    for (const [ticket, answer] of answers) {
      const target = this.tickets.get(ticket);
      this.tickets.delete(ticket);
      if (answer === 'gone' && target) await this.dropToken(target);
    }
    for (const id of due) {
      const left = this.tickets.get(id);
      if (left && left.dueAt < now - RECEIPT_GIVE_UP_MS) this.tickets.delete(id);
    }
  }

  /** Sends each push through its target's service. */
  private async deliver(pushes: Addressed[]): Promise<void> {
    for (const via of ['expo', 'fcm', 'apns'] as const) {
      const sender = this.senders[via];
      const mine = pushes.filter((p) => p.target.via === via);
      if (!sender || mine.length === 0) continue;
      const outcomes = await sender.send(mine.map((p) => p.push));
      const dueAt = this.now() + this.settings.receiptDelaySeconds * 1000;
      let failed = 0;
      for (const [i, outcome] of outcomes.entries()) {
        const { target } = mine[i];
        if (outcome.kind === 'gone') await this.dropToken(target);
        else if (outcome.kind === 'sent' && outcome.ticket)
          this.tickets.set(outcome.ticket, { ...target, dueAt });
        else if (outcome.kind === 'failed') failed++;
      }
      if (failed > 0)
        this.log.warn({ failed, of: mine.length }, `push: ${sender.name} refused some pushes`);
    }
  }

  /** Forgets a token the service called gone, wherever it is stored. */
  private async dropToken(target: Target): Promise<void> {
    const query = this.db.updateTable('users');
    await (
      target.via === 'expo'
        ? query.set({ expo_push_token: null }).where('expo_push_token', '=', target.token)
        : query.set({ device_token: null }).where('device_token', '=', target.token)
    ).execute();
  }
}
