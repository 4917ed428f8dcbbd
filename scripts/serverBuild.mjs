/**
 * The game server compiled to plain JavaScript, so that `npm start` runs it with Node alone:
 * no compiler at start and no wrapper process. Node's own dependencies stay where they are
 * (node_modules); the project's sources are bundled into one file per entry. Plain JavaScript
 * itself, because it runs before anything is compiled.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_OUT_DIR = path.join(ROOT, 'build', 'server');

/** The programs compiled: `npm start` (which also builds the web app) and the bare server. */
const ENTRIES = { start: 'scripts/start.ts', main: 'server/src/main.ts' };
/** Packages loaded from node_modules as they are. */
const NOT_BUNDLED = [
  'better-sqlite3',
  'sharp',
  'esbuild',
  'pg-native',
  'bufferutil',
  'utf-8-validate',
];
/** The sources the last build read, with the time it began; a change to any makes it stale. */
const INPUTS_FILE = 'inputs.json';

/**
 * Sources that find files beside themselves (the word list, the advert media, the project root)
 * keep doing so from the bundle: their `__dirname` becomes their own folder, relative to the
 * bundle's, so the built folder still works wherever the project is.
 */
function ownFolderPlugin(outDir) {
  return {
    name: 'own-folder',
    setup(build) {
      build.onLoad({ filter: /\.tsx?$/ }, async (args) => {
        const source = await fs.promises.readFile(args.path, 'utf8');
        if (!source.includes('__dirname')) return undefined;
        const relative = path.relative(outDir, path.dirname(args.path)).split(path.sep).join('/');
        return {
          contents: source.replace(
            /\b__dirname\b/g,
            `require('node:path').join(__dirname, ${JSON.stringify(relative)})`,
          ),
          loader: args.path.endsWith('x') ? 'tsx' : 'ts',
        };
      });
    },
  };
}

/**
 * Packages only some set-ups use (Redis for several processes, SMTP for mail), with the names
 * the server takes from each: loaded from node_modules when first called, so a server without
 * them neither reads nor runs them at start. A name missing here fails the build.
 */
const LOADED_WHEN_USED = {
  redis: { named: ['createClient'] },
  '@socket.io/redis-streams-adapter': { named: ['createAdapter'] },
  nodemailer: { members: ['createTransport'] },
};

function loadedWhenUsedPlugin() {
  const names = Object.keys(LOADED_WHEN_USED);
  const filter = new RegExp(`^(${names.map((n) => n.replace(/[/.]/g, '\\$&')).join('|')})$`);
  return {
    name: 'loaded-when-used',
    setup(build) {
      build.onResolve({ filter }, (args) =>
        args.namespace === 'when-used'
          ? { path: args.path, external: true }
          : { path: args.path, namespace: 'when-used' },
      );
      build.onLoad({ filter: /.*/, namespace: 'when-used' }, (args) => {
        const { named = [], members = [] } = LOADED_WHEN_USED[args.path];
        const load = `require(${JSON.stringify(args.path)})`;
        const call = (name) => `(...args) => ${load}.${name}(...args)`;
        const contents = [
          ...named.map((name) => `export const ${name} = ${call(name)};`),
          members.length > 0
            ? `export default { ${members.map((name) => `${name}: ${call(name)}`).join(', ')} };`
            : '',
        ].join('\n');
        return { contents, loader: 'js', resolveDir: ROOT };
      });
    },
  };
}

/** True when there is no build in `outDir` or a source it was made from changed since. */
export function serverBuildIsStale(outDir = DEFAULT_OUT_DIR) {
  let record;
  try {
    record = JSON.parse(fs.readFileSync(path.join(outDir, INPUTS_FILE), 'utf8'));
  } catch {
    return true;
  }
  if (!Array.isArray(record.inputs) || typeof record.builtAt !== 'number') return true;
  if (Object.keys(ENTRIES).some((name) => !fs.existsSync(path.join(outDir, `${name}.js`)))) {
    return true;
  }
  return record.inputs.some((input) => {
    try {
      return fs.statSync(path.join(ROOT, input)).mtimeMs > record.builtAt;
    } catch {
      return true; // A source gone: rebuild, which says what is missing if it is still asked for.
    }
  });
}

/** Where the launcher keeps V8's code cache of a compiled entry. */
export function codeCacheOf(file) {
  return `${file}.cache`;
}

/** Compiles the server into `outDir`; throws with esbuild's messages when it cannot. */
export async function buildServer(outDir = DEFAULT_OUT_DIR) {
  const { build } = await import('esbuild');
  // Taken before reading, so a source saved while building makes the next start build again.
  const builtAt = Date.now();
  for (const name of Object.keys(ENTRIES)) {
    fs.rmSync(codeCacheOf(path.join(outDir, `${name}.js`)), { force: true });
  }
  const result = await build({
    absWorkingDir: ROOT,
    entryPoints: ENTRIES,
    outdir: outDir,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    // Packages too: Node finds one file at start instead of hundreds. Those with native parts
    // or files of their own read at run time stay in node_modules.
    external: NOT_BUNDLED,
    metafile: true,
    minifyWhitespace: true,
    minifySyntax: true,
    logLevel: 'error',
    plugins: [ownFolderPlugin(outDir), loadedWhenUsedPlugin()],
  });
  // The project's own files: packages change with the lock file, and the loaders made up above
  // ("when-used:…") are no files.
  const inputs = Object.keys(result.metafile.inputs).filter(
    (p) => !p.includes('node_modules') && !p.includes(':'),
  );
  inputs.push('package-lock.json');
  fs.writeFileSync(path.join(outDir, INPUTS_FILE), JSON.stringify({ builtAt, inputs }));
}

/** Builds the server unless its build is up to date; returns the path of the entry asked for. */
export async function ensureServerBuild(entry, outDir = DEFAULT_OUT_DIR) {
  if (serverBuildIsStale(outDir)) {
    console.log('Compiling the game server…');
    await buildServer(outDir);
  }
  return path.join(outDir, `${entry}.js`);
}

// `node scripts/serverBuild.mjs [outDir]`: compiles it now.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildServer(path.resolve(process.argv[2] ?? DEFAULT_OUT_DIR));
}
