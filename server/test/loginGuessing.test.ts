/*
 * Sends wrong passwords to a running server and checks when it answers 422 (wrong), 429 (wait) or
 * 200. The first block shares one server with small budgets, so failures from one test can still
 * count in the next; that is why the guesses come from separate loopback address ranges. The
 * second block starts another server at the default hash strength and compares the stored hash
 * before and after logins.
 */
import { hashPassword } from '../src/accounts/passwords';
import { loadConfig } from '../src/config';
import { callFrom } from './fromAddress';
import {
  createPlayer,
  readLatestCode,
  startTestServer,
  type TestServer,
  type TestUser,
} from './helpers';

jest.setTimeout(60_000);

const PER_ACCOUNT = 3;
/**
 * The per-account tests send each guess from a different address, so this budget stays out of
 * their way.
 */
const PER_ADDRESS = 6;
/**
 * Short enough for a test to wait out, yet long enough that a burst of guesses falls within one
 * window.
 */
const WINDOW_MS = 3000;

const login = (t: TestServer, from: string, email: string, password: string) =>
  callFrom(from, t.httpUrl, 'POST', '/api/login', { fields: { email, password } });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('wrong passwords at login', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({
      accounts: {
        loginFailuresPerAccount: PER_ACCOUNT,
        loginFailuresPerAddress: PER_ADDRESS,
        loginFailureWindowMs: WINDOW_MS,
      },
    });
  });
  afterAll(() => t.close());

  /** Wrong passwords for `user`, one from each of `count` fresh addresses, all at once. */
  const guessFromMany = (user: TestUser, count: number, first: number) =>
    Promise.all(
      Array.from({ length: count }, (_, i) =>
        login(t, `127.0.0.${first + i}`, user.email, `guess-${i}`),
      ),
    );

  it('are budgeted per account across addresses; the owner gets in after the pause', async () => {
    const [owner, other] = [await createPlayer(t, 'Owner'), await createPlayer(t, 'Other')];
    const flood = await guessFromMany(owner, 20, 10);
    expect(flood.filter((a) => a.http === 422)).toHaveLength(PER_ACCOUNT);
    const refused = flood.filter((a) => a.http === 429);
    expect(refused).toHaveLength(20 - PER_ACCOUNT);
    expect(refused[0].body.message).toMatch(
      /^Too many wrong passwords have been tried for this account\. Please try again in \d+ seconds?, or reset your password\.$/,
    );
    expect(Number(refused[0].retryAfter)).toBeGreaterThanOrEqual(1);

    // The right password waits too (else the refusal would tell a guesser it was right);
    // other accounts and addresses are not held up.
    expect((await login(t, '127.0.0.1', owner.email, owner.password)).http).toBe(429);
    // This address sent one guess in the flood, well within its own budget of six.
    expect((await login(t, '127.0.0.10', other.email, other.password)).http).toBe(200);

    // Waits as long as the refusal itself asked for, in seconds, so the test also proves that the
    // announced time is enough.
    await pause(Number(refused[0].retryAfter) * 1000);
    const back = await login(t, '127.0.0.1', owner.email, owner.password);
    expect(back.http).toBe(200);
    expect(back.body.data.token).toEqual(expect.any(String));
  });

  it('start afresh once the owner resets the password by mail', async () => {
    const owner = await createPlayer(t, 'Forgetful');
    await guessFromMany(owner, PER_ACCOUNT + 2, 40);
    expect((await login(t, '127.0.0.1', owner.email, owner.password)).http).toBe(429);

    const from = '127.0.0.1';
    const resend = await callFrom(from, t.httpUrl, 'POST', '/api/resend-otp', {
      fields: { email: owner.email },
    });
    expect(resend.http).toBe(200);
    const reset = await callFrom(from, t.httpUrl, 'POST', '/api/reset-password', {
      fields: {
        email: owner.email,
        otp: readLatestCode(t.dataDir, owner.email),
        password: 'brand-new-pass1',
      },
    });
    expect(reset.http).toBe(200);
    // There is no pause before this login, unlike in the test above: the reset itself has to clear
    // the account's failures.
    expect((await login(t, from, owner.email, 'brand-new-pass1')).http).toBe(200);
  });

  it('are budgeted per address across accounts, unknown emails included', async () => {
    const from = '127.0.0.60';
    const statuses: number[] = [];
    // The `<=` makes seven attempts: six are answered 422 and the seventh 429. Each uses a
    // different email, so no account budget is reached and the refusal can only come from the
    // address.
    for (let i = 0; i <= PER_ADDRESS; i++) {
      statuses.push((await login(t, from, `nobody-${i}@example.com`, 'guess-pass')).http);
    }
    expect(statuses).toEqual([...Array<number>(PER_ADDRESS).fill(422), 429]);
    const refused = await login(t, from, 'nobody-else@example.com', 'guess-pass');
    expect(refused.body.message).toMatch(
      /^Too many wrong passwords have been tried from your network\./,
    );
    // Another address may still try (and is told its password is wrong, not to wait).
    expect((await login(t, '127.0.0.61', 'nobody-0@example.com', 'guess-pass')).http).toBe(422);
  });
});

describe('password hashes', () => {
  let t: TestServer;
  beforeAll(async () => {
    // The default strength, as a deployment has it.
    t = await startTestServer({ accounts: { passwordHash: loadConfig({}).accounts.passwordHash } });
  });
  afterAll(() => t.close());

  // Reads the column straight from the database, since the hash has to be compared as stored.
  const storedHash = async (id: number) =>
    (
      await t.server.db
        .selectFrom('users')
        .select('password_hash')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).password_hash;

  it('are made at N = 2^17, and older ones are redone at the next login', async () => {
    const player = await createPlayer(t, 'Veteran');
    // 131072 is 2^17, the cost written out in the stored string.
    expect(await storedHash(player.id)).toMatch(/^scrypt\$131072\$8\$1\$/);

    // A hash as the server wrote them before (N = 2^14) still lets its owner in …
    const old = await hashPassword(player.password, 14);
    // Swaps in a hash of the same password at the lower cost, so the login below meets a row that
    // is due for an upgrade.
    await t.server.db
      .updateTable('users')
      .set({ password_hash: old })
      .where('id', '=', player.id)
      .execute();
    // Must come before the successful login: a wrong password may not touch the stored hash, and
    // after the right one the old hash is gone.
    expect((await login(t, '127.0.0.1', player.email, 'wrong-pass')).http).toBe(422);
    expect(await storedHash(player.id)).toBe(old);
    expect((await login(t, '127.0.0.1', player.email, player.password)).http).toBe(200);
    // … and is replaced by one of today's strength, which works from then on.
    const upgraded = await storedHash(player.id);
    expect(upgraded).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect((await login(t, '127.0.0.1', player.email, player.password)).http).toBe(200);
    // A hash already at today's cost is left alone, so a login does not rewrite the row each time.
    expect(await storedHash(player.id)).toBe(upgraded);
  });
});
