/**
 * `npm start` (and `node scripts/launch.mjs main [buildDir]` for the server alone): compiles the
 * game server when its sources changed, then runs the compiled program in this same process.
 */
import fs from 'node:fs';
import Module, { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

import { codeCacheOf, ensureServerBuild } from './serverBuild.mjs';

/** How long after the start the code cache is written: by then the start-up code has run. */
const CACHE_AFTER_MS = 3000;

/**
 * Runs a CommonJS file as `require` would, with V8's code cache kept beside it: a start that
 * finds it skips compiling what the last one compiled (some 40 ms of the server's start). A
 * cache V8 refuses (another Node, another build) is simply made again.
 */
function runWithCodeCache(file) {
  const cacheFile = codeCacheOf(file);
  let cachedData;
  try {
    cachedData = fs.readFileSync(cacheFile);
  } catch {
    cachedData = undefined;
  }
  const script = new vm.Script(Module.wrap(fs.readFileSync(file, 'utf8')), {
    filename: file,
    cachedData,
  });
  const module = new Module(file, undefined);
  module.filename = file;
  module.paths = Module._nodeModulePaths(path.dirname(file));
  module.require = createRequire(file);
  if (cachedData === undefined || script.cachedDataRejected) {
    setTimeout(() => {
      try {
        fs.writeFileSync(cacheFile, script.createCachedData());
      } catch {
        // Only slower next time.
      }
    }, CACHE_AFTER_MS).unref();
  }
  script
    .runInThisContext()
    .call(module.exports, module.exports, module.require, module, file, path.dirname(file));
}

const entry = process.argv[2] ?? 'start';
if (entry !== 'start' && entry !== 'main') {
  console.error(`Unknown program "${entry}": start or main`);
  process.exit(2);
}
try {
  const outDir = process.argv[3] === undefined ? undefined : path.resolve(process.argv[3]);
  runWithCodeCache(await ensureServerBuild(entry, outDir));
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
