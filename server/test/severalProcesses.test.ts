import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { createClient } from 'redis';
import {
  io as ioClient,
  type ManagerOptions,
  type Socket,
  type SocketOptions,
} from 'socket.io-client';
import { RECOVERY_MARK } from '../../common/contract/realtime';
import { REAP } from '../src/realtime/cluster/scripts';
import { CutProxy } from './cutProxy';
import { call, createPlayers, type TestUser } from './helpers';
import { redisTests, startRedis, type RedisProcess } from './redisServer';
import { startServerProcess, type ServerProcess } from './serverProcess';
import { createTestDatabase, type TestDatabase } from './testDatabase';

jest.setTimeout(120_000);

const { bin: redisBin, describeWithRedis } = redisTests('the several-processes tests');

type Member = { user_id: number; user_info: { id: number; name: string } };

/** A socket.io client that records what reaches it, to be awaited by event and channel. */
class Client {
  private readonly seen: { event: string; channel: string; data: unknown }[] = [];
  private readonly waiters: (() => void)[] = [];

  private constructor(readonly socket: Socket) {
    socket.onAny((event: string, channel: string, data: unknown) => {
      // The server's own mark for recoveries, on no channel.
      if (event === RECOVERY_MARK) return;
      this.seen.push({ event, channel, data });
      this.waiters.splice(0).forEach((w) => w());
    });
  }

  static async connect(
    url: string,
    options: Partial<ManagerOptions & SocketOptions> = {},
  ): Promise<Client> {
    const socket = ioClient(url, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      ...options,
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });
    return new Client(socket);
  }

  subscribe(channel: string, user: TestUser): void {
    this.socket.emit('subscribe', {
      channel,
      auth: { headers: { Authorization: `Bearer ${user.token}` } },
    });
  }

  /** Subscribes to a private channel; resolves once the subscription is in (messages are handled in order). */
  async subscribePrivate(channel: string, user: TestUser): Promise<void> {
    this.subscribe(channel, user);
    this.socket.emit('subscribe', { channel: 'private-probe', auth: {} });
    await this.next('subscription_error', 'private-probe');
  }

  /** The data of the first message of that event on that channel not taken yet. */
  async next(event: string, channel: string, timeoutMs = 10_000): Promise<unknown> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const i = this.seen.findIndex((m) => m.event === event && m.channel === channel);
      if (i >= 0) return this.seen.splice(i, 1)[0].data;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no ${event} on ${channel} within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Every message of that event on that channel taken so far and not yet awaited. */
  pending(event: string, channel: string): unknown[] {
    return this.seen.filter((m) => m.event === event && m.channel === channel).map((m) => m.data);
  }

  whisper(channel: string, event: string, data: unknown): void {
    this.socket.emit('client event', { channel, event: `client-${event}`, data });
  }

  close(): void {
    this.socket.disconnect();
  }
}

const member = (u: TestUser): Member => ({ user_id: u.id, user_info: { id: u.id, name: u.name } });

