/*
 * Checks what the server mails and what it does when mailing fails. The server sends to a local
 * SMTP fixture that collects each message, and both are shared by the tests, so `smtp.received`
 * keeps growing: the first test expects it empty at its start, and a later one remembers its
 * length to find its own message. The last block leaves the server out and drives the mailer
 * directly, watching its outbox folder while many mails are written at once.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createMailer } from '../src/mail/mailer';
import { ageCodes } from './accountFixtures';
import { call, pngBlob, readOutbox, startTestServer, type TestServer } from './helpers';
import { startSmtp } from './smtpFixture';

jest.setTimeout(60_000);

let smtp: Awaited<ReturnType<typeof startSmtp>>;
let t: TestServer;

beforeAll(async () => {
  // The predicate singles out recipients starting with "bounce"; the failed sign-up below relies
  // on that prefix.
  smtp = await startSmtp((to) => to.startsWith('bounce'));
  t = await startTestServer({ smtpUrl: smtp.url });
});
// The server closes first, so the SMTP end is still there for as long as the server may use it.
afterAll(async () => {
  await t.close();
  await smtp.close();
});

const register = (email: string) =>
  call(t.httpUrl, 'POST', '/api/register', {
    fields: { name: 'Mailer', email, password: 'secret-pass', image: pngBlob() },
  });

describe('mail over SMTP', () => {
  it('sends the confirmation code to the SMTP server and writes no outbox', async () => {
    const res = await register('smtp-user@example.com');
    expect(res.body.status).toBe(200);
    // Holds only while this is the first test to send mail, because the list is shared.
    expect(smtp.received).toHaveLength(1);
    expect(smtp.received[0].to).toEqual(['smtp-user@example.com']);
    const code = /Your Fiblex code is (\d{4})\./.exec(smtp.received[0].raw)?.[1];
    expect(code).toBeDefined();
    expect(readOutbox(t.dataDir)).toEqual([]);

    // Using the code proves that the mailed one is the one the server stored.
    const verify = await call(t.httpUrl, 'POST', '/api/verify-otp', {
      fields: { email: 'smtp-user@example.com', otp: code as string },
    });
    expect(verify.body.status).toBe(200);
  });

  it('takes a sign-up back when its mail cannot be sent, so the email can register again', async () => {
    const res = await register('bounce@example.com');
    expect(res.http).toBe(503);
    expect(res.body.message).toMatch(/could not send/);
    const rows = await t.server.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'bounce@example.com')
      .execute();
    // The row has to be gone altogether, as a leftover unconfirmed user would keep the email
    // taken.
    expect(rows).toEqual([]);
  });
});

/** The text of a quoted-printable mail body. */
function quotedPrintable(body: string): string {
  // Soft line breaks go first. Decoding first would turn an encoded equals sign at a line end,
  // `=3D\r\n`, into `=\r\n`, which would then be removed as a soft break. Each byte becomes one
  // character, which is enough for the ASCII text checked here.
  return body
    .replace(/=\r\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

describe('names in mail', () => {
  it.each([
    ['a line break', 'Ann\nBcc: thief@example.com'],
    ['a carriage return', 'Ann\r\nSubject: hi'],
    ['a Unicode line separator', 'Ann\u2028Smith'],
    ['a bell character', 'Ann\u0007Smith'],
    ['a right-to-left embedding', 'Ann\u202BSmith'],
    ['a first-strong isolate', 'Ann\u2068Smith'],
  ])('refuses a sign-up name with %s', async (_label, name) => {
    const email = `control${name.length}@example.com`;
    const res = await call(t.httpUrl, 'POST', '/api/register', {
      fields: { name, email, password: 'secret-pass', image: pngBlob() },
    });
    expect(res.http).toBe(422);
    expect(res.body.message).toBe(
      'The name may not contain line breaks or other control characters.',
    );
    expect(smtp.received.some((m) => m.to.includes(email))).toBe(false);
  });

  it('keeps a stored name with line breaks on the greeting line and out of the headers', async () => {
    const email = 'old-name@example.com';
    expect((await register(email)).body.status).toBe(200);
    // A name stored before names were checked.
    await t.server.db
      .updateTable('users')
      .set({ name: 'Ann\r\nBcc: thief@example.com\r\n\r\nYour Fiblex code is 0000.' })
      .where('email', '=', email)
      .execute();
    // With the sign-up code made 31 seconds older, the login of this unconfirmed account answers
    // 403 and mails another code, now greeting the altered name.
    await ageCodes(t.server.db, email, 31_000);
    const sent = smtp.received.length;
    const login = await call(t.httpUrl, 'POST', '/api/login', {
      fields: { email, password: 'secret-pass' },
    });
    expect(login.http).toBe(403);
    expect(smtp.received).toHaveLength(sent + 1);
    const mail = smtp.received[sent];
    expect(mail.to).toEqual([email]);
    // The first blank line ends the headers. Had the name's own line breaks got through, its blank
    // line would end them early and the rest would pass as body.
    const split = mail.raw.indexOf('\r\n\r\n');
    // Joins folded header lines, which continue with a space or tab, so the long To header can be
    // matched as one line.
    const head = mail.raw.slice(0, split).replace(/\r\n[ \t]+/g, ' ');
    const text = quotedPrintable(mail.raw.slice(split + 4));
    // The `m` flag tests line starts: "Bcc:" may appear inside the quoted name, but not as a
    // header of its own.
    expect(head).not.toMatch(/^bcc:/im);
    expect(head).toMatch(
      /^To: "Ann Bcc: thief@example\.com Your Fiblex code is 0000\." <old-name@example\.com>$/m,
    );
    expect(text).toMatch(/^Hello Ann Bcc: thief@example\.com Your Fiblex code is 0000\.,\r?\n/);
    // The name's fake code sentence sits in the middle of the greeting line, so just the real one
    // starts a line.
    expect(text.match(/^Your Fiblex code is \d{4}\./gm)).toHaveLength(1);
  });
});

describe('the outbox', () => {
  it('shows a reader only whole mail files, never a half-written one', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-outbox-'));
    const mailer = createMailer({ from: 'Fiblex <no-reply@fiblex.local>', outboxDir: dir });
    const seen: string[] = [];
    const broken: string[] = [];
    const watcher = fs.watch(dir, (_event, name) => {
      // The name can be null, and files without the .json ending may be unfinished, so neither
      // counts as something a reader would open.
      if (!name?.endsWith('.json')) return;
      try {
        const text = fs.readFileSync(path.join(dir, name), 'utf8');
        JSON.parse(text);
        seen.push(name);
      } catch (err) {
        // A file that is not there under its name was not read half-written; other errors, a JSON
        // parse failure above all, count as broken.
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') broken.push(name);
      }
    });
    try {
      // 64 KiB per mail gives a write in place time to be caught halfway.
      const text = 'Hello,\n\n'.padEnd(64 * 1024, 'x');
      await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          mailer.send({ to: `reader${i}@example.com`, subject: 'Your code', text }),
        ),
      );
      // Watch events arrive after the writes that cause them, so the last ones get time to come in
      // before the watcher closes.
      await new Promise((r) => setTimeout(r, 200));
    } finally {
      watcher.close();
    }
    expect(broken).toEqual([]);
    // Without this, an empty `broken` would also pass if the watcher had never read a file.
    expect(seen.length).toBeGreaterThan(0);
    const files = fs.readdirSync(dir);
    expect(files.filter((f) => f.endsWith('.json'))).toHaveLength(200);
    // Nothing but finished mails may remain once all the sends have resolved.
    expect(files.filter((f) => !f.endsWith('.json'))).toEqual([]);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
