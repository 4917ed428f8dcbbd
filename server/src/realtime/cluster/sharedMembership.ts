import { randomUUID } from 'node:crypto';
import type { RedisClientType } from 'redis';

import type { PresenceMember, RealtimeLogger } from '../types';
import { answeredSoon, WHENEVER_BACK, type CommandOptions } from './redisCalls';
import { HEARTBEAT, JOIN, LEAVE, OFFLINE, ONLINE, REAP } from './scripts';

export type MembershipTiming = {
  /** How often a process renews its mark and looks for dead ones. */
  heartbeatMs: number;
  /** How long a mark lasts: a process silent for this long is taken for dead. */
  expiryMs: number;
};

export const DEFAULT_TIMING: MembershipTiming = { heartbeatMs: 1000, expiryMs: 5000 };

/** What this process holds right now, told again when Redis has forgotten it. */
export type LocalHoldings = {
  presence: { channel: string; member: PresenceMember }[];
  online: number[];
};

export type MembershipEvents = {
  /** A user left a presence channel because the process holding it died. */
  left(channel: string, member: PresenceMember): void;
  /** A user joined again when this process told Redis again what it holds. */
  rejoined(channel: string, member: PresenceMember): void;
  holdings(): LocalHoldings;
};

type Client = RedisClientType;

/** How long stopping waits for the commands already made while Redis does not answer. */
const STOP_WAIT_MS = 1000;

/**
 * Presence membership and online status shared by every process through Redis. Each process
 * tells Redis when a user's first socket on it joins and its last one leaves; Redis decides
 * whether that user joined or left the channel as a whole, so there is one member per user
 * across processes. A heartbeat keeps each process marked alive; the survivors release what a
 * dead process held, so its members leave within seconds.
 *
 * All commands go over one connection, so Redis applies them in the order they were made.
 * While Redis is away, what a player waits on (a join, members, online status) fails at once
 * or within a few hundred milliseconds; what must reach Redis (a leave, online or offline)
 * waits and goes out once it is back. A join given up after it was written is undone by the
 * leave its refusal makes, which Redis applies after it.
 */
export class SharedMembership {
  readonly sid = randomUUID();
  private readonly pending = new Set<Promise<unknown>>();
  private timer: NodeJS.Timeout | null = null;
  private beating = false;

  constructor(
    private readonly client: Client,
    private readonly prefix: string,
    private readonly events: MembershipEvents,
    private readonly logger: RealtimeLogger,
    private readonly timing: MembershipTiming = DEFAULT_TIMING,
  ) {}

  async start(): Promise<void> {
    await this.run(undefined, HEARTBEAT, String(this.timing.expiryMs));
    this.timer = setInterval(() => void this.beat(), this.timing.heartbeatMs);
    this.timer.unref();
  }

  /** Records the user's first socket in the channel on this process; tells whether they joined it. */
  async join(
    channel: string,
    member: PresenceMember,
  ): Promise<{ joined: boolean; members: PresenceMember[] }> {
    const reply = await this.track(
      this.runSoon<(number | string)[]>(
        JOIN,
        channel,
        String(member.user_id),
        JSON.stringify(member),
      ),
    );
    const [joined, ...members] = reply;
    return { joined: joined === 1, members: members.map((m) => parse(String(m))) };
  }

  /** The channel's members on every process. */
  async members(channel: string): Promise<PresenceMember[]> {
    const found = await answeredSoon<string[]>(this.client, [
      'HVALS',
      `${this.prefix}pm:${channel}`,
    ]);
    return found.map(parse);
  }

  /** Records that the user's last socket in the channel on this process left; the member when they left it. */
  async leave(channel: string, userId: number): Promise<PresenceMember | null> {
    const left = await this.track(
      this.run<string | null>(WHENEVER_BACK, LEAVE, channel, String(userId)),
    );
    return left === null ? null : parse(left);
  }

