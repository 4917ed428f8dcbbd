/**
 * `npm start`: builds the web app when its build is missing or older than its sources, then
 * starts the game server, which serves the web app from its own address.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { startServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';

const root = path.resolve(__dirname, '..');

/** Newest modification time among the files of the given paths (folders walked). */
function newestMtime(paths: string[]): number {
  let newest = 0;
  const visit = (p: string) => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(p);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const entry of fs.readdirSync(p)) {
        if (entry !== 'node_modules' && !entry.startsWith('.')) visit(path.join(p, entry));
      }
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  paths.forEach(visit);
  return newest;
}

export function webBuildIsStale(webDir: string): boolean {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const sources = ['app', 'index.ts', 'app.json'].map((p) => path.join(root, p));
  return fs.statSync(index).mtimeMs < newestMtime(sources);
}

function buildWebApp(webDir: string): void {
  console.log('Building the web app (this takes a few seconds)…');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(root, webDir) || '.'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) {
    throw new Error('The web build failed; see the messages above. The server was not started.');
  }
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (webBuildIsStale(config.webDir)) buildWebApp(config.webDir);
  else console.log(`Web app is up to date in ${config.webDir}`);

  const server = await startServer(config);
  console.log(`\nFiblex is running at ${server.httpUrl}`);
  console.log(`Real-time channels at ${server.realtimeUrl}`);
  if (server.outboxDir) console.log(`Mailed codes: ${server.outboxDir} (no SMTP_URL set)`);
  console.log('Open the address in two browser windows to play a match. Ctrl+C stops the server.');

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
