/**
 * Exports the app for Android and iOS, as a store build would bundle it
 * (Hermes bytecode, offline), so an import that breaks only on a phone fails
 * the run; and checks that the public app config resolves without a warning.
 * Prints how long each step took. Run by `npm test`.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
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
  return fs.readdirSync(dir).map((name) => path.join(dir, name));
}

function checkConfig(): void {
  const { seconds, stdout, stderr } = expo(['config', '--type', 'public', '--json']);
  const config = JSON.parse(stdout) as { name?: string; version?: string };
  if (stderr.trim()) throw new Error(`The app config printed warnings:\n${stderr}`);
  console.log(`app config: ${config.name} ${config.version}, clean (${seconds.toFixed(1)} s)`);
}

function checkExport(platform: 'android' | 'ios', outRoot: string): number {
  const outDir = path.join(outRoot, platform);
  const { seconds } = expo(['export', '--platform', platform, '--output-dir', outDir]);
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
  console.log(
    `${platform} export: ${(bytes / 1e6).toFixed(1)} MB of Hermes bytecode (${seconds.toFixed(1)} s)`,
  );
  return seconds;
}

function main(): void {
  const outRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-phones-'));
  try {
    checkConfig();
    const total = checkExport('android', outRoot) + checkExport('ios', outRoot);
    console.log(`phone exports: ${total.toFixed(1)} s in all`);
  } finally {
    fs.rmSync(outRoot, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
