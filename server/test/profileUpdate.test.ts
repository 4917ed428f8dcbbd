/*
 * Sends profile updates to one shared server and checks the outcome in the reply, in the database
 * and in the upload folder. It covers parallel picture changes, names with control characters, and
 * the hourly limit per account. Every test creates fresh players, so updates spent in one test do
 * not count against another.
 */
import fs from 'node:fs';
import path from 'node:path';
import { call, createPlayers, pngBlob, startTestServer, type TestServer } from './helpers';
import { photoWithLocation, smallJpeg, withAccountLimits } from './accountFixtures';

jest.setTimeout(60_000);

/**
 * Must stay at 12 or more, or some of the parallel picture changes below would be refused.
 */
const LIMIT = 15;

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer(withAccountLimits({ profileUpdatesPerHour: LIMIT }));
});
afterAll(() => t.close());

const update = (token: string, fields: Record<string, string | Blob>) =>
  call(t.httpUrl, 'POST', '/api/update-profile', { token, fields });

describe('update-profile', () => {
  it('leaves exactly one picture per account after parallel picture changes', async () => {
    const [me, other] = await createPlayers(t, 'Parallel', 'Neighbour');
    const pictures = await Promise.all([smallJpeg(), photoWithLocation(64, 48)]);
    // All twelve updates hit the same account at once, alternating between two pictures, so they
    // compete to replace and delete each other's files.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        update(me.token, { name: `Parallel ${i}`, image: pngBlob(pictures[i % 2]) }),
      ),
    );
    expect(replies.map((r) => r.body.status)).toEqual(Array(12).fill(200));

    const rows = await t.server.db.selectFrom('users').select(['id', 'image']).execute();
    const files = fs.readdirSync(path.join(t.dataDir, 'uploads')).map((f) => `uploads/${f}`);
    // Compares the whole folder with all accounts: a leftover file, a deleted one still in use or
    // an account without a picture breaks the match.
    expect(files.sort()).toEqual(rows.map((r) => r.image).sort());
    expect(rows.find((r) => r.id === other.id)?.image).toEqual(expect.any(String));
  });

  it.each([
    ['a line break', 'New\nName'],
    ['a tab', 'New\tName'],
    ['a paragraph separator', 'New\u2029Name'],
    ['a right-to-left override', 'Bob\u202Eeno\u202C Three'],
    ['a left-to-right isolate', 'New\u2066Name\u2069'],
  ])('refuses a name with %s and keeps the profile', async (_label, name) => {
    // A new player for each case, so the stored name is known.
    const [me] = await createPlayers(t, 'Plain Name');
    const res = await update(me.token, { name });
    expect(res.http).toBe(422);
    expect(res.body.message).toBe(
      'The name may not contain line breaks or other control characters.',
    );
    const row = await t.server.db
      .selectFrom('users')
      .select('name')
      .where('id', '=', me.id)
      .executeTakeFirstOrThrow();
    expect(row.name).toBe('Plain Name');
  });

  it('takes a set number of updates an hour per account, then refuses with a message', async () => {
    const [busy, calm] = await createPlayers(t, 'Busy', 'Calm');
    for (let i = 0; i < LIMIT; i++) {
      expect((await update(busy.token, { name: `Busy ${i}` })).body.status).toBe(200);
    }
    const refused = await update(busy.token, { name: 'Busy again' });
    expect(refused.http).toBe(429);
    expect(refused.body.message).toMatch(
      /^You have changed your profile too often\. Please try again in \d+ minutes\.$/,
    );
    const row = await t.server.db
      .selectFrom('users')
      .select('name')
      .where('id', '=', busy.id)
      .executeTakeFirstOrThrow();
    // With a limit of 15 the last accepted name is Busy 14, which shows that the refused update
    // wrote nothing. Calm's update then succeeds because the limit is counted per account.
    expect(row.name).toBe(`Busy ${LIMIT - 1}`);
    expect((await update(calm.token, { name: 'Calm too' })).body.status).toBe(200);
  });
});
