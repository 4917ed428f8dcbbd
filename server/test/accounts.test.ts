/*
 * Runs the account routes of a real test server over HTTP, from sign-up and codes to login,
 * password changes and sessions. The server and its database are started once and shared, so each
 * test works with its own email addresses and filters the outbox by them. Mailed codes are read
 * back from the outbox in the data folder. Where time has to pass or an account has to be blocked,
 * the tests change the database rows directly instead of waiting. Answers carry a status in the
 * body as well as the HTTP one, and the two can differ.
 */
import {
  call,
  createPlayer,
  pngBlob,
  readLatestCode,
  readOutbox,
  startTestServer,
  type TestServer,
} from './helpers';

// The limit holds for the hooks too, so the server start in beforeAll also gets up to a minute.
jest.setTimeout(60_000);

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

let counter = 0;
function freshEmail(): string {
  counter += 1;
  return `player${counter}@example.com`;
}

/**
 * Sends a complete, valid sign-up. The extra fields are spread last, so a test can replace any
 * single one and leave the others valid. The answer is returned unchecked, since some callers
 * expect a refusal.
 */
async function register(email: string, extra: Record<string, string | Blob> = {}) {
  return call(t.httpUrl, 'POST', '/api/register', {
    fields: {
      name: 'Player',
      email,
      password: 'secret-pass',
      image: pngBlob(),
      referal_key: '',
      ...extra,
    },
  });
}

/** Moves the newest code of a user into the past, as if minutes had gone by. */
async function ageCodes(email: string, ms: number): Promise<void> {
  const user = await t.server.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  const codes = await t.server.db
    .selectFrom('codes')
    .selectAll()
    .where('user_id', '=', user.id)
    .execute();
  // Each of the user's codes is shifted from its own times, so the span between sending and expiry
  // stays the same. Moving sent_at gets past the wait between codes; moving expires_at can make a
  // code run out.
  for (const c of codes) {
    await t.server.db
      .updateTable('codes')
      .set({
        sent_at: new Date(Date.parse(c.sent_at) - ms).toISOString(),
        expires_at: new Date(Date.parse(c.expires_at) - ms).toISOString(),
      })
      .where('id', '=', c.id)
      .execute();
  }
}

