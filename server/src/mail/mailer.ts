import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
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
        to: message.to,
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
      await fs.writeFile(file, JSON.stringify({ ...message, sentAt }, null, 2));
      echo?.(`Mail to ${message.to}: ${message.subject}\n${message.text}\n(saved as ${file})`);
    },
    close() {},
  };
}
