/*
 * Runs the server's entry point as a child process, configured only through environment variables,
 * and follows it from its first output to its exit. The addresses are read from what it prints,
 * since both ports are 0 and chosen at start.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createTestDatabase } from './testDatabase';

jest.setTimeout(90_000);

const root = path.resolve(__dirname, '../..');

describe('npm run server', () => {
  it('starts from the environment, prints its addresses and the outbox, and stops cleanly on SIGTERM', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-main-'));
    const database = await createTestDatabase();
    const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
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
      // Listens for the exit from the beginning, so the code is not missed however early the
      // process ends.
      const exited = new Promise<number | null>((resolve) =>
        child.on('exit', (code) => resolve(code)),
      );
      const started = await new Promise<string>((resolve, reject) => {
        const check = () => {
          // The line break is required because output comes in chunks: without it, a path cut off
          // halfway would already match.
          if (/Mailed codes: .*\n/.test(output)) resolve(output);
        };
        // Added after the listener that appends to `output`. Listeners run in the order they were
        // added, so `check` sees the current chunk.
        child.stdout.on('data', check);
        child.on('exit', () => reject(new Error(`server exited early:\n${output}`)));
      });

      const httpUrl = /Fiblex is running at (http:\/\/127\.0\.0\.1:\d+)/.exec(started)?.[1];
      expect(httpUrl).toBeDefined();
      expect(started).toMatch(/Real-time channels at http:\/\/127\.0\.0\.1:\d+/);
      expect(started).toContain(`Mailed codes: ${path.join(dataDir, 'outbox')} (no SMTP_URL set)`);
      const page = await fetch(`${httpUrl}/about-us-web-view`);
      expect(page.status).toBe(200);
      // SQLite keeps its file in the data folder; on PostgreSQL there is none.
      expect(fs.existsSync(path.join(dataDir, 'fiblex.sqlite'))).toBe(database.url === undefined);

      child.kill('SIGTERM');
      expect(await exited).toBe(0);
    } finally {
      // Null after a failure before the stop, when the child may still be running; after a clean
      // exit it is 0.
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
      await database.drop();
    }
  });
});