describe('sign-up and confirmation', () => {
  it('registers, mails a code, confirms it and signs in with the confirmation token', async () => {
    const email = freshEmail();
    // Signing up in upper case and getting the lower-case address back shows that the server
    // normalises it before storing.
    const reg = await register(email.toUpperCase());
    expect(reg.http).toBe(200);
    expect(reg.body.data.user).toMatchObject({ name: 'Player', email, phone: null });
    expect(reg.body.data.user.player.id).toBe(reg.body.data.user.id);
    expect(reg.body.data.user.player.image).toMatch(
      new RegExp(`^${t.httpUrl}/uploads/[0-9a-f]{32}\\.png$`),
    );
    // The address in the answer is fetched as it stands, which proves that the picture was stored
    // and is served. Bytes 1 to 3 of a PNG file spell its name, after the first byte 0x89.
    const picture = await fetch(reg.body.data.user.player.image);
    expect(picture.status).toBe(200);
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');

    const mail = readOutbox(t.dataDir).filter((m) => m.to === email);
    expect(mail).toHaveLength(1);
    expect(mail[0].text).toMatch(/Your Fiblex code is \d{4}\./);

    const verify = await call(t.httpUrl, 'POST', '/api/verify-otp', {
      fields: { email, otp: readLatestCode(t.dataDir, email) },
    });
    expect(verify.body.status).toBe(200);
    expect(verify.body.data.referral_code).toMatch(/^[A-Z0-9]{8}$/);
    // The token from the confirmation is used at once, so no separate login is needed after
    // sign-up.
    const stats = await call(t.httpUrl, 'GET', '/api/players/statistics', {
      token: verify.body.data.token,
    });
    expect(stats.body.status).toBe(200);

    // A used code does not work twice.
    const again = await call(t.httpUrl, 'POST', '/api/verify-otp', {
      fields: { email, otp: readLatestCode(t.dataDir, email) },
    });
    expect(again.body.status).not.toBe(200);
  });

  // Each row replaces one field of a valid sign-up, so the expected message can only come from
  // that field. The text file claims to be image/png, yet it is refused because its bytes are not
  // those of a picture.
  it.each([
    ['missing name', { name: '' }, 422, /name field is required/],
    ['bad email', { email: 'not-an-email' }, 422, /valid email/],
    ['short password', { password: 'short' }, 422, /at least 8/],
    ['unknown referral code', { referal_key: 'NOSUCH00' }, 422, /referral code is invalid/],
    [
      'text file as picture',
      { image: new Blob(['hello'], { type: 'image/png' }) },
      422,
      /JPEG, PNG or WebP/,
    ],
  ])(
    'refuses %s with a clear message and writes nothing',
    async (_label, extra, status, message) => {
      const email = freshEmail();
      const res = await register(email, extra as Record<string, string | Blob>);
      expect(res.http).toBe(status);
      expect(res.body).toMatchObject({ status, message: expect.stringMatching(message) });
      const users = await t.server.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', email)
        .execute();
      expect(users).toHaveLength(0);
    },
  );

  it('refuses a missing picture, and an oversized one', async () => {
    // Calls the route directly because the register helper would add a picture.
    const missing = await call(t.httpUrl, 'POST', '/api/register', {
      fields: { name: 'Player', email: freshEmail(), password: 'secret-pass' },
    });
    expect(missing.body).toMatchObject({ status: 422, message: 'The image field is required.' });
    // The PNG signature followed by 6 MiB of zeros is over the 5 MiB limit. The size is compared
    // before the kind is looked at or anything is decoded, so the message is about size although
    // this is no readable picture.
    const big = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(6 * 1024 * 1024),
    ]);
    const tooBig = await register(freshEmail(), { image: pngBlob(big) });
    expect(tooBig.http).toBe(422);
    expect(tooBig.body.message).toBe('The image may not be greater than 5 MB.');
  });

  it('refuses a second account with the same email, whatever its case', async () => {
    const email = freshEmail();
    expect((await register(email)).http).toBe(200);
    // Only the case differs from the first sign-up, so the 409 shows that both spellings count as
    // one address.
    const dup = await register(email.toUpperCase());
    expect(dup.http).toBe(409);
    expect(dup.body).toEqual({ status: 409, message: 'The email has already been taken.' });
  });

  it('credits the referrer 500 coins once when the new player confirms', async () => {
    const referrer = await createPlayer(t, { name: 'Referrer', password: 'secret-pass' });
    const me = await call(t.httpUrl, 'POST', '/api/login', {
      fields: { email: referrer.email, password: 'secret-pass' },
    });
    const code = me.body.data.user.referral_code;
    // Referral codes consist of capitals and digits; sending this one in lower case checks that
    // its case does not matter.
    await createPlayer(t, {
      name: 'Newcomer',
      password: 'secret-pass',
      referal_key: code.toLowerCase(),
    });
    const stats = await call(t.httpUrl, 'GET', '/api/players/statistics', {
      token: referrer.token,
    });
    // Exactly 500 means one credit: a second one would make it 1,000.
    expect(stats.body.data.score).toBe(500);
  });
});

