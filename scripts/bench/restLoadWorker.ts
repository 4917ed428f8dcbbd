/**
 * One process of the REST bench's clients: keeps `connections` keep-alive connections busy with
 * GETs (gzip accepted, each connection's next request once the last reply is in whole) for the
 * time asked, and reports the requests, failures and a latency histogram. Forked by
 * `restLoad.ts`; one job per message, until the parent goes.
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { LatencyHistogram, type HistogramData } from './latencyHistogram';

export type LoadJob = { url: string; token: string; connections: number; seconds: number };
export type LoadResult = { requests: number; failures: number; latency: HistogramData };

function run(job: LoadJob): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
  const latency = new LatencyHistogram();
  const headers = { authorization: `Bearer ${job.token}`, 'accept-encoding': 'gzip' };
  const until = performance.now() + job.seconds * 1000;
  let requests = 0;
  let failures = 0;
  const one = () =>
    new Promise<void>((resolve) => {
      const began = performance.now();
      const req = http.get(job.url, { agent, headers }, (res) => {
        res.resume();
        res.on('end', () => {
          latency.record(performance.now() - began);
          requests += 1;
          if (res.statusCode !== 200) failures += 1;
          resolve();
        });
        res.on('error', () => {
          failures += 1;
          resolve();
        });
      });
      req.on('error', () => {
        failures += 1;
        resolve();
      });
    });
  const client = async () => {
    while (performance.now() < until) await one();
  };
  return Promise.all(Array.from({ length: job.connections }, client)).then(() => {
    agent.destroy();
    return { requests, failures, latency: latency.toJSON() };
  });
}

process.on('message', (job: LoadJob) => {
  void run(job).then((result) => process.send?.(result));
});
process.on('disconnect', () => process.exit(0));