async function onlineSeenBy(
  server: ServerProcess,
  viewer: TestUser,
  other: TestUser,
): Promise<boolean> {
  const res = await call(server.httpUrl, 'GET', '/api/all-players', { token: viewer.token });
  const entry = (res.body.data.players as { id: number; user: { online: boolean } }[]).find(
    (p) => p.id === other.id,
  );
  return entry?.user.online ?? false;
}

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describeWithRedis('several server processes over Redis', () => {
  let redis: RedisProcess;
  let dataDir: string;
  let database: TestDatabase;
  let a: ServerProcess;
  let b: ServerProcess;
  const clients: Client[] = [];

  const connect = async (server: ServerProcess) => {
    const client = await Client.connect(server.realtimeUrl);
    clients.push(client);
    return client;
  };

  beforeEach(async () => {
    redis = await startRedis(redisBin);
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-procs-'));
    // On PostgreSQL the two processes share a schema of their own, dropped afterwards.
    database = await createTestDatabase();
    const env = {
      REDIS_URL: redis.url,
      DATA_DIR: dataDir,
      DATABASE_URL: database.url ?? '',
      // The test's clients play a round in milliseconds, not at the pace of real rounds.
      MATCH_ROUND_SECONDS: '0',
    };
    // One after the other: the first one prepares the shared database.
    a = await startServerProcess(env);
    b = await startServerProcess(env);
  });

  afterEach(async () => {
    clients.splice(0).forEach((c) => c.close());
    await Promise.all([a?.stop('SIGKILL'), b?.stop('SIGKILL')]);
    await redis?.stop();
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /**
   * Alice on B and Bob through the proxy (on A at first) in the presence channel of Alice's
   * invitation, each seen by the other; Bob's client reconnects by itself, quickly.
   */
  async function presenceAcross(proxy: CutProxy) {
    const [alice, bob] = await createPlayers({ httpUrl: a.httpUrl, dataDir }, 'Alice', 'Bob');
    const sent = await call(a.httpUrl, 'POST', `/api/players/send-request/${bob.id}`, {
      token: alice.token,
    });
    const presence = `presence-${sent.body.data.channel as string}`;
    const aliceSocket = await connect(b);
    // As the app does, the token is in the handshake too: a new process checks it again.
    const bobSocket = await Client.connect(proxy.url, {
      auth: { headers: { Authorization: `Bearer ${bob.token}` } },
      reconnection: true,
      reconnectionDelay: 100,
      reconnectionDelayMax: 300,
    });
    clients.push(bobSocket);
    aliceSocket.subscribe(presence, alice);
    await aliceSocket.next('presence:subscribed', presence);
    bobSocket.subscribe(presence, bob);
    await bobSocket.next('presence:subscribed', presence);
    await aliceSocket.next('presence:joining', presence);
    return { presence, aliceSocket, bobSocket };
  }

  it('recovers a socket cut from one process on the other, with its channels and what it missed', async () => {
    const proxy = await CutProxy.start(a.realtimeUrl);
    try {
      const { presence, aliceSocket, bobSocket } = await presenceAcross(proxy);

      // Bob's connection to A drops; his next one reaches B, as a balancer might send it.
      proxy.cut();
      await until(async () => !bobSocket.socket.connected, 'Bob is cut');
      proxy.retarget(b.realtimeUrl);
      aliceSocket.whisper(presence, 'n', { n: 1 });
      await new Promise((r) => setTimeout(r, 500));
      proxy.restore();
      await until(async () => bobSocket.socket.connected, 'Bob is back');
      expect(bobSocket.socket.recovered).toBe(true);
      expect(await bobSocket.next('client-n', presence)).toEqual({ n: 1 });

      // B holds his subscription now: relays go both ways, and nobody saw him leave.
      aliceSocket.whisper(presence, 'n', { n: 2 });
      expect(await bobSocket.next('client-n', presence)).toEqual({ n: 2 });
      bobSocket.whisper(presence, 'm', { m: 1 });
      expect(await aliceSocket.next('client-m', presence)).toEqual({ m: 1 });
      expect(aliceSocket.pending('presence:leaving', presence)).toEqual([]);
      expect(aliceSocket.pending('presence:joining', presence)).toEqual([]);
      expect(bobSocket.pending('presence:subscribed', presence)).toEqual([]);
      expect(bobSocket.pending('client-n', presence)).toEqual([]);
    } finally {
      await proxy.close();
    }
  });

  it('sends the sockets of a process stopped by SIGTERM to the other, where they recover by themselves', async () => {
    // The balancer: Bob's first connection reaches A, the next one B once A is gone.
    const proxy = await CutProxy.start(a.realtimeUrl);
    try {
      const { presence, aliceSocket, bobSocket } = await presenceAcross(proxy);
      const reasons: string[] = [];
      bobSocket.socket.on('disconnect', (reason) => reasons.push(reason));

      proxy.retarget(b.realtimeUrl);
      await a.stop('SIGTERM');
      expect(a.child.exitCode).toBe(0);
      aliceSocket.whisper(presence, 'n', { n: 1 });
      await until(async () => bobSocket.socket.connected, 'Bob is back');
      // A reason the client reconnects after by itself, not "io server disconnect".
      expect(reasons).toEqual(['transport close']);
      expect(bobSocket.socket.recovered).toBe(true);
      expect(await bobSocket.next('client-n', presence)).toEqual({ n: 1 });
      bobSocket.whisper(presence, 'm', { m: 1 });
      expect(await aliceSocket.next('client-m', presence)).toEqual({ m: 1 });
      // Nobody sees him leave, also once A's mark in Redis has lapsed (5 s).
      await new Promise((r) => setTimeout(r, 6500));
      expect(aliceSocket.pending('presence:leaving', presence)).toEqual([]);
    } finally {
      await proxy.close();
    }
  });

  it('recovers the sockets of a killed process on the other, with the events relayed in the gap', async () => {
    // The process never sees its sockets go: their kept state must be in Redis already.
    const proxy = await CutProxy.start(a.realtimeUrl);
    try {
      const { presence, aliceSocket, bobSocket } = await presenceAcross(proxy);
      await a.stop('SIGKILL');
      await until(async () => !bobSocket.socket.connected, 'Bob is cut');
      for (let n = 1; n <= 5; n++) aliceSocket.whisper(presence, 'n', { n });
      await new Promise((r) => setTimeout(r, 300));
      proxy.retarget(b.realtimeUrl);
      await until(async () => bobSocket.socket.connected, 'Bob is back');
      expect(bobSocket.socket.recovered).toBe(true);
      for (let n = 1; n <= 5; n++)
        expect(await bobSocket.next('client-n', presence)).toEqual({ n });
      bobSocket.whisper(presence, 'm', { m: 1 });
      expect(await aliceSocket.next('client-m', presence)).toEqual({ m: 1 });
      // Nobody sees him leave once the killed process's mark in Redis has lapsed (5 s).
      await new Promise((r) => setTimeout(r, 6500));
      expect(aliceSocket.pending('presence:leaving', presence)).toEqual([]);
      expect(bobSocket.pending('client-n', presence)).toEqual([]);
    } finally {
      await proxy.close();
    }
  });

  it('keeps running when a socket drops while Redis is away longer than its client waits', async () => {
    const proxy = await CutProxy.start(a.realtimeUrl);
    try {
      const { bobSocket } = await presenceAcross(proxy);
      const port = Number(new URL(redis.url).port);
      await redis.stop();
      // Bob drops while Redis is away for longer than its client waits for a command (5 s).
      proxy.cut();
      await until(async () => !bobSocket.socket.connected, 'Bob is cut');
      await new Promise((r) => setTimeout(r, 6000));
      redis = await startRedis(redisBin, port);
      proxy.restore();
      await until(async () => bobSocket.socket.connected, 'Bob is back', 20_000);
      expect(a.child.exitCode).toBeNull();
      expect(b.child.exitCode).toBeNull();
      expect((await call(a.httpUrl, 'GET', '/health')).http).toBe(200);
    } finally {
      await proxy.close();
    }
  });

  it('carries an invitation handshake, presence, online status and a round between players on different processes', async () => {
    const [alice, bob] = await createPlayers({ httpUrl: a.httpUrl, dataDir }, 'Alice', 'Bob');
    const aliceSocket = await connect(a);
    const bobSocket = await connect(b);
    await aliceSocket.subscribePrivate(`private-new-request-${alice.id}`, alice);
    await bobSocket.subscribePrivate(`private-new-request-${bob.id}`, bob);

    // Online status is seen from either process.
    await until(() => onlineSeenBy(a, alice, bob), 'A sees Bob online');
    await until(() => onlineSeenBy(b, bob, alice), 'B sees Alice online');

    // The invitation goes to process A; Bob's socket on B receives it.
    const sent = await call(a.httpUrl, 'POST', `/api/players/send-request/${bob.id}`, {
      token: alice.token,
    });
    expect(sent.body.status).toBe(200);
    const channel: string = sent.body.data.channel;
    const invitation = (await bobSocket.next(
      'new-friend-request',
      `private-new-request-${bob.id}`,
    )) as { channel: string; users_id: number };
    expect(invitation).toMatchObject({ channel, users_id: alice.id });

    // Presence, both ways: one member per user, whichever process holds the socket.
    const presence = `presence-${channel}`;
    aliceSocket.subscribe(presence, alice);
    expect(await aliceSocket.next('presence:subscribed', presence)).toEqual([member(alice)]);
    bobSocket.subscribe(presence, bob);
    expect(await bobSocket.next('presence:subscribed', presence)).toEqual(
      expect.arrayContaining([member(alice), member(bob)]),
    );
    expect(await aliceSocket.next('presence:joining', presence)).toEqual(member(bob));
    // A second socket of Bob's, on the other process, adds no member and no notice.
    const bobAgain = await connect(a);
    bobAgain.subscribe(presence, bob);
    expect(
      ((await bobAgain.next('presence:subscribed', presence)) as Member[]).map((m) => m.user_id),
    ).toHaveLength(2);
    bobAgain.close();

    // The handshake on the match channel, across the processes.
    const match = `private-${channel}`;
    await aliceSocket.subscribePrivate(match, alice);
    await bobSocket.subscribePrivate(match, bob);
    bobSocket.whisper(match, 'joinStatus', { status: '1' });
    expect(await aliceSocket.next('client-joinStatus', match)).toEqual({ status: '1' });
    const accepted = await call(b.httpUrl, 'POST', `/api/players/accept-request/${alice.id}`, {
      token: bob.token,
    });
    expect(accepted.body.status).toBe(200);

    // A round's events, each way; the server keeps each relayed list once.
    const words = new Map([
      [alice, ['stare', 'tea']],
      [bob, ['ant']],
    ]);
    const pairs: [Client, TestUser, Client, TestUser][] = [
      [aliceSocket, alice, bobSocket, bob],
      [bobSocket, bob, aliceSocket, alice],
    ];
    for (const [from, sender, to, receiver] of pairs) {
      const wordArray = (words.get(sender) ?? []).map((word) => ({
        word,
        wordLength: word.length,
      }));
      from.whisper(match, `wordFromOpponent${receiver.id}`, { wordArray, round: 1 });
      expect(await to.next(`client-wordFromOpponent${receiver.id}`, match)).toEqual({
        wordArray,
        round: 1,
      });
      from.whisper(match, `wordScore${receiver.id}`, { opponentScore: 0, letters: [] });
      expect(await to.next(`client-wordScore${receiver.id}`, match)).toEqual({
        opponentScore: 0,
        letters: [],
      });
    }
    // Nothing came twice, and nothing came back to its sender.
    for (const c of [aliceSocket, bobSocket])
      for (const u of [alice, bob])
        for (const name of ['wordFromOpponent', 'wordScore'])
          expect(c.pending(`client-${name}${u.id}`, match)).toEqual([]);
    if (!process.env.DATABASE_URL) {
      const db = new Database(path.join(dataDir, 'fiblex.sqlite'), { readonly: true });
      try {
        const rows = db
          .prepare('SELECT player_id, word_lists FROM match_rounds WHERE round = 1')
          .all() as { player_id: number; word_lists: string }[];
        expect(rows.map((r) => [r.player_id, JSON.parse(r.word_lists).length]).sort()).toEqual(
          [
            [alice.id, 1],
            [bob.id, 1],
          ].sort(),
        );
      } finally {
        db.close();
      }
    }

    // Logging out on process A ends Bob's socket on process B.
    const closed = new Promise<string>((resolve) => bobSocket.socket.once('disconnect', resolve));
    expect(
      (await call(a.httpUrl, 'POST', '/api/user-logout', { token: bob.token })).body.status,
    ).toBe(200);
    expect(await closed).toBe('io server disconnect');
    expect(await aliceSocket.next('presence:leaving', presence)).toEqual(member(bob));
    await until(async () => !(await onlineSeenBy(a, alice, bob)), 'A sees Bob offline');
  });

  it('delivers the relays made while Redis was away once it is back, and answers player lists meanwhile', async () => {
    const [alice, bob] = await createPlayers({ httpUrl: a.httpUrl, dataDir }, 'Alice', 'Bob');
    const sent = await call(a.httpUrl, 'POST', `/api/players/send-request/${bob.id}`, {
      token: alice.token,
    });
    const match = `private-${sent.body.data.channel as string}`;
    const aliceSocket = await connect(a);
    const bobSocket = await connect(b);
    await aliceSocket.subscribePrivate(match, alice);
    await bobSocket.subscribePrivate(match, bob);
    aliceSocket.whisper(match, 'n', { n: 0 });
    expect(await bobSocket.next('client-n', match)).toEqual({ n: 0 });

    // Longer than the Redis client's own 5 s limit on a command waiting to be sent.
    const port = Number(new URL(redis.url).port);
    await redis.stop();
    const slowest = { ms: 0 };
    for (let n = 1; n <= 10; n += 1) {
      aliceSocket.whisper(match, 'n', { n });
      const started = Date.now();
      const list = await call(a.httpUrl, 'GET', '/api/all-players', { token: alice.token });
      expect(list.body.status).toBe(200);
      slowest.ms = Math.max(slowest.ms, Date.now() - started);
      await new Promise((r) => setTimeout(r, 600));
    }
    // The player list gave up on Redis within a few hundred milliseconds, not 5 s.
    expect(slowest.ms).toBeLessThan(1000);
    expect(bobSocket.pending('client-n', match)).toEqual([]);
    redis = await startRedis(redisBin, port);

    for (let n = 1; n <= 10; n += 1) {
      expect(await bobSocket.next('client-n', match, 15_000)).toEqual({ n });
    }
    bobSocket.whisper(match, 'm', { m: 1 });
    expect(await aliceSocket.next('client-m', match)).toEqual({ m: 1 });
    aliceSocket.whisper(match, 'n', { n: 11 });
    expect(await bobSocket.next('client-n', match)).toEqual({ n: 11 });
    expect(bobSocket.pending('client-n', match)).toEqual([]);
  });

  it('tells Redis again what a process holds after it was released while alive', async () => {
    const [alice, bob] = await createPlayers({ httpUrl: a.httpUrl, dataDir }, 'Alice', 'Bob');
    const sent = await call(a.httpUrl, 'POST', `/api/players/send-request/${bob.id}`, {
      token: alice.token,
    });
    const presence = `presence-${sent.body.data.channel}`;
    const aliceSocket = await connect(a);
    const bobSocket = await connect(b);
    aliceSocket.subscribe(presence, alice);
    await aliceSocket.next('presence:subscribed', presence);
    bobSocket.subscribe(presence, bob);
    await bobSocket.next('presence:subscribed', presence);
    expect(await aliceSocket.next('presence:joining', presence)).toEqual(member(bob));

    // As if process B had stalled past its mark and a survivor had released what it held
    // (Redis restarting empty looks the same to B): B, still holding Bob's socket, tells again.
    const client = createClient({ url: redis.url });
    await client.connect();
    try {
      const holders = await client.sMembers(`fiblex:rt:pu:${presence}:${bob.id}`);
      expect(holders).toHaveLength(1);
      const released = await client.sendCommand(['EVAL', REAP, '0', 'fiblex:rt:', holders[0]]);
      expect(released).toEqual([presence, JSON.stringify(member(bob))]);
    } finally {
      await client.close();
    }
    expect(await aliceSocket.next('presence:joining', presence)).toEqual(member(bob));
    // Bob's own sockets never left, so they hear nothing of his return. (Alice's own arrival
    // may reach Bob a second time: a notice crosses Redis while his subscription comes in,
    // and the client keeps one entry per member.)
    expect(bobSocket.pending('presence:joining', presence)).not.toContainEqual(member(bob));
    await until(() => onlineSeenBy(a, alice, bob), 'A sees Bob online again');
  });

  // A killed process is noticed when its mark expires (5 s). A stopped one hands its sockets over
  // for recovery elsewhere, so what it held lapses with its mark too, unless they come back.
  it.each([
    ['stopped', 'SIGTERM', 8_000],
    ['killed', 'SIGKILL', 15_000],
  ] as const)(
    "lets a %s process's members leave presence in time while the other keeps serving",
    async (_, signal, withinMs) => {
      const [alice, bob, carol] = await createPlayers(
        { httpUrl: a.httpUrl, dataDir },
        'Alice',
        'Bob',
        'Carol',
      );
      const sent = await call(a.httpUrl, 'POST', `/api/players/send-request/${bob.id}`, {
        token: alice.token,
      });
      const presence = `presence-${sent.body.data.channel}`;
      const aliceSocket = await connect(a);
      const bobSocket = await connect(b);
      aliceSocket.subscribe(presence, alice);
      await aliceSocket.next('presence:subscribed', presence);
      bobSocket.subscribe(presence, bob);
      await bobSocket.next('presence:subscribed', presence);
      expect(await aliceSocket.next('presence:joining', presence)).toEqual(member(bob));
      await until(() => onlineSeenBy(a, alice, bob), 'A sees Bob online');

      await b.stop(signal);
      expect(await aliceSocket.next('presence:leaving', presence, withinMs)).toEqual(member(bob));
      await until(async () => !(await onlineSeenBy(a, alice, bob)), 'A sees Bob offline');

      // Process A goes on: REST, admissions and presence for a newcomer.
      const carolSocket = await connect(a);
      await carolSocket.subscribePrivate(`private-new-request-${carol.id}`, carol);
      const invited = await call(a.httpUrl, 'POST', `/api/players/send-request/${carol.id}`, {
        token: alice.token,
      });
      expect(invited.body.status).toBe(200);
      expect(
        await carolSocket.next('new-friend-request', `private-new-request-${carol.id}`),
      ).toMatchObject({ channel: invited.body.data.channel });
      aliceSocket.subscribe(presence, alice);
      expect(await aliceSocket.next('presence:subscribed', presence)).toEqual([member(alice)]);
    },
  );
});
