/**
 * The REST bench's clients: a few processes of their own (`restLoadWorker.ts`), so that the
 * clients' CPU is not the server's limit, sharing the connections of one load between them.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { LatencyHistogram } from './latencyHistogram';
import type { LoadJob, LoadResult } from './restLoadWorker';

export type Load = { requests: number; failures: number; latency: LatencyHistogram };

export interface LoadPool {
  /** `connections` clients, one request after another each, for `seconds`. */
  run(url: string, token: string, connections: number, seconds: number): Promise<Load>;
  close(): void;
}

export function openLoadPool(workers: number, track: (c: ChildProcess) => void): LoadPool {
  const procs = Array.from({ length: workers }, () => {
    const proc = fork(path.join(__dirname, 'restLoadWorker.ts'), [], {
      execArgv: process.execArgv,
    });
    track(proc);
    return proc;
  });
  const ask = (proc: ChildProcess, job: LoadJob) =>
    new Promise<LoadResult>((resolve, reject) => {
      proc.once('exit', (code) => reject(new Error(`a load worker exited with ${code}`)));
      proc.once('message', (result: LoadResult) => {
        proc.removeAllListeners('exit');
        resolve(result);
      });
      proc.send(job);
    });
  return {
    async run(url, token, connections, seconds) {
      const shares = procs.map((_, i) => Math.floor((connections + i) / procs.length));
      const results = await Promise.all(
        procs.flatMap((proc, i) =>
          shares[i] > 0 ? [ask(proc, { url, token, connections: shares[i], seconds })] : [],
        ),
      );
      const latency = new LatencyHistogram();
      for (const r of results) latency.add(r.latency);
      return {
        requests: results.reduce((n, r) => n + r.requests, 0),
        failures: results.reduce((n, r) => n + r.failures, 0),
        latency,
      };
    },
    close() {
      for (const proc of procs) if (proc.connected) proc.disconnect();
    },
  };
}
