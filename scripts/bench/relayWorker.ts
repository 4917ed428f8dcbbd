/**
 * A client worker process: holds its share of the bench's sockets, sends whispers open-loop at
 * the rate it is given and times what its sockets receive. Forked by `relayLoad.ts`; talks over
 * the IPC channel only. Both sockets of a pair live in the same worker, so send and receive
 * times come from one clock.
 */
import { performance } from 'node:perf_hooks';

import { io as ioClient, type Socket } from 'socket.io-client';

import { LatencyHistogram } from './latencyHistogram';
import {
  RELAY_EVENT,
  type RelayData,
  type RelayPair,
  type RunReport,
  type WorkerCommand,
  type WorkerReply,
} from './relayProtocol';
import { SequenceTracker } from './sequenceTracker';

/** Sockets opened at once; more would only queue in the server's accept backlog. */
const CONNECT_BATCH = 25;
const SUBSCRIBE_TIMEOUT_MS = 60_000;
/** How long a run waits at most, after its drain, for events that still come in. */
const LATE_WAIT_MS = 15_000;
/** A few words, as a match's word list would carry. */
const WORDS = ['REACT', 'TRACE', 'CARET', 'CRATE'];

type End = {
  socket: Socket;
  channel: string;
  token: string | undefined;
  /** Index of the partner end in `ends`. */
  partner: number;
  sent: number;
  tracker: SequenceTracker;
};

const ends: End[] = [];
let currentRun = -1;
let latency = new LatencyHistogram();
let stale = 0;
let disconnected = 0;

function reply(message: WorkerReply): Promise<void> {
  return new Promise((resolve) => process.send?.(message, () => resolve()));
}

function connect(url: string): Promise<Socket> {
  const socket = ioClient(url, { transports: ['websocket'], reconnection: false, forceNew: true });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (err) => reject(new Error(`connect to ${url}: ${err.message}`)));
  });
}

async function setup(pairs: RelayPair[], spreadMs: number): Promise<void> {
  const wanted = pairs.flatMap((pair, k) =>
    pair.ends.map((end, side) => ({
      ...end,
      channel: `private-${pair.channel}`,
      index: 2 * k + side,
    })),
  );
  const began = Date.now();
  const batchGap = spreadMs / Math.max(1, Math.ceil(wanted.length / CONNECT_BATCH));
  for (let i = 0; i < wanted.length; i += CONNECT_BATCH) {
    const wait = began + (i / CONNECT_BATCH) * batchGap - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const batch = wanted.slice(i, i + CONNECT_BATCH);
    const sockets = await Promise.all(batch.map((w) => connect(w.url)));
    sockets.forEach((socket, j) => {
      const w = batch[j];
      ends[w.index] = {
        socket,
        channel: w.channel,
        token: w.token,
        partner: w.index ^ 1,
        sent: 0,
        tracker: new SequenceTracker(),
      };
    });
  }
  let refused: string | null = null;
  ends.forEach((end, i) => {
    const { socket } = end;
    socket.on('subscription_error', (channel: string, status: number) => {
      refused ??= `subscription to ${channel} refused with ${status}`;
    });
    socket.on('disconnect', () => {
      if (currentRun >= 0) disconnected += 1;
    });
    socket.on(RELAY_EVENT, (_channel: string, data: RelayData) => {
      const now = performance.now();
      if (data.r !== currentRun) {
        stale += 1;
        return;
      }
      if (ends[i].tracker.record(data.s)) latency.record(now - data.t);
    });
    socket.emit('subscribe', {
      channel: end.channel,
      auth: end.token ? { headers: { Authorization: `Bearer ${end.token}` } } : undefined,
    });
  });

  // Each socket repeats a greeting until its partner has heard one: proof that both ends of
  // every pair are subscribed (the channel relays only between admitted subscribers).
  const greeted = new Uint8Array(ends.length);
  ends.forEach((end, i) => end.socket.on('client-hello', () => (greeted[i] = 1)));
  const deadline = Date.now() + SUBSCRIBE_TIMEOUT_MS;
  while (greeted.some((g) => g === 0)) {
    if (refused) throw new Error(refused);
    if (Date.now() > deadline) {
      const missing = greeted.filter((g) => g === 0).length;
      throw new Error(
        `${missing} sockets did not hear their partner within ${SUBSCRIBE_TIMEOUT_MS / 1000} s`,
      );
    }
    ends.forEach((end) => {
      if (!greeted[end.partner]) {
        end.socket.emit('client event', { channel: end.channel, event: 'client-hello', data: {} });
      }
    });
    await new Promise((r) => setTimeout(r, 250));
  }
  ends.forEach((end) => end.socket.off('client-hello'));
}

