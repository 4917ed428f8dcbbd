import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { io as ioClient, type ManagerOptions } from 'socket.io-client';

import type { TestUser } from '../helpers';
import { LONG_WORDS, Match, type MatchClient, type MatchHost } from '../matchPlay';

/** Each player sends a numbered event to the opponent this often while a scenario runs. */
const SEND_EVERY_MS = 100;
/** An event lost that its sender sent this soon before its own connection dropped was in flight. */
const IN_FLIGHT_MS = 1000;
/** The longest a step of honest play may take before the match counts as stuck. */
const STEP_MS = 20_000;
const SEQ_EVENT = 'client-seq';

/**
 * A socket's connections from one of the players' own addresses: socket.io's Node client hands
 * `agent` to its WebSocket, whatever its types say.
 */
export function fromAddress(address: string): Partial<ManagerOptions> {
  const agent = new http.Agent({ localAddress: address } as http.AgentOptions);
  return { agent: agent as unknown as string };
}

function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** One direction of a match's numbered events: what the sender sent and the receiver got. */
class Flow {
  readonly sentAt: number[] = [];
  private readonly got = new Map<number, number>();
  duplicated = 0;
  private lastArrival: number | null = null;
  longestPauseMs = 0;
  private readonly senderCuts: number[] = [];

  constructor(
    readonly sender: MatchClient,
    readonly senderHost: number,
    readonly receiverHost: number,
  ) {
    sender.socket.on('disconnect', () => this.senderCuts.push(performance.now()));
    sender.opponent.socket.on(SEQ_EVENT, (channel: string, data: { n?: unknown }) => {
      if (channel !== sender.channel || typeof data?.n !== 'number') return;
      const now = performance.now();
      if (this.got.has(data.n)) this.duplicated += 1;
      else this.got.set(data.n, now);
      if (this.lastArrival !== null) {
        this.longestPauseMs = Math.max(this.longestPauseMs, now - this.lastArrival);
      }
      this.lastArrival = now;
    });
  }

  send(): void {
    const n = this.sentAt.length;
    this.sentAt.push(performance.now());
    // Emitted while cut, socket.io's client holds it and sends it once connected again.
    this.sender.socket.emit('client event', {
      channel: this.sender.channel,
      event: SEQ_EVENT,
      data: { n },
    });
  }

  /** Events never received: those sent just before the sender's own cut apart. */
  losses(): { lost: number; inFlight: number; detail: string | null } {
    const lost: number[] = [];
    let inFlight = 0;
    this.sentAt.forEach((at, n) => {
      if (this.got.has(n)) return;
      const cutSoonAfter = this.senderCuts.some((cut) => cut >= at && cut - at <= IN_FLIGHT_MS);
      if (cutSoonAfter) inFlight += 1;
      else lost.push(n);
    });
    const first = this.sentAt[0] ?? 0;
    const when = (n: number) => `${Math.round(this.sentAt[n] - first)} ms`;
    const detail = lost.length
      ? `app${this.senderHost + 1} → app${this.receiverHost + 1}: ${lost.length} lost, ` +
        `sent from ${when(lost[0])} to ${when(lost[lost.length - 1])} into the stream`
      : null;
    return { lost: lost.length, inFlight, detail };
  }

  get delivered(): number {
    return this.got.size;
  }
}

function hasMessage(text: string): boolean {
  try {
    return typeof (JSON.parse(text) as { message?: unknown }).message === 'string';
  } catch {
    return false;
  }
}

/** A REST read any player makes, timed through the balancer while a scenario runs. */
class RestProbe {
  longestMs = 0;
  /** Answers by status; a 503 without the server's JSON message came from the balancer. */
  readonly statuses = new Map<string, number>();
  private stopped = false;
  private done: Promise<void> = Promise.resolve();

  constructor(
    private readonly url: string,
    private readonly token: string,
  ) {}