describe('login', () => {
  it('answers with token and user, and refuses a wrong password', async () => {
    const email = freshEmail();
    await createPlayer(t, { name: 'Logger', email, password: 'secret-pass' });
    const good = await call(t.httpUrl, 'POST', '/api/login', {
      fields: {
        email: email.toUpperCase(),
        password: 'secret-pass',
        device_token: 'push-1',
        device_type: '2',
      },
    });
    expect(good.body.status).toBe(200);
    // 43 characters of the URL-safe Base64 alphabet are what 32 bytes give without padding: 256
    // bits at 6 bits a character, rounded up.
    expect(good.body.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(good.body.data.user).toMatchObject({ email, notification: '1', phone: null });
    expect(good.body.data.user.player.id).toBe(good.body.data.user.id);

    // A wrong password and an unknown address must get the very same answer, so that login does
    // not reveal which addresses have an account.
    for (const fields of [
      { email, password: 'wrong-pass' },
      { email: 'nobody@example.com', password: 'secret-pass' },
    ]) {
      const bad = await call(t.httpUrl, 'POST', '/api/login', { fields });
      expect(bad.http).toBe(422);
      expect(bad.body).toEqual({
        status: 422,
        message: 'These credentials do not match our records.',
      });
    }
  });

  it('refuses an unconfirmed account with 403, the user and a fresh code', async () => {
    const email = freshEmail();
    await register(email);
    const first = readLatestCode(t.dataDir, email);
    // Takes the sign-up code past the 30 seconds kept between codes, so that the login below can
    // mail a second one.
    await ageCodes(email, 31_000);
    const res = await call(t.httpUrl, 'POST', '/api/login', {
      fields: { email, password: 'secret-pass' },
    });
    expect(res.http).toBe(403);
    expect(res.body.status).toBe(403);
    expect(res.body.data.user.email).toBe(email);
    expect(res.body.data.token).toBeUndefined();
    expect(readOutbox(t.dataDir).filter((m) => m.to === email)).toHaveLength(2);
    // Only the newest code counts.
    const latest = readLatestCode(t.dataDir, email);
    // Codes have four digits, so two in a row can be equal by chance. The old code would then be
    // the valid one and confirm the account here, so the check is skipped.
    if (latest !== first) {
      const old = await call(t.httpUrl, 'POST', '/api/verify-otp', {
        fields: { email, otp: first },
      });
      expect(old.body.status).toBe(422);
    }
    // The wrong try just above does not use up the newest code.
    const ok = await call(t.httpUrl, 'POST', '/api/verify-otp', { fields: { email, otp: latest } });
    expect(ok.body.status).toBe(200);
  });
});

describe('codes', () => {
  it('refuses a wrong code, then locks after five wrong tries', async () => {
    const email = freshEmail();
    await register(email);
    const right = readLatestCode(t.dataDir, email);
    // Picks a code that is sure to differ from the right one, even when that happens to be 0000.
    const wrong = right === '0000' ? '1111' : '0000';
    // All five wrong tries, the fifth included, are answered as incorrect. The lock shows only on
    // the sixth request, which is refused although its code is right.
    for (let i = 0; i < 5; i++) {
      const res = await call(t.httpUrl, 'POST', '/api/verify-otp', {
        fields: { email, otp: wrong },
      });
      expect(res.body).toEqual({ status: 422, message: 'The code is incorrect.' });
    }
    const locked = await call(t.httpUrl, 'POST', '/api/verify-otp', {
      fields: { email, otp: right },
    });
    expect(locked.http).toBe(429);
    expect(locked.body.message).toMatch(/Too many wrong codes/);
  });

  it('refuses an expired code', async () => {
    const email = freshEmail();
    await register(email);
    // The digits sent below are the right ones, so age is the only reason left for the refusal.
    await ageCodes(email, 11 * 60 * 1000);
    const res = await call(t.httpUrl, 'POST', '/api/verify-otp', {
      fields: { email, otp: readLatestCode(t.dataDir, email) },
    });
    expect(res.body).toMatchObject({ status: 422, message: expect.stringMatching(/expired/) });
  });

  it('keeps 30 seconds between new codes, and 404s an unknown email', async () => {
    const email = freshEmail();
    await register(email);
    // The code mailed at sign-up starts the wait, so even the first resend is refused when it
    // follows at once.
    const soon = await call(t.httpUrl, 'POST', '/api/resend-otp', { fields: { email } });
    expect(soon.http).toBe(429);
    expect(soon.body.message).toMatch(/^Please wait \d+ seconds/);
    await ageCodes(email, 31_000);
    const later = await call(t.httpUrl, 'POST', '/api/resend-otp', { fields: { email } });
    expect(later.body.status).toBe(200);
    // One mail from sign-up and one from the later resend; the refused request sent none.
    expect(readOutbox(t.dataDir).filter((m) => m.to === email)).toHaveLength(2);

    const unknown = await call(t.httpUrl, 'POST', '/api/resend-otp', {
      fields: { email: 'ghost@example.com' },
    });
    expect(unknown.http).toBe(404);
  });
});

describe('password reset and change', () => {
  it('resets with a reset code and ends every session', async () => {
    const email = freshEmail();
    const user = await createPlayer(t, { name: 'Forgetful', email, password: 'old-password' });
    await ageCodes(email, 31_000);
    expect(
      (await call(t.httpUrl, 'POST', '/api/resend-otp', { fields: { email } })).body.status,
    ).toBe(200);
    const otp = readLatestCode(t.dataDir, email);
    // For a confirmed account a resend mails a reset code. The last mail in the outbox is the one
    // just sent, as the tests of one file run one after another.
    expect(readOutbox(t.dataDir).at(-1)?.subject).toMatch(/reset/i);

    // Checking the code on the verification screen gives no token and keeps the code usable.
    const checked = await call(t.httpUrl, 'POST', '/api/verify-otp', { fields: { email, otp } });
    expect(checked.body.status).toBe(200);
    expect(checked.body.data?.token).toBeUndefined();

    // A refused password must not use up the code, since the next request succeeds with the same
    // one.
    const short = await call(t.httpUrl, 'POST', '/api/reset-password', {
      fields: { email, otp, password: 'short' },
    });
    expect(short.http).toBe(422);
    const reset = await call(t.httpUrl, 'POST', '/api/reset-password', {
      fields: { email, otp, password: 'new-password' },
    });
    expect(reset.body.status).toBe(200);

    // This token was issued before the reset. A session that has ended is answered with HTTP 401
    // but status 402 in the body, so both are checked.
    const old = await call(t.httpUrl, 'GET', '/api/players/statistics', { token: user.token });
    expect(old.http).toBe(401);
    expect(old.body).toEqual({
      status: 402,
      message: 'Your session has ended. Please log in again.',
    });
    const reuse = await call(t.httpUrl, 'POST', '/api/reset-password', {
      fields: { email, otp, password: 'third-password' },
    });
    expect(reuse.body.status).toBe(422);
    const login = await call(t.httpUrl, 'POST', '/api/login', {
      fields: { email, password: 'new-password' },
    });
    expect(login.body.status).toBe(200);
  });

  // Here one code serves twice: it first confirms the email and then still allows a single
  // password reset. The second reset with it is refused.
  it('lets a player who never confirmed reset the password with the code that confirms the email', async () => {
    const email = freshEmail();
    await register(email);
    await ageCodes(email, 31_000);
    expect(
      (await call(t.httpUrl, 'POST', '/api/resend-otp', { fields: { email } })).body.status,
    ).toBe(200);
    const otp = readLatestCode(t.dataDir, email);
    expect(
      (await call(t.httpUrl, 'POST', '/api/verify-otp', { fields: { email, otp } })).body.status,
    ).toBe(200);
    const reset = await call(t.httpUrl, 'POST', '/api/reset-password', {
      fields: { email, otp, password: 'brand-new-pass' },
    });
    expect(reset.body.status).toBe(200);
    const again = await call(t.httpUrl, 'POST', '/api/reset-password', {
      fields: { email, otp, password: 'third-new-pass' },
    });
    expect(again.body.status).toBe(422);
    // An unconfirmed account would get 403 here, so the 200 also shows that the email counts as
    // confirmed.
    const login = await call(t.httpUrl, 'POST', '/api/login', {
      fields: { email, password: 'brand-new-pass' },
    });
    expect(login.body.status).toBe(200);
  });

  it('changes the password only for the signed-in email and the right current password', async () => {
    const a = await createPlayer(t, { name: 'Changer', password: 'first-pass' });
    const b = await createPlayer(t, { name: 'Other', password: 'other-pass' });
    // The order matters: the refused cases come first, while the first password is still valid,
    // and only the last one changes it. The first case gives the other player's correct password,
    // so its 403 is due to the email not being that of the signed-in player.
    const cases = [
      [{ email: b.email, password: 'other-pass', new_password: 'hijacked1' }, 403],
      [{ email: a.email, password: 'not-my-pass', new_password: 'second-pass' }, 422],
      [{ email: a.email, password: 'first-pass', new_password: 'short' }, 422],
      [{ email: a.email, password: 'first-pass', new_password: 'second-pass' }, 200],
    ] as const;
    for (const [fields, status] of cases) {
      const res = await call(t.httpUrl, 'POST', '/api/change-password', { token: a.token, fields });
      expect(res.body.status).toBe(status);
    }
    // The other player's old password still works, so the refused request changed nothing.
    expect(
      (
        await call(t.httpUrl, 'POST', '/api/login', {
          fields: { email: b.email, password: 'other-pass' },
        })
      ).body.status,
    ).toBe(200);
    expect(
      (
        await call(t.httpUrl, 'POST', '/api/login', {
          fields: { email: a.email, password: 'second-pass' },
        })
      ).body.status,
    ).toBe(200);
  });
});

describe('sessions', () => {
  it('ends a session on logout and refuses missing or unknown tokens', async () => {
    const user = await createPlayer(t, { name: 'Leaver', password: 'secret-pass' });
    expect(
      (await call(t.httpUrl, 'POST', '/api/user-logout', { token: user.token })).body.status,
    ).toBe(200);
    // A token that was logged out, no token at all and one that was never issued are all answered
    // alike.
    for (const token of [user.token, undefined, 'made-up-token']) {
      const res = await call(t.httpUrl, 'GET', '/api/all-players', { token });
      expect(res.http).toBe(401);
      expect(res.body.status).toBe(402);
    }
  });

  it('ends a session whose token has expired', async () => {
    const user = await createPlayer(t, { name: 'Expired', password: 'secret-pass' });
    // Puts the expiry one second into the past in the table itself, so the test need not wait for
    // a real one.
    await t.server.db
      .updateTable('tokens')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', user.id)
      .execute();
    const res = await call(t.httpUrl, 'GET', '/api/all-players', { token: user.token });
    expect(res.http).toBe(401);
    expect(res.body.status).toBe(402);
  });

  it('signs a blocked account out with error_code 301', async () => {
    const user = await createPlayer(t, { name: 'Blocked', password: 'secret-pass' });
    // The account is blocked after its token was issued, so the block has to be noticed on a later
    // request and not just at login.
    await t.server.db.updateTable('users').set({ blocked: 1 }).where('id', '=', user.id).execute();
    const res = await call(t.httpUrl, 'GET', '/api/all-players', { token: user.token });
    // Unlike an ended session, a block is answered with HTTP 200, and only error_code tells the
    // client.
    expect(res.http).toBe(200);
    expect(res.body.error_code).toBe(301);
  });

  it('keeps passwords, codes and tokens out of the database in clear', async () => {
    const email = freshEmail();
    const user = await createPlayer(t, { name: 'Private', email, password: 'clear-text-pw' });
    const row = await t.server.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(/^scrypt\$/);
    // On a string this looks for the password anywhere inside the stored value; on the arrays
    // below, toContain compares whole entries.
    expect(row.password_hash).not.toContain('clear-text-pw');
    const tokens = await t.server.db
      .selectFrom('tokens')
      .select('token_hash')
      .where('user_id', '=', user.id)
      .execute();
    expect(tokens.map((r) => r.token_hash)).not.toContain(user.token);
    const codes = await t.server.db
      .selectFrom('codes')
      .select('code_hash')
      .where('user_id', '=', user.id)
      .execute();
    expect(codes.map((c) => c.code_hash)).not.toContain(readLatestCode(t.dataDir, email));
  });
});
