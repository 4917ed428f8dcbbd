import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  /** The recipient's name for the To header, already on one line. */
  toName?: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Where mail goes: the SMTP server, or the outbox folder. */
  readonly description: string;
  readonly outboxDir: string | null;
  send(message: MailMessage): Promise<void>;
  close(): void;
}

export interface MailerOptions {
  smtpUrl?: string;
  from: string;
  outboxDir: string;
  /** Where outbox mail is echoed for the developer; silent when absent. */
  echo?: (text: string) => void;
}

/** SMTP when an address is set; otherwise each message is written to the outbox and echoed. */
export function createMailer(options: MailerOptions): Mailer {
  if (options.smtpUrl) return smtpMailer(options.smtpUrl, options.from);
  return outboxMailer(options.outboxDir, options.echo);
}

function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  const url = new URL(smtpUrl);
  return {
    // The address without credentials.
    description: `SMTP ${url.protocol}//${url.host}`,
    outboxDir: null,
    async send(message) {
      await transport.sendMail({
        from,
        // An address object: nodemailer quotes and encodes the name, so it cannot add headers.
        to: message.toName ? { name: message.toName, address: message.to } : message.to,
        subject: message.subject,
        text: message.text,
      });
    },
    close() {
      transport.close();
    },
  };
}

function outboxMailer(outboxDir: string, echo?: (text: string) => void): Mailer {
  return {
    description: `outbox ${outboxDir}`,
    outboxDir,
    async send(message) {
      await fs.mkdir(outboxDir, { recursive: true });
      const sentAt = new Date().toISOString();
      const file = path.join(
        outboxDir,
        `${sentAt.replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.json`,
      );
      await writeAtomically(file, JSON.stringify({ ...message, sentAt }, null, 2));
      echo?.(`Mail to ${message.to}: ${message.subject}\n${message.text}\n(saved as ${file})`);
    },
    close() {},
  };
}

const UNFINISHED = '.tmp';

/**
 * Writes a whole file or none: the text goes to a temporary name, reaches the disk, and only
 * then takes the real name, so a reader or a crash never meets a half-written mail.
 */
async function writeAtomically(file: string, text: string): Promise<void> {
  const temp = `${file}${UNFINISHED}`;
  const handle = await fs.open(temp, 'wx');
  try {
    await handle.writeFile(text);
    await handle.sync();
  } catch (err) {
    await handle.close();
    await fs.rm(temp, { force: true });
    throw err;
  }
  await handle.close();
  await fs.rename(temp, file);
  // The rename itself is kept by syncing the folder.
  const folder = await fs.open(path.dirname(file), 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

/** Removes mail files a crash left unfinished; run at start, before any mail is sent. */
export async function removeUnfinishedMail(outboxDir: string): Promise<number> {
  let names: string[];
  try {
    names = await fs.readdir(outboxDir);
  } catch {
    return 0;
  }
  const unfinished = names.filter((n) => n.endsWith(UNFINISHED));
  await Promise.all(unfinished.map((n) => fs.rm(path.join(outboxDir, n), { force: true })));
  return unfinished.length;
}
