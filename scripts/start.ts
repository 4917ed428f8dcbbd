/**
 * `npm start`: builds the web app when its build is missing or older than its sources, then
 * starts the game server, which serves the web app from its own address.
 */
import { startServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { stopOnSignals } from '../server/src/ops/stopOnSignals';
import { buildWebApp, webBuildIsStale } from './webBuild';

async function main(): Promise<void> {
  const config = loadConfig();
  if (webBuildIsStale(config.webDir)) buildWebApp(config.webDir);
  else console.log(`Web app is up to date in ${config.webDir}`);

  const server = await startServer(config);
  console.log(`\nFiblex is running at ${server.httpUrl}`);
  console.log(`Real-time channels at ${server.realtimeUrl}`);
  if (server.outboxDir) console.log(`Mailed codes: ${server.outboxDir} (no SMTP_URL set)`);
  console.log(
    'Open the address in an ordinary and a private window (or two browsers) to play a match: windows of one browser profile share the signed-in player. Ctrl+C stops the server.',
  );

  stopOnSignals(server, config.ops);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
