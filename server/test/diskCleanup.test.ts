/*
 * Tests the removal of data that is no longer needed, by the repeated clean-up of a running server
 * and by the one at start-up. Both groups look at the database or the data directory itself, since
 * the clean-up reports nothing to a client. Age is simulated by moving `created_at` back, and a
 * crash by planting files between two runs on the same directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../src/app';
import { loadConfig, type ServerConfig } from '../src/config';
import { createConfirmedUser, startTestServer, type TestServer } from './helpers';
import { register, withAccountLimits } from './accountFixtures';

jest.setTimeout(60_000);

const HOUR = 60 * 60 * 1000;

/**
 * Only the last part of the picture's address is used, as the file name within the uploads
 * directory.
 */
const pictureFile = (dataDir: string, address: string) =>
  path.join(dataDir, 'uploads', path.basename(address));

/**
 * Polls every 50 ms and throws once the time is up, so a clean-up that never happens fails with a
 * clear error.
 */
async function until(check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('unconfirmed accounts', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Accounts expire after an hour, but the clean-up runs every 100 ms, so a back-dated account
    // goes almost at once.
    t = await startTestServer(
      withAccountLimits({ unconfirmedAccountTtlMs: HOUR, cleanupIntervalMs: 100 }),
    );
  });
  afterAll(() => t.close());

  const signUpAt = async (email: string, hoursAgo: number) => {
    const res = await register(t.httpUrl, email);
    expect(res.body.status).toBe(200);
    const picture = pictureFile(t.dataDir, res.body.data.user.player.image);
    expect(fs.existsSync(picture)).toBe(true);
    await t.server.db
      .updateTable('users')
      .set({ created_at: new Date(Date.now() - hoursAgo * HOUR).toISOString() })
      .where('email', '=', email)
      .execute();
    return picture;
  };

  it('are removed with their pictures once the set time has passed, and no others', async () => {
    const confirmed = await createConfirmedUser(t.httpUrl, t.dataDir, {
      name: 'Confirmed',
      email: 'kept@example.com',
      password: 'secret-pass',
    });
    // At 5 hours old this account is well past the limit, so only its confirmation can keep it.
    await t.server.db
      .updateTable('users')
      .set({ created_at: new Date(Date.now() - 5 * HOUR).toISOString() })
      .where('id', '=', confirmed.id)
      .execute();
    const stale = await signUpAt('stale@example.com', 2);
    // Half an hour is within the one-hour limit, so this unconfirmed account must outlast the
    // clean-up that removes the two-hour-old one.
    const fresh = await signUpAt('fresh@example.com', 0.5);

    const emails = async () =>
      (await t.server.db.selectFrom('users').select('email').orderBy('email').execute()).map(
        (u) => u.email,
      );
    // The row goes first and its picture just after, in the same clean-up.
    await until(
      async () => !(await emails()).includes('stale@example.com') && !fs.existsSync(stale),
    );
    expect(await emails()).toEqual(['fresh@example.com', 'kept@example.com']);
    expect(fs.existsSync(stale)).toBe(false);
    expect(fs.existsSync(fresh)).toBe(true);
    // The address is free again.
    expect((await register(t.httpUrl, 'stale@example.com')).body.status).toBe(200);
  });
});

describe('start-up clean-up', () => {
  it('removes pictures nothing refers to and unfinished mail left by a crash', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-crash-'));
    const config: ServerConfig = {
      ...loadConfig({}, dataDir),
      port: 0,
      realtimePort: 0,
      host: '127.0.0.1',
      dataDir,
      webDir: path.join(dataDir, 'web'),
      logLevel: 'silent',
      echoMail: false,
      authRateLimit: 100_000,
    };
    try {
      // The first run leaves a real picture and a real mail behind, which the second run must not
      // touch.
      let server = await startServer(config);
      const res = await register(server.httpUrl, 'survivor@example.com');
      const kept = pictureFile(dataDir, res.body.data.user.player.image);
      await server.close();

      const uploads = path.join(dataDir, 'uploads');
      const orphan = path.join(uploads, `${'ab'.repeat(16)}.png`);
      const foreign = path.join(uploads, 'README.txt');
      // A copy of a valid picture, so what sets it apart is that no account refers to it.
      fs.copyFileSync(kept, orphan);
      fs.writeFileSync(foreign, 'not a picture of ours');
      const outbox = path.join(dataDir, 'outbox');
      const [mail] = fs.readdirSync(outbox);
      // For a mail named `x.json` this gives `x-2.json.tmp`, and the content written to it stops
      // partway through the JSON.
      const unfinished = path.join(outbox, `${mail.replace('.json', '-2.json')}.tmp`);
      fs.writeFileSync(unfinished, '{"to":');

      // Closing straight after the start is enough: the expectations below need the clean-up to be
      // finished by the time `close` resolves.
      server = await startServer(config);
      await server.close();
      expect(fs.existsSync(kept)).toBe(true);
      expect(fs.existsSync(orphan)).toBe(false);
      expect(fs.existsSync(foreign)).toBe(true);
      expect(fs.readdirSync(outbox)).toEqual([mail]);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
