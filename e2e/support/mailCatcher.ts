import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface CaughtMail {
  to: string[];
  raw: string;
  /** The four-digit code the mail carries, if any. */
  code?: string;
}

/**
 * A real SMTP listener on loopback that keeps every mail the game server
 * sends, so a test can read the mailed code as a player would.
 */
export async function startMailCatcher() {
  const mails: CaughtMail[] = [];
  const waiters = new Set<() => void>();
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        const to = session.envelope.rcptTo.map((r) => r.address.toLowerCase());
        mails.push({ to, raw, code: codeIn(raw) });
        waiters.forEach((wake) => wake());
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as AddressInfo).port;

  /** Mails to `address` so far. */
  const mailsTo = (address: string) => mails.filter((m) => m.to.includes(address.toLowerCase()));

  /** Waits for the code of a mail to `address` after the first `seen` mails to it. */
  const nextCode = (address: string, seen: number, timeoutMs = 30_000): Promise<string> =>
    new Promise((resolve, reject) => {
      const check = () => {
        const fresh = mailsTo(address)
          .slice(seen)
          .find((m) => m.code);
        if (!fresh) return false;
        cleanup();
        resolve(fresh.code as string);
        return true;
      };
      const timer = setTimeout(() => {
        cleanup();
        reject(new Error(`no code mailed to ${address} within ${timeoutMs} ms`));
      }, timeoutMs);
      const cleanup = () => {
        clearTimeout(timer);
        waiters.delete(check);
      };
      if (!check()) waiters.add(check);
    });

  /** The code of the newest mail to `address`. */
  const latestCode = (address: string) =>
    mailsTo(address)
      .map((m) => m.code)
      .filter(Boolean)
      .pop();

  return {
    url: `smtp://127.0.0.1:${port}`,
    mailsTo,
    nextCode,
    latestCode,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type MailCatcher = Awaited<ReturnType<typeof startMailCatcher>>;

/** The code in a mail: a word of four digits in its text (headers and dates left out). */
export function codeIn(raw: string): string | undefined {
  const split = raw.search(/\r?\n\r?\n/);
  let body = split < 0 ? raw : raw.slice(split);
  if (/content-transfer-encoding:\s*base64/i.test(raw)) {
    body = body.replace(/^[A-Za-z0-9+/=]{16,}$/gm, (line) =>
      Buffer.from(line, 'base64').toString('utf8'),
    );
  }
  // Undo quoted-printable soft breaks so a code is never cut in two.
  body = body.replace(/=\r?\n/g, '');
  return /(?:^|[^\w-])(\d{4})(?![\w-])/.exec(body)?.[1];
}
