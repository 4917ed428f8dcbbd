/*
 * Boots the server from its configuration, prints the addresses it reports and then ties its
 * shutdown to process signals. A failure on the way prints its message and exits with code 1.
 */
import { startServer } from './app';
import { loadConfig } from './config';
import { stopOnSignals } from './ops/stopOnSignals';

async function main(): Promise<void> {
  const config = loadConfig();
  const server = await startServer(config);
  console.log(`Fiblex is running at ${server.httpUrl}`);
  console.log(`Real-time channels at ${server.realtimeUrl}`);
  if (server.metricsUrl) console.log(`Metrics at ${server.metricsUrl}`);
  if (server.outboxDir) console.log(`Mailed codes: ${server.outboxDir} (no SMTP_URL set)`);
  stopOnSignals(server, config.ops);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
