/**
 * Times REST reads over HTTP the way a phone makes them: one keep-alive connection, gzip
 * accepted, each request after the previous reply has arrived whole.
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';

export interface Timed {
  p50: number;
  p99: number;
  bytes: number;
  requests: number;
  failures: number;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });

/** One GET; resolves with the status and the number of bytes received. */
export function get(url: string, token: string): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      url,
      { agent, headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' } },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
  });
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** `count` requests one after another, after `warmUp` untimed ones. */
export async function timeRoute(
  url: string,
  token: string,
  count: number,
  warmUp = 20,
): Promise<Timed> {
  for (let i = 0; i < warmUp; i++) await get(url, token);
  const times: number[] = [];
  let bytes = 0;
  let failures = 0;
  for (let i = 0; i < count; i++) {
    const began = performance.now();
    const reply = await get(url, token);
    times.push(performance.now() - began);
    bytes += reply.bytes;
    if (reply.status !== 200) failures++;
  }
  times.sort((a, b) => a - b);
  return {
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    bytes: bytes / count,
    requests: count,
    failures,
  };
}

/** Requests one after another until `stop` resolves; returns their times. */
export async function loopRoute(
  url: string,
  token: string,
  stop: Promise<void>,
): Promise<number[]> {
  let done = false;
  void stop.then(() => (done = true));
  const times: number[] = [];
  while (!done) {
    const began = performance.now();
    await get(url, token);
    times.push(performance.now() - began);
  }
  return times;
}
