import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { call, pngBlob, readOutbox, startTestServer, type TestServer } from './helpers';

jest.setTimeout(60_000);

interface Received {
  to: string[];
  raw: string;
}

/** A real SMTP listener on loopback that keeps what it receives, or refuses given recipients. */
async function startSmtp(refuse: (to: string) => boolean) {
  const received: Received[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onRcptTo(address, _session, callback) {
      if (refuse(address.address)) {
        const err = new Error('Mailbox unavailable') as Error & { responseCode: number };
        err.responseCode = 550;
        return callback(err);
      }
      callback();
    },
    onData(stream, session, callback) {
      let raw = '';
      stream.on('data', (chunk: Buffer) => (raw += chunk.toString()));
      stream.on('end', () => {
        received.push({ to: session.envelope.rcptTo.map((r) => r.address), raw });
        callback();
      });
    },
  });
  server.listen(0, '127.0.0.1');
  await once(server.server, 'listening');
  const { port } = server.server.address() as AddressInfo;
  return {
    received,
    url: `smtp://127.0.0.1:${port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

let smtp: Awaited<ReturnType<typeof startSmtp>>;
let t: TestServer;

beforeAll(async () => {
  smtp = await startSmtp((to) => to.startsWith('bounce'));
  t = await startTestServer({ smtpUrl: smtp.url });
});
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
    expect(smtp.received).toHaveLength(1);
    expect(smtp.received[0].to).toEqual(['smtp-user@example.com']);
    const code = /Your Fiblex code is (\d{4})\./.exec(smtp.received[0].raw)?.[1];
    expect(code).toBeDefined();
    expect(readOutbox(t.dataDir)).toEqual([]);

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
    expect(rows).toEqual([]);
  });
});
