/*
 * Sends crash reports to a test server and follows what ends up in its table. The single test is
 * one sequence, in which each step relies on the rows and the request count left by the steps
 * before.
 */
import { call, startTestServer, type TestServer } from './helpers';

let t: TestServer;
beforeAll(async () => {
  // Limits this small can be reached within one test.
  t = await startTestServer({
    support: { crashReportsPerMinute: 3, crashReportsKept: 2 },
  });
});
afterAll(() => t.close());

const report = (fields: Record<string, string> = {}) =>
  call(t.httpUrl, 'POST', '/api/crash-report', {
    fields: {
      message: 'Cannot read properties of undefined',
      stack: 'at Board\nat Screen',
      screen: 'GamePlayScreen',
      app_version: '1.0.0',
      platform: 'android',
      ...fields,
    },
  });
const stored = () => t.server.db.selectFrom('crash_reports').selectAll().orderBy('id').execute();

describe('crash reports', () => {
  it('refuses reports out of bounds, stores the rest, keeps the newest, and is counted per address', async () => {
    for (const [fields, message] of [
      [{ message: 'x'.repeat(1001) }, /message/i],
      [{ screen: '' }, /screen/i],
      [{ platform: 'desktop' }, /platform/i],
    ] as const) {
      // These three refusals must not use up the limit of 3, because three more reports are
      // accepted below before the 429.
      const refused = await report(fields);
      expect(refused.http).toBe(422);
      expect(refused.body.message).toMatch(message);
    }
    expect(await stored()).toEqual([]);

    const long = await report({ message: 'first', stack: 's'.repeat(9000) });
    expect(long.body.status).toBe(200);
    // An overlong stack is cut from 9000 characters to 8000 and stored, whereas an overlong
    // message is refused.
    expect((await stored())[0].stack).toHaveLength(8000);
    expect((await report({ message: 'second' })).body.status).toBe(200);
    expect((await report({ message: 'third' })).body.status).toBe(200);
    // Two rows are kept, so storing the third removes the oldest.
    expect((await stored()).map((r) => r.message)).toEqual(['second', 'third']);

    const flood = await report({ message: 'fourth' });
    expect(flood.http).toBe(429);
    expect(flood.body.message).toMatch(/^Too many crash reports\. Please try again in \d+/);
    expect((await stored()).map((r) => r.message)).toEqual(['second', 'third']);
  });
});
