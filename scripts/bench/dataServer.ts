/**
 * The game server for the REST read benchmark, in a process of its own so that the timing
 * client does not share its CPU: started on a filled database, it reports its address, and on
 * each message how long ready work waited for its event loop since the last one.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import path from 'node:path';

export interface DataServerJob {
  dataDir: string;
  databaseUrl?: string;
}
export type DataServerMessage = { httpUrl: string } | { loopP99: number; loopMax: number };

const HOST = '127.0.0.1';

export async function serveDataServer(job: DataServerJob): Promise<void> {
  const { startServer } = await import('../../server/src/app');
  const { loadConfig } = await import('../../server/src/config');
  const server = await startServer({
    // The timed reads come one after another from one loopback address.
    ...loadConfig(
      { HTTP_REQUESTS_PER_SECOND: '1000000', HTTP_REQUEST_BURST: '1000000' },
      job.dataDir,
    ),
    databaseUrl: job.databaseUrl,
    port: 0,
    realtimePort: 0,
    host: HOST,
    dataDir: job.dataDir,
    webDir: path.join(job.dataDir, 'web'),
    logLevel: 'warn',
    echoMail: false,
  });
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  process.send?.({
    httpUrl: server.httpUrl.replace('localhost', HOST),
  } satisfies DataServerMessage);
  process.on('message', () => {
    process.send?.({
      loopP99: loop.percentile(99) / 1e6,
      loopMax: loop.max / 1e6,
    } satisfies DataServerMessage);
    loop.reset();
  });
  process.on('disconnect', () => {
    void server.close().finally(() => process.exit(0));
  });
}
