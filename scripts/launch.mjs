/**
 * `npm start` (and `node scripts/launch.mjs main` for the server alone): compiles the game
 * server when its sources changed, then runs the compiled program in this same process.
 */
import { createRequire } from 'node:module';

import { ensureServerBuild } from './serverBuild.mjs';

const entry = process.argv[2] ?? 'start';
if (entry !== 'start' && entry !== 'main') {
  console.error(`Unknown program "${entry}": start or main`);
  process.exit(2);
}
try {
  const file = await ensureServerBuild(entry);
  createRequire(import.meta.url)(file);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
