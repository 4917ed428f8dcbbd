/*
 * Starts the server as a separate process, once from its sources and once compiled, and checks it
 * from the outside. Its configuration goes in through environment variables, and its addresses
 * come back through the printed output, which the test waits for before sending requests. It then
 * sends SIGTERM and expects a normal exit. The data folder, build folder and database belong to
 * one run and are removed at its end.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createTestDatabase } from './testDatabase';

jest.setTimeout(90_000);

const root = path.resolve(__dirname, '../..');

/** The server as compiled for production, into a folder of its own in the project (its
 * packages are found from there). */
async function compiledServer(outDir: string): Promise<[string, string[]]> {
  fs.mkdirSync(outDir, { recursive: true });
  // Throws when the build script exits with an error, so a failed build fails the test here rather
  // than at the launch.
  execFileSync(process.execPath, ['scripts/serverBuild.mjs', outDir], { cwd: root });
  // Made from what it read, so the next start runs it as it is.
  const stale = execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "import { serverBuildIsStale } from './scripts/serverBuild.mjs'; console.log(serverBuildIsStale(process.argv[1]))",
      outDir,
    ],
    { cwd: root },
  );
  // With `-e` there is no script path among the arguments, so the folder passed last is
  // `process.argv[1]` in the inline module.
  expect(stale.toString().trim()).toBe('false');
  return [process.execPath, ['scripts/launch.mjs', 'main', outDir]];
}

describe.each([
  [
    'from its sources (npm run server)',
    async (): Promise<[string, string[]]> => [
      path.join(root, 'node_modules/.bin/tsx'),
      ['server/src/main.ts'],
    ],
  ],
  ['compiled, run by plain Node (npm start)', compiledServer],
])('the server %s', (_how, program: (outDir: string) => Promise<[string, string[]]>) => {
  it('starts from the environment, prints its addresses and the outbox, finds the files it ships with, and stops cleanly on SIGTERM', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-main-'));
    const database = await createTestDatabase();
    // Borrows the unique name of the temporary data folder, so runs side by side do not build into
    // the same place.
    const buildDir = path.join(root, 'build', `test-${path.basename(dataDir)}`);
    const [command, args] = await program(buildDir);
    // Port 0 lets the system pick free ports, so the real ones have to be read from the output
    // below.
    const child = spawn(command, args, {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        REALTIME_PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'silent',
        DATABASE_URL: database.url ?? '',
      },
    });
    try {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // Listens from the start, so an exit that happens before the `await` further down is not
      // missed.
      const exited = new Promise<number | null>((resolve) =>
        child.on('exit', (code) => resolve(code)),
      );
      const started = await new Promise<string>((resolve, reject) => {
        const check = () => {
          // The line break in the pattern makes sure the whole outbox path has arrived, even if
          // the output comes in pieces.
          if (/Mailed codes: .*\n/.test(output)) resolve(output);
        };
        // Registered after the listener that appends to `output`, and listeners run in that order,
        // so `check` sees the newest chunk.
        child.stdout.on('data', check);
        // Without this a server that fails to start would leave the test hanging until its
        // timeout, with its output unseen.
        child.on('exit', () => reject(new Error(`server exited early:\n${output}`)));
      });

      const httpUrl = /Fiblex is running at (http:\/\/127\.0\.0\.1:\d+)/.exec(started)?.[1];
      expect(httpUrl).toBeDefined();
      expect(started).toMatch(/Real-time channels at http:\/\/127\.0\.0\.1:\d+/);
      expect(started).toContain(`Mailed codes: ${path.join(dataDir, 'outbox')} (no SMTP_URL set)`);
      const page = await fetch(`${httpUrl}/about-us-web-view`);
      expect(page.status).toBe(200);
      // Found beside the sources, wherever the program runs from.
      const media = await fetch(`${httpUrl}/media/advert-play-friends.png`);
      expect([media.status, media.headers.get('content-type')]).toEqual([200, 'image/png']);
      // SQLite keeps its file in the data folder; on PostgreSQL there is none.
      expect(fs.existsSync(path.join(dataDir, 'fiblex.sqlite'))).toBe(database.url === undefined);

      child.kill('SIGTERM');
      // The exit code is null for a process ended by a signal, so 0 means that it handled SIGTERM
      // and finished by itself.
      expect(await exited).toBe(0);
    } finally {
      // Reached with the process still running when an expectation above failed; it must not
      // outlive the folders and database removed next.
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(buildDir, { recursive: true, force: true });
      await database.drop();
    }
  });
});
