import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { RedisClientType } from 'redis';
import { Server } from 'socket.io';
import { io as ioClient, type Socket } from 'socket.io-client';

import { connectRedis } from '../src/realtime/cluster/redisLink';
import { sharedStreamAdapter } from '../src/realtime/cluster/streamAdapter';
import { RedisBacklogFullError, StreamOutbox } from '../src/realtime/cluster/streamOutbox';
import { CutProxy } from './cutProxy';
import { redisTests, startRedis, type RedisProcess } from './redisServer';

jest.setTimeout(60_000);

const { bin: redisBin, describeWithRedis } = redisTests('the shared stream adapter tests');

const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

/** One socket.io server on the shared stream, as a process of the channel server has it. */
type Node = { io: Server; http: HttpServer; redis: RedisClientType; url: string };

async function startNode(redisUrl: string, prefix: string): Promise<Node> {
  const redis = await connectRedis(redisUrl, quiet);
  const http = createServer();
  const stream = sharedStreamAdapter(redis, {
    prefix,
    sessionKeyPrefix: `${prefix}session:`,
    logger: quiet,
  });
  const io = new Server(http, {
    adapter: stream.adapter,
    connectionStateRecovery: { maxDisconnectionDuration: 10_000 },
  });
  await stream.reading;
  io.on('connection', (socket) => {
    socket.on('join', (room: string, done: () => void) => {
      void socket.join(room);
      done();
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return { io, http, redis, url: `http://127.0.0.1:${port}` };
}

async function stopNode(node: Node): Promise<void> {
  await node.io.close();
  await node.redis.close().catch(() => node.redis.destroy());
}

/** A client in a room, keeping every number it is sent under `n`, in order of arrival. */
async function member(url: string, room: string): Promise<{ socket: Socket; got: number[] }> {
  const socket = ioClient(url, { transports: ['websocket'], forceNew: true, reconnection: false });
  const got: number[] = [];
  socket.on('n', (i: number) => got.push(i));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  await socket.emitWithAck('join', room);
  return { socket, got };
}

async function until(check: () => boolean, what: string, withinMs = 20_000): Promise<void> {
  const end = Date.now() + withinMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describeWithRedis('the shared stream adapter', () => {
  let redis: RedisProcess;
  let a: Node;
  let b: Node;
  let prefix = '';
  let prefixes = 0;

  beforeAll(async () => {
    redis = await startRedis(redisBin);
  });
  afterAll(async () => {
    await redis?.stop();
  });
  beforeEach(async () => {
    // A stream of its own per test: a read never starts in another test's entries.
    prefix = `t${(prefixes += 1)}:`;
    a = await startNode(redis.url, prefix);
    b = await startNode(redis.url, prefix);
  });
  afterEach(async () => {
    await Promise.all([stopNode(a), stopNode(b)]);
  });

  // Bursts larger than a read and than a batch, in one turn and spread over turns, to a room
  // with a receiver on the sending process and one on the other, and to a room with none here.
  it.each([
    ['in one turn, five reads long', 5000, 5000, true],
    ['spread over turns', 1500, 50, true],
    ['to a room nobody on the sender is in', 3000, 300, false],
  ])(
    'delivers every broadcast once and in order on both processes %s',
    async (_, count, perTurn, localReceiver) => {
      const remote = await member(b.url, 'r');
      const local = localReceiver ? await member(a.url, 'r') : null;
      const sender = await member(a.url, 'other');
      for (let i = 0; i < count; i += 1) {
        // The sender is in the room's broadcast only as the one excepted, as a relay has it.
        a.io
          .to('r')
          .except(sender.socket.id as string)
          .emit('n', i);
        if ((i + 1) % perTurn === 0) await new Promise((resolve) => setImmediate(resolve));
      }
      await until(
        () => remote.got.length >= count && (local?.got.length ?? count) >= count,
        `${count} broadcasts arrive`,
      );
      // A moment more, so a duplicate would have come too.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(remote.got).toEqual(range(count));
      if (local) expect(local.got).toEqual(range(count));
      expect(sender.got).toEqual([]);
      [remote, local, sender].forEach((m) => m?.socket.disconnect());
    },
  );

  it('keeps a broadcast ahead of the room change made after it', async () => {
    const remote = await member(b.url, 'r');
    // The broadcast waits for others to go with it; the removal from the room that follows
    // must not overtake it, or the socket would miss a broadcast made while it was in the room.
    a.io.to('r').emit('n', 1);
    a.io.in(remote.socket.id as string).socketsLeave('r');
    a.io.to('r').emit('n', 2);
    await until(() => remote.got.length >= 1, 'the first broadcast arrives');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(remote.got).toEqual([1]);
    remote.socket.disconnect();
  });

  it('gives each broadcast the id of its own stream entry on both processes, as recovery needs', async () => {
    const remote = await member(b.url, 'r');
    const local = await member(a.url, 'r');
    // socket.io appends the entry's id to each broadcast event kept for recovery: the sender's
    // own sockets get it from Redis' answer to the append, the others from reading the stream.
    const offsets = (m: { socket: Socket }) => {
      const seen: string[] = [];
      m.socket.on('n', (_i: number, offset: string) => seen.push(offset));
      return seen;
    };
    const [remoteOffsets, localOffsets] = [offsets(remote), offsets(local)];
    for (let i = 0; i < 300; i += 1) {
      a.io.to('r').emit('n', i);
      if (i % 7 === 0) await new Promise((resolve) => setImmediate(resolve));
    }
    await until(() => remoteOffsets.length >= 300 && localOffsets.length >= 300, 'all arrive');
    expect(new Set(remoteOffsets).size).toBe(300);
    remoteOffsets.forEach((o) => expect(o).toMatch(/^\d+-\d+$/));
    expect(localOffsets).toEqual(remoteOffsets);
    [remote, local].forEach((m) => m.socket.disconnect());
  });

  describe('when the link to Redis drops', () => {
    let proxy: CutProxy;
    let cutOff: Node;

    beforeEach(async () => {
      proxy = await CutProxy.start(redis.url);
      cutOff = await startNode(proxy.url, prefix);
    });
    afterEach(async () => {
      await proxy.close();
      await stopNode(cutOff);
    });

    it('delivers once a broadcast whose answer was lost, then those made while Redis was away', async () => {
      const remote = await member(b.url, 'r');
      cutOff.io.to('r').emit('n', 1);
      await until(() => remote.got.length === 1, 'the first broadcast arrives');

      // Redis takes the next one, and the connection drops before its answer comes back.
      const stream = `${prefix}socket.io`;
      const before = await a.redis.xLen(stream);
      proxy.holdAnswers();
      cutOff.io.to('r').emit('n', 2);
      const taken = async () => (await a.redis.xLen(stream)) > before;
      for (let i = 0; i < 100 && !(await taken()); i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      proxy.cut();
      cutOff.io.to('r').emit('n', 3);
      cutOff.io.to('r').emit('n', 4);
      await new Promise((resolve) => setTimeout(resolve, 300));
      proxy.restore();

      await until(() => remote.got.length >= 4, 'every broadcast arrives');
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(remote.got).toEqual([1, 2, 3, 4]);
      // The second one is in the stream twice: written again, and skipped by the receiver.
      expect(await a.redis.xLen(stream)).toBe(before + 4);
      remote.socket.disconnect();
    });

    it('keeps what waits for Redis within its bound and refuses the rest at once', async () => {
      const client = await connectRedis(proxy.url, quiet);
      const refused: RedisBacklogFullError[] = [];
      const outbox = new StreamOutbox(client, { entries: 3, bytes: 1000 }, 0, (err) =>
        refused.push(err),
      );
      proxy.cut();
      await until(() => !client.isReady, 'the link is down');
      const append = (n: number) =>
        outbox.append(
          (signal, seq) =>
            client
              .withAbortSignal(signal)
              .xAdd(`${prefix}bounded`, '*', { n: String(n), seq: String(seq) }),
          10,
        );
      const answers = [1, 2, 3, 4].map((n) => append(n).then(String, (err: Error) => err.name));
      // Past the bound in bytes too.
      const tooBig = outbox.append(() => Promise.resolve('never'), 2000).catch((e: Error) => e);
      expect(await answers[3]).toBe('RedisBacklogFullError');
      expect(await tooBig).toBeInstanceOf(RedisBacklogFullError);
      expect(refused.map((e) => e.message)).toEqual([
        'Redis is unreachable and 3 messages already wait for it: this one is refused',
        'Redis is unreachable and 3 messages already wait for it: this one is refused',
      ]);

      proxy.restore();
      const ids = await Promise.all(answers.slice(0, 3));
      ids.forEach((id) => expect(id).toMatch(/^\d+-\d+$/));
      const entries = await a.redis.xRange(`${prefix}bounded`, '-', '+');
      expect((entries ?? []).map((e) => [e.id, e.message.n, e.message.seq])).toEqual([
        [ids[0], '1', '1'],
        [ids[1], '2', '2'],
        [ids[2], '3', '3'],
      ]);
      await client.close();
    });
  });
});
