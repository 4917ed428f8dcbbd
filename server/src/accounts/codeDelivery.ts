import type { Db } from '../db/database';
import type { CodePurpose, User } from '../db/schema';
import { Refusal } from '../domain/refusal';
import { codeMail, codesPausedMail } from '../mail/messages';
import type { Mailer } from '../mail/mailer';
import {
  codePause,
  codeRefusal,
  deleteCode,
  issueCode,
  utcMinute,
  type CodeBudget,
  type CodeCheck,
} from './codes';
import { MAIL_FAILED, type ErrorLog } from './signUp';

export interface CodeDeliveryParts {
  db: Db;
  mailer: Mailer;
  log: ErrorLog;
  budget: CodeBudget;
}

/** The code a user needs next: confirmation until the email is confirmed, a reset code after. */
export function purposeFor(user: User): CodePurpose {
  return user.confirmed ? 'reset' : 'confirm';
}

/** Mails the account codes and refuses codes, telling the owner when wrong guesses pause them. */
export class CodeDelivery {
  constructor(private readonly parts: CodeDeliveryParts) {}

  /** Issues a code and mails it; if the mail cannot go out, the code is withdrawn. */
  async send(user: User, purpose: CodePurpose): Promise<void> {
    const { db, mailer, log } = this.parts;
    const { id, code } = await issueCode(db, user.id, purpose);
    try {
      await mailer.send(codeMail(user.email, user.name, purpose, code));
    } catch (err) {
      log.error({ err: (err as Error).message, userId: user.id }, 'code mail failed');
      // An unsent code must neither count for the resend interval nor replace the earlier one.
      await deleteCode(db, id);
      throw new Refusal('unavailable', MAIL_FAILED);
    }
  }

  /** Refuses a code whose check failed; tells the owner by mail when this guess paused the codes. */
  async refuse(user: User, check: Exclude<CodeCheck, { ok: true }>): Promise<never> {
    const { mailer, log, budget } = this.parts;
    if (check.reason === 'paused' && check.startedNow) {
      try {
        await mailer.send(
          codesPausedMail(user.email, user.name, budget.failures, utcMinute(check.until)),
        );
      } catch (err) {
        log.error({ err: (err as Error).message, userId: user.id }, 'pause mail failed');
      }
    }
    throw codeRefusal(check);
  }

  /** While wrong codes have paused an account's codes, none is sent: it could not be used. */
  async refuseWhilePaused(user: User): Promise<void> {
    const until = await codePause(this.parts.db, user.id, this.parts.budget);
    if (until) throw codeRefusal({ ok: false, reason: 'paused', until, startedNow: false });
  }
}
