/*
 * Spends an account's allowance of wrong one-time codes and checks the pause that follows, the
 * mail about it and what still works meanwhile. One server with a budget of three serves all the
 * tests, each using a new address so that its count starts at zero. Codes and pause notices are
 * read back from the outbox in the server's data directory, and ageCodes is used on the database
 * in place of real waiting.
 */
import {
  call,
  createConfirmedUser,
  readLatestCode,
  readOutbox,
  startTestServer,
  type TestServer,
} from './helpers';
import { ageCodes, register, withAccountLimits } from './accountFixtures';

jest.setTimeout(60_000);

const BUDGET = 3;
const DAY = 24 * 60 * 60 * 1000;

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer(withAccountLimits({ codeFailureBudget: BUDGET }));
});
afterAll(() => t.close());

let counter = 0;
const freshEmail = () => `guessed${++counter}@example.com`;
/**
 * Gives a code certain to be wrong: "0000" for any real code but "0000" itself, which gets "1111".
 */
const otherThan = (code: string) => (code === '0000' ? '1111' : '0000');

const verify = (email: string, otp: string) =>
  call(t.httpUrl, 'POST', '/api/verify-otp', { fields: { email, otp } });
const resend = (email: string) => call(t.httpUrl, 'POST', '/api/resend-otp', { fields: { email } });
const pauseMails = (email: string) =>
  readOutbox(t.dataDir).filter((m) => m.to === email && /paused/.test(m.subject));

/** The end of the pause a refusal names. */
function pausedUntil(message: string): number {
  // The message names the time to the minute, so seconds and a Z are added: a time of 09:30 is
  // parsed as T09:30:00Z. Without the Z it would be read as local time. A message with no pause
  // throws, rather than passing NaN on to the comparisons.
  const at = /paused until (\d{4}-\d\d-\d\d \d\d:\d\d) UTC/.exec(message)?.[1];
  if (!at) throw new Error(`no pause in "${message}"`);
  return Date.parse(`${at.replace(' ', 'T')}:00Z`);
}

describe('the wrong-code budget of an account', () => {
  it('counts wrong codes across new codes, then pauses every code for at most a day and mails the owner', async () => {
    const email = freshEmail();
    await register(t.httpUrl, email);
    const first = readLatestCode(t.dataDir, email);
    // Two wrong tries leave one of the three for the next code.
    for (let i = 0; i < 2; i++) {
      expect((await verify(email, otherThan(first))).body).toEqual({
        status: 422,
        message: 'The code is incorrect.',
      });
    }
    // A new code does not give new tries: the budget belongs to the account.
    await ageCodes(t.server.db, email, 31_000);
    expect((await resend(email)).body.status).toBe(200);
    const second = readLatestCode(t.dataDir, email);
    // This is the first wrong try against the second code but the third for the account, so the
    // same reply reports the wrong code and starts the pause.
    const last = await verify(email, otherThan(second));
    expect(last.http).toBe(429);
    expect(last.body.message).toMatch(/^The code is incorrect\. Too many wrong codes/);
    const until = pausedUntil(last.body.message);
    // The extra minute leaves room for the named time being rounded to a whole minute.
    expect(until).toBeLessThanOrEqual(Date.now() + DAY + 60_000);

    const mails = pauseMails(email);
    expect(mails).toHaveLength(1);
    // The number is written out here, and the loop above makes two tries, so both must follow if
    // BUDGET changes.
    expect(mails[0].text).toMatch(/3 wrong codes/);
    expect(mails[0].text).toMatch(/Your password still works/);

    // Paused: even the right code is refused, and no new code goes out.
    const right = await verify(email, second);
    expect(right.http).toBe(429);
    expect(right.body.message).toMatch(/paused until/);
    // The whole outbox is counted, not just this address, which works because the tests in a file
    // run one after another.
    const mailsBefore = readOutbox(t.dataDir).length;
    expect((await resend(email)).http).toBe(429);
    expect(readOutbox(t.dataDir)).toHaveLength(mailsBefore);
    expect(pauseMails(email)).toHaveLength(1);

    // A day later the pause is over and a fresh code confirms the account.
    await ageCodes(t.server.db, email, DAY);
    expect((await resend(email)).body.status).toBe(200);
    const fresh = await verify(email, readLatestCode(t.dataDir, email));
    expect(fresh.body.status).toBe(200);
    expect(fresh.body.data.token).toEqual(expect.any(String));
  });

  it('counts reset attempts on both code routes, and never stands in the way of the password', async () => {
    const email = freshEmail();
    await createConfirmedUser(t.httpUrl, t.dataDir, {
      name: 'Owner',
      email,
      password: 'owner-pass',
    });
    await ageCodes(t.server.db, email, 31_000);
    expect((await resend(email)).body.status).toBe(200);
    const code = readLatestCode(t.dataDir, email);
    const wrong = otherThan(code);
    expect((await verify(email, wrong)).http).toBe(422);
    const reset = (otp: string) =>
      call(t.httpUrl, 'POST', '/api/reset-password', {
        fields: { email, otp, password: 'stolen-pass' },
      });
    // One wrong code on verify-otp and two here make three, so the second reset is already
    // answered with 429 and the right code after it is refused too.
    expect((await reset(wrong)).http).toBe(422);
    expect((await reset(wrong)).http).toBe(429);
    expect((await reset(code)).http).toBe(429);
    expect(pauseMails(email)).toHaveLength(1);

    // Logging in with the old password shows two things: the pause leaves login open, and the
    // refused resets did not store their new password.
    const login = await call(t.httpUrl, 'POST', '/api/login', {
      fields: { email, password: 'owner-pass' },
    });
    expect(login.body.status).toBe(200);
  });

  it('admits no more wrong codes than the budget when guesses arrive in parallel', async () => {
    const email = freshEmail();
    await register(t.httpUrl, email);
    const code = readLatestCode(t.dataDir, email);
    // The guesses run from "0000" to "0039". If the real code is among them it is dropped, leaving
    // 39, so no guess can succeed and upset the count.
    const guesses = Array.from({ length: 40 }, (_, i) => String(i).padStart(4, '0')).filter(
      (g) => g !== code,
    );
    const replies = await Promise.all(guesses.map((g) => verify(email, g)));
    // The word "incorrect" marks a guess that was compared with the code. That includes the one
    // that starts the pause, whose 429 message also begins with it; guesses refused during the
    // pause lack the word.
    const compared = replies.filter((r) => /incorrect/.test(r.body.message));
    expect(compared).toHaveLength(BUDGET);
    expect(replies.every((r) => r.http === 422 || r.http === 429)).toBe(true);
    expect(pauseMails(email)).toHaveLength(1);
  });
});