  online(userId: number): void {
    void this.track(this.run(WHENEVER_BACK, ONLINE, String(userId))).catch((err: unknown) =>
      this.logger.error({ err }, 'realtime: could not record online status in Redis'),
    );
  }

  offline(userId: number): void {
    void this.track(this.run(WHENEVER_BACK, OFFLINE, String(userId))).catch((err: unknown) =>
      this.logger.error({ err }, 'realtime: could not record online status in Redis'),
    );
  }

  /** Which of the users are online on any process. */
  async onlineAmong(userIds: number[]): Promise<Set<number>> {
    if (userIds.length === 0) return new Set();
    const flags = await answeredSoon<number[]>(this.client, [
      'SMISMEMBER',
      this.prefix + 'online',
      ...userIds.map(String),
    ]);
    return new Set(userIds.filter((_, i) => flags[i] === 1));
  }

  /** Up to `limit` users online on any process (any of them, not the first to come). */
  async someOnline(limit: number): Promise<number[]> {
    if (limit <= 0) return [];
    const ids = await answeredSoon<string[]>(this.client, [
      'SRANDMEMBER',
      this.prefix + 'online',
      String(limit),
    ]);
    return ids.map(Number);
  }

  /**
   * Stops marking this process alive, once the commands already made are answered (or, while
   * Redis is away, after a short wait: they go with the connection). With `release`, what it
   * holds is let go at once (its members leave); without, it stays until the mark expires, as
   * after a crash, so sockets that recover on another process meanwhile are never seen to leave.
   */
  async stop(release = true): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise((resolve) => (timer = setTimeout(resolve, STOP_WAIT_MS)));
    await Promise.race([Promise.allSettled([...this.pending]), late]);
    clearTimeout(timer);
    if (!release || !this.client.isReady) return;
    const left = await this.runGlobal<string[]>(REAP, this.sid).catch((): string[] => []);
    for (let i = 0; i + 1 < left.length; i += 2) this.events.left(left[i], parse(left[i + 1]));
  }

  private async beat(): Promise<void> {
    if (this.beating) return;
    this.beating = true;
    try {
      const known = await this.run<number>(undefined, HEARTBEAT, String(this.timing.expiryMs));
      if (known === 0) await this.retell();
      const left = await this.runGlobal<string[]>(REAP);
      for (let i = 0; i + 1 < left.length; i += 2) this.events.left(left[i], parse(left[i + 1]));
    } catch (err) {
      this.logger.error({ err }, 'realtime: Redis heartbeat failed');
    } finally {
      this.beating = false;
    }
  }

  /** Our mark had expired: others may have released what we hold, so it is told again. */
  private async retell(): Promise<void> {
    const { presence, online } = this.events.holdings();
    this.logger.warn({ sid: this.sid }, 'realtime: telling Redis again what this process holds');
    const joins = presence.map(({ channel, member }) =>
      this.join(channel, member).then(({ joined }) => {
        if (joined) this.events.rejoined(channel, member);
      }),
    );
    online.forEach((id) => this.online(id));
    await Promise.all(joins);
  }

  private track<T>(promise: Promise<T>): Promise<T> {
    this.pending.add(promise);
    const done = () => this.pending.delete(promise);
    promise.then(done, done);
    return promise;
  }

  private run<T>(options: CommandOptions, script: string, ...args: string[]): Promise<T> {
    return this.client.sendCommand<T>(
      ['EVAL', script, '0', this.prefix, this.sid, ...args],
      options,
    );
  }

  private runSoon<T>(script: string, ...args: string[]): Promise<T> {
    return answeredSoon<T>(this.client, ['EVAL', script, '0', this.prefix, this.sid, ...args]);
  }

  private runGlobal<T>(script: string, ...args: string[]): Promise<T> {
    return this.client.sendCommand<T>(['EVAL', script, '0', this.prefix, ...args]);
  }
}

function parse(json: string): PresenceMember {
  return JSON.parse(json) as PresenceMember;
}