async function run(command: Extract<WorkerCommand, { type: 'run' }>): Promise<RunReport> {
  currentRun = command.run;
  latency = new LatencyHistogram();
  const sendLag = new LatencyHistogram();
  stale = 0;
  disconnected = 0;
  for (const end of ends) {
    end.sent = 0;
    end.tracker = new SequenceTracker();
  }
  // Open loop: the schedule is fixed in advance (one event every 1/rate seconds, the sockets in
  // turn), whatever the server answers. A timer tick sends every event that has come due.
  const perMs = command.ratePerSecond / 1000;
  const total = Math.floor(command.ratePerSecond * command.seconds);
  const order = ends.map((_, i) => i).sort(() => Math.random() - 0.5);
  let sent = 0;
  const began = performance.now();
  await new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      const due = Math.min(total, Math.floor((now - began) * perMs) + 1);
      while (sent < due) {
        const end = ends[order[sent % order.length]];
        sendLag.record(now - (began + sent / perMs));
        const data: RelayData = { r: command.run, s: end.sent, t: performance.now(), words: WORDS };
        end.socket.emit('client event', { channel: end.channel, event: RELAY_EVENT, data });
        end.sent += 1;
        sent += 1;
      }
      if (sent >= total) {
        clearInterval(timer);
        resolve();
      }
    };
    const timer = setInterval(tick, 1);
  });
  const seconds = (performance.now() - began) / 1000;
  await new Promise((r) => setTimeout(r, command.drainMs));
  // A server far behind still delivers after the drain: wait on while events keep coming, so
  // what is counted lost never came, rather than came late (late ones count in the latency).
  const arrived = () => ends.reduce((n, end) => n + end.tracker.counts.received, 0);
  const lateUntil = performance.now() + LATE_WAIT_MS;
  for (let before = -1; arrived() > before && arrived() < sent;) {
    if (performance.now() > lateUntil) break;
    before = arrived();
    await new Promise((r) => setTimeout(r, 500));
  }

  let received = 0;
  let duplicates = 0;
  let outOfOrder = 0;
  let lost = 0;
  for (const end of ends) {
    const { counts } = end.tracker;
    received += counts.received;
    duplicates += counts.duplicates;
    outOfOrder += counts.outOfOrder;
    lost += ends[end.partner].sent - counts.received;
  }
  return {
    sent,
    received,
    duplicates,
    outOfOrder,
    lost,
    stale,
    disconnected,
    seconds,
    latency: latency.toJSON(),
    sendLag: sendLag.toJSON(),
  };
}

process.on('message', (command: WorkerCommand) => {
  const handle = async () => {
    if (command.type === 'setup') {
      await setup(command.pairs, command.spreadMs);
      await reply({ type: 'ready', sockets: ends.filter((e) => e.socket.connected).length });
    } else if (command.type === 'run') {
      await reply({ type: 'report', report: await run(command) });
    } else {
      currentRun = -1;
      ends.forEach((e) => e.socket.disconnect());
      process.disconnect();
    }
  };
  handle().catch(async (err: unknown) => {
    await reply({ type: 'failed', message: err instanceof Error ? err.message : String(err) });
    process.exit(1);
  });
});
process.on('disconnect', () => process.exit(0));
