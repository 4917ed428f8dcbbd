import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { LatencyHistogram } from './latencyHistogram';
import { cpuSeconds } from './processUsage';
import { track } from './relayServers';
import type { RelayPair, RunReport, WorkerCommand, WorkerReply } from './relayProtocol';

/** A run's figures over all workers. */
export type LoadResult = {
  offeredPerSecond: number;
  deliveredPerSecond: number;
  sent: number;
  lost: number;
  duplicates: number;
  outOfOrder: number;
  stale: number;
  disconnected: number;
  latency: LatencyHistogram;
  sendLag: LatencyHistogram;
  /** CPU the server processes used, in cores (1 = one core busy all the time), summed. */
  serverCores: number;
  /** CPU the Redis server they share used, in cores; NaN without one. */
  redisCores: number;
};

class Worker {
  private constructor(private readonly child: ChildProcess) {}

  static start(): Worker {
    const child = track(
      fork(path.join(__dirname, 'relayWorker.ts'), [], { execArgv: process.execArgv }),
    );
    return new Worker(child);
  }

  /** Sends a command and waits for the worker's answer. */
  ask(command: WorkerCommand): Promise<WorkerReply> {
    return new Promise((resolve, reject) => {
      const onExit = (code: number | null) =>
        reject(new Error(`client worker exited with ${code} during ${command.type}`));
      this.child.once('exit', onExit);
      this.child.once('message', (m: WorkerReply) => {
        this.child.off('exit', onExit);
        if (m.type === 'failed') reject(new Error(`client worker: ${m.message}`));
        else resolve(m);
      });
      this.child.send(command);
    });
  }

  async close(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    if (this.child.connected) this.child.send({ type: 'close' } satisfies WorkerCommand);
    else this.child.kill();
    await exited;
  }

  kill(): void {
    if (this.child.exitCode === null) this.child.kill();
  }
}

/**
 * The bench's client side: socket pairs spread over worker processes (the process that sends
 * and times must not be what limits the figures), driven through runs at given rates.
 */
export class RelayLoad {
  private runs = 0;

  private constructor(
    private readonly workers: Worker[],
    readonly sockets: number,
  ) {}

  /**
   * Connects and subscribes every pair; resolves once each socket has heard its partner. The
   * connections are spread over `spreadMs`: each socket is pinged every 25 s from its connect
   * on, and sockets connected all at once would be pinged all at once too, a burst of extra
   * load every 25 s that a short run meets or misses by chance. Real clients connect at random.
   */
  static async open(pairs: RelayPair[], workerCount: number, spreadMs: number): Promise<RelayLoad> {
    const count = Math.max(1, Math.min(workerCount, pairs.length));
    const workers = Array.from({ length: count }, () => Worker.start());
    try {
      const share = Math.ceil(pairs.length / count);
      const replies = await Promise.all(
        workers.map((w, i) =>
          w.ask({ type: 'setup', pairs: pairs.slice(i * share, (i + 1) * share), spreadMs }),
        ),
      );
      const sockets = replies.reduce((n, r) => n + (r.type === 'ready' ? r.sockets : 0), 0);
      return new RelayLoad(workers, sockets);
    } catch (err) {
      workers.forEach((w) => w.kill());
      throw err;
    }
  }

  /** Sends `ratePerSecond` whispers a second in all for `seconds`, then waits for stragglers. */
  async run(
    ratePerSecond: number,
    seconds: number,
    serverPids: number[],
    redisPid?: number,
  ): Promise<LoadResult> {
    const run = ++this.runs;
    const cpuBefore = serverPids.map(cpuSeconds);
    const redisBefore = redisPid === undefined ? NaN : cpuSeconds(redisPid);
    const began = process.hrtime.bigint();
    const replies = await Promise.all(
      this.workers.map((w) =>
        w.ask({
          type: 'run',
          run,
          ratePerSecond: ratePerSecond / this.workers.length,
          seconds,
          drainMs: 2000,
        }),
      ),
    );
    const elapsed = Number(process.hrtime.bigint() - began) / 1e9;
    const serverCores =
      serverPids.reduce((sum, pid, i) => sum + cpuSeconds(pid) - cpuBefore[i], 0) / elapsed;
    const redisCores =
      redisPid === undefined ? NaN : (cpuSeconds(redisPid) - redisBefore) / elapsed;
    const reports = replies.flatMap((r) => (r.type === 'report' ? [r.report] : []));
    return merge(reports, serverCores, redisCores);
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.close()));
  }
}

function merge(reports: RunReport[], serverCores: number, redisCores: number): LoadResult {
  const latency = new LatencyHistogram();
  const sendLag = new LatencyHistogram();
  const sum = (pick: (r: RunReport) => number) => reports.reduce((n, r) => n + pick(r), 0);
  const seconds = Math.max(...reports.map((r) => r.seconds));
  reports.forEach((r) => {
    latency.add(r.latency);
    sendLag.add(r.sendLag);
  });
  return {
    offeredPerSecond: sum((r) => r.sent) / seconds,
    deliveredPerSecond: sum((r) => r.received) / seconds,
    sent: sum((r) => r.sent),
    lost: sum((r) => r.lost),
    duplicates: sum((r) => r.duplicates),
    outOfOrder: sum((r) => r.outOfOrder),
    stale: sum((r) => r.stale),
    disconnected: sum((r) => r.disconnected),
    latency,
    sendLag,
    serverCores,
    redisCores,
  };
}