  start(): void {
    this.done = (async () => {
      // Bounded: one read every 200 ms, for at most ten minutes.
      for (let i = 0; i < 3000 && !this.stopped; i++) {
        const started = performance.now();
        let status = 'no answer';
        try {
          const res = await fetch(this.url, {
            headers: { Authorization: `Bearer ${this.token}` },
            signal: AbortSignal.timeout(10_000),
          });
          const text = await res.text();
          status = String(res.status);
          if (res.status >= 500 && !hasMessage(text)) status += ' (balancer)';
        } catch {
          status = 'no answer';
        }
        this.longestMs = Math.max(this.longestMs, performance.now() - started);
        this.statuses.set(status, (this.statuses.get(status) ?? 0) + 1);
        await new Promise((r) => setTimeout(r, 200));
      }
    })();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await this.done;
  }
}

export type AckedWrite =
  | { kind: 'round change'; channel: string; player: number; round: number; change: number }
  | { kind: 'submission'; channel: string; winner: number; scores: [number, number] };

export type LoadResult = {
  matchesStarted: number;
  matchesEnded: number;
  sent: number;
  delivered: number;
  lost: number;
  lostInFlight: number;
  duplicated: number;
  /** Events to players on the hosts the fault did not touch (all when it touched none). */
  lostToOthers: number;
  duplicatedToOthers: number;
  longestPauseMs: number;
  /** Between two players on hosts the fault did not touch. */
  longestPauseOthersMs: number;
  acked: AckedWrite[];
  /** Which flows lost events, and when they were sent. */
  lostDetail: string[];
  rest: { path: string; longestMs: number; statuses: Map<string, number> }[];
  failures: string[];
};

/**
 * Real matches through the balancer while a fault runs: each pair of players opens a match and
 * plays a round honestly; then both send numbered events to each other until `fault` has run
 * and a while after, play a winning round and submit the result. Every step is bounded in time.
 */
