/** Keeping the exported web app in step with its sources, for `npm start` and
 * the browser tests. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { finishWebBuild } from './finishWebBuild';

export const ROOT = path.resolve(__dirname, '..');
export const DEFAULT_WEB_DIR = path.join(ROOT, 'dist');

const SOURCES = [
  'app',
  'common',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'scripts/finishWebBuild.ts',
  'package-lock.json',
];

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

/** True when the build is missing or older than any of its sources. */
export function webBuildIsStale(webDir = DEFAULT_WEB_DIR): boolean {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  return fs.statSync(index).mtimeMs < newestMtime(SOURCES.map((p) => path.join(ROOT, p)));
}

/** Exports the web app into `webDir` and adds its font preloads and
 * compressed copies; throws when the export fails. */
export function buildWebApp(webDir = DEFAULT_WEB_DIR): void {
  console.log('Building the web app (this takes a few seconds)…');
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', path.relative(ROOT, webDir) || '.'],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) {
    throw new Error('The web build failed; see the messages above.');
  }
  finishWebBuild(webDir);
}

/** Builds the web app unless it is up to date. */
export function ensureWebBuild(webDir = DEFAULT_WEB_DIR): void {
  if (webBuildIsStale(webDir)) buildWebApp(webDir);
}
