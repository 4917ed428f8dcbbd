/**
 * Exports the app for Android and iOS, as a store build would bundle it
 * (Hermes bytecode with its debug information in a separate source map, offline), so an
 * import that breaks only on a phone fails the run; and checks that the public app config
 * resolves without a warning. Prints how long each step took and each bundle's size, and fails
 * when a bundle has grown more than 10 % over the size kept in scripts/phoneBundleSizes.json
 * (`npm run test:phones -- --record` writes the sizes measured now there). Run by `npm test`.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const SIZES_FILE = path.join(ROOT, 'scripts', 'phoneBundleSizes.json');
const GROWTH_ALLOWED = 0.1;
// What a phone parses at start; the store-size goal per platform.
const TARGET_BYTES = 3.5e6;

type Platform = 'android' | 'ios';
type Sizes = Record<Platform, number>;
// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03]);

function expo(args: string[]): { seconds: number; stdout: string; stderr: string } {
  const started = process.hrtime.bigint();
  const result = spawnSync(EXPO, args, {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`expo ${args.join(' ')} failed (exit ${result.status ?? result.signal}).`);
  }
  return { seconds, stdout: result.stdout, stderr: result.stderr };
}

/** The bundles an export wrote for one platform. */
function bundlesOf(outDir: string, platform: string): string[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => !name.endsWith('.map'))
    .map((name) => path.join(dir, name));
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

/** The size check: a bundle may grow by a tenth over the kept figure; a fall is reported. */
export function sizeVerdict(platform: Platform, bytes: number, kept: number | undefined) {
  if (kept === undefined) return { ok: true, line: `${platform}: no kept size to compare with` };
  const change = bytes / kept - 1;
  const line =
    `${platform}: ${mb(bytes)} against ${mb(kept)} kept (${change >= 0 ? '+' : ''}` +
    `${(change * 100).toFixed(1)} %)`;
  if (bytes > kept * (1 + GROWTH_ALLOWED)) {
    return {
      ok: false,
      line:
        `${line}: more than ${GROWTH_ALLOWED * 100} % larger. Find what came in (an index ` +
        `import, a new library) or, if it must stay, record the new size with ` +
        `\`npm run test:phones -- --record\`.`,
    };
  }
  return { ok: true, line };
}

function checkConfig(): void {
  const { seconds, stdout, stderr } = expo(['config', '--type', 'public', '--json']);
  const config = JSON.parse(stdout) as { name?: string; version?: string };
  if (stderr.trim()) throw new Error(`The app config printed warnings:\n${stderr}`);
  console.log(`app config: ${config.name} ${config.version}, clean (${seconds.toFixed(1)} s)`);
}

function checkExport(platform: Platform, outRoot: string): { seconds: number; bytes: number } {
  const outDir = path.join(outRoot, platform);
  const { seconds } = expo([
    'export',
    '--platform',
    platform,
    '--source-maps',
    '--output-dir',
    outDir,
  ]);
  const bundles = bundlesOf(outDir, platform);
  if (bundles.length === 0) throw new Error(`The ${platform} export wrote no bundle.`);
  for (const bundle of bundles) {
    const head = Buffer.alloc(4);
    const fd = fs.openSync(bundle, 'r');
    fs.readSync(fd, head, 0, 4, 0);
    fs.closeSync(fd);
    if (!head.equals(HERMES_MAGIC)) {
      throw new Error(`The ${platform} bundle ${path.basename(bundle)} is not Hermes bytecode.`);
    }
  }
  const bytes = bundles.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const goal = bytes <= TARGET_BYTES ? 'within' : 'over';
  console.log(
    `${platform} export: ${mb(bytes)} of Hermes bytecode, ${goal} the ${mb(TARGET_BYTES)} goal ` +
      `(${seconds.toFixed(1)} s)`,
  );
  return { seconds, bytes };
}

function keptSizes(): Partial<Sizes> {
  return fs.existsSync(SIZES_FILE)
    ? (JSON.parse(fs.readFileSync(SIZES_FILE, 'utf8')) as Sizes)
    : {};
}

function main(record: boolean): void {
  const outRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-phones-'));
  try {
    checkConfig();
    const android = checkExport('android', outRoot);
    const ios = checkExport('ios', outRoot);
    console.log(`phone exports: ${(android.seconds + ios.seconds).toFixed(1)} s in all`);
    const measured: Sizes = { android: android.bytes, ios: ios.bytes };
    if (record) {
      fs.writeFileSync(SIZES_FILE, `${JSON.stringify(measured, null, 2)}\n`);
      console.log(`bundle sizes recorded in ${path.relative(ROOT, SIZES_FILE)}`);
      return;
    }
    const kept = keptSizes();
    const verdicts = (['android', 'ios'] as const).map((p) => sizeVerdict(p, measured[p], kept[p]));
    for (const verdict of verdicts) console.log(`bundle size ${verdict.line}`);
    if (verdicts.some((verdict) => !verdict.ok)) throw new Error('A phone bundle grew too much.');
  } finally {
    fs.rmSync(outRoot, { recursive: true, force: true });
  }
}

if (require.main === module) {
  try {
    main(process.argv.includes('--record'));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
