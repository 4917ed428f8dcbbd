/*
 * Starts the server from its configuration, prints where it can be reached, and closes it on
 * SIGINT or SIGTERM. The exit code is 0 after a clean close and 1 when starting or closing fails.
 */
import { startServer } from './app';
import { loadConfig } from './config';

async function main(): Promise<void> {
  const config = loadConfig();
  const server = await startServer(config);
  console.log(`Fiblex is running at ${server.httpUrl}`);
  console.log(`Real-time channels at ${server.realtimeUrl}`);
  if (server.outboxDir) console.log(`Mailed codes: ${server.outboxDir} (no SMTP_URL set)`);

  // Shared by both signal handlers, so a second Ctrl+C during shutdown does not call close again.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, shutting down…`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  // Prints only the message of an Error, so a bad setting shows as one readable line without a
  // stack trace.
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