export async function playThrough(
  host: MatchHost,
  pairs: { a: TestUser; b: TestUser; addresses: [string, string]; hosts: [number, number] }[],
  fault: () => Promise<number | null>,
  restToken: string,
): Promise<LoadResult> {
  const failures: string[] = [];
  const matches: (Match | null)[] = await Promise.all(
    pairs.map((p) =>
      within(
        STEP_MS,
        'opening a match',
        Match.start(host, p.a, p.b, {
          options: fromAddress(p.addresses[0]),
          inviteeOptions: fromAddress(p.addresses[1]),
        }),
      ).catch((err: Error) => {
        failures.push(err.message);
        return null;
      }),
    ),
  );
  const acked: AckedWrite[] = [];
  const recordRound = async (m: Match, play: Parameters<Match['playRound']>[0]) => {
    const before = m.clients.map((c) => ({ round: c.round, total: c.total }));
    const answers = await within(STEP_MS, 'a round', m.playRound(play));
    answers.forEach((answer, i) => {
      const c = m.clients[i];
      if (answer.http !== 200) {
        failures.push(`round change refused: ${answer.http} ${JSON.stringify(answer.body)}`);
        return;
      }
      acked.push({
        kind: 'round change',
        channel: c.channel,
        player: c.user.id,
        round: before[i].round,
        change: c.total - before[i].total,
      });
    });
  };
  const live = matches.filter((m): m is Match => m !== null);
  await Promise.all(
    live.map((m) =>
      recordRound(m, { words: new Map([[m.inviter.user, ['stare', 'tea']]]) }).catch((err: Error) =>
        failures.push(err.message),
      ),
    ),
  );

  const flows: Flow[] = [];
  matches.forEach((m, i) => {
    if (!m) return;
    const [a, b] = pairs[i].hosts;
    flows.push(new Flow(m.inviter, a, b), new Flow(m.invitee, b, a));
  });
  const probes = [
    {
      path: '/api/game/history',
      probe: new RestProbe(`${host.httpUrl}/api/game/history`, restToken),
    },
    {
      path: '/api/all-players',
      probe: new RestProbe(`${host.httpUrl}/api/all-players`, restToken),
    },
  ];
  probes.forEach((p) => p.probe.start());
  const sending = setInterval(() => flows.forEach((f) => f.send()), SEND_EVERY_MS);
  let hostOfInterest: number | null = null;
  try {
    await new Promise((r) => setTimeout(r, 2000));
    hostOfInterest = await fault();
    await new Promise((r) => setTimeout(r, 3000));
  } finally {
    clearInterval(sending);
  }
  // What was sent last, or held by a client that was cut, has time to arrive.
  await waitUntilDelivered(flows, 8000);
  await Promise.all(probes.map((p) => p.probe.stop()));

  let ended = 0;
  await Promise.all(
    live.map(async (m) => {
      try {
        await recordRound(m, { words: new Map([[m.inviter.user, LONG_WORDS]]) });
        const winner = m.inviter;
        const answer = await within(STEP_MS, 'submitting', winner.submit());
        if (answer.http !== 200) {
          failures.push(`submission refused: ${answer.http} ${JSON.stringify(answer.body)}`);
          return;
        }
        ended += 1;
        acked.push({
          kind: 'submission',
          channel: winner.channel,
          winner: winner.user.id,
          scores: [winner.total, winner.opponent.total],
        });
      } catch (err) {
        failures.push((err as Error).message);
      } finally {
        m.close();
      }
    }),
  );

  const sum = (f: (x: Flow) => number, of = flows) => of.reduce((n, x) => n + f(x), 0);
  // Players on the other hosts, and events between two of them.
  const others = flows.filter((f) => f.receiverHost !== hostOfInterest);
  const apart = others.filter((f) => f.senderHost !== hostOfInterest);
  const losses = flows.map((f) => f.losses());
  return {
    matchesStarted: live.length,
    matchesEnded: ended,
    sent: sum((f) => f.sentAt.length),
    delivered: sum((f) => f.delivered),
    lost: losses.reduce((n, l) => n + l.lost, 0),
    lostInFlight: losses.reduce((n, l) => n + l.inFlight, 0),
    duplicated: sum((f) => f.duplicated),
    lostToOthers: others.reduce((n, f) => n + f.losses().lost, 0),
    duplicatedToOthers: sum((f) => f.duplicated, others),
    longestPauseMs: Math.max(0, ...flows.map((f) => f.longestPauseMs)),
    longestPauseOthersMs: Math.max(0, ...apart.map((f) => f.longestPauseMs)),
    acked,
    lostDetail: losses.flatMap((l) => (l.detail ? [l.detail] : [])),
    rest: probes.map((p) => ({
      path: p.path,
      longestMs: p.probe.longestMs,
      statuses: p.probe.statuses,
    })),
    failures,
  };
}

async function waitUntilDelivered(flows: Flow[], withinMs: number): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (Date.now() < deadline && flows.some((f) => f.delivered < f.sentAt.length)) {
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Which host each client address reaches through the balancer (learned one socket at a time). */
export async function hostsOfAddresses(
  realtimeUrl: string,
  addresses: string[],
  openSockets: () => Promise<number[]>,
): Promise<Map<string, number>> {
  const found = new Map<string, number>();
  for (const address of addresses) {
    const before = await openSockets();
    const socket = ioClient(realtimeUrl, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      ...fromAddress(address),
    });
    await within(
      10_000,
      'a probe socket',
      new Promise<void>((resolve, reject) => {
        socket.once('connect', resolve);
        socket.once('connect_error', reject);
      }),
    );
    const after = await openSockets();
    found.set(
      address,
      after.findIndex((n, i) => n > before[i]),
    );
    socket.disconnect();
    await new Promise((r) => setTimeout(r, 100));
  }
  return found;
}
