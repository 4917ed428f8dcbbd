/*
 * Builds the plain-text mails about account codes. Both functions only return a message, which the
 * caller hands to a mailer, and both pass the name through mailSafeName before using it in the To
 * header and the greeting.
 */
import type { MailMessage } from './mailer';
import { mailSafeName } from '../accounts/names';
import type { CodePurpose } from '../db/schema';

/** The mail that carries a four-digit code; the code stands alone as a word. */
export function codeMail(
  to: string,
  name: string,
  purpose: CodePurpose,
  code: string,
): MailMessage {
  // Any purpose other than 'confirm' gets the password reset wording, here and in the subject, so
  // a new CodePurpose needs its own case in both places.
  const why =
    purpose === 'confirm'
      ? 'Use it to confirm your email address and finish signing up.'
      : 'Use it to set a new password. If you did not ask for this, you can ignore this mail.';
  const shown = mailSafeName(name);
  // The 10 minutes are fixed text; they must be changed together with the lifetime the codes
  // really have.
  return {
    to,
    toName: shown,
    subject:
      purpose === 'confirm' ? 'Your Fiblex confirmation code' : 'Your Fiblex password reset code',
    text: `Hello ${shown},\n\nYour Fiblex code is ${code}.\n\n${why} The code is valid for 10 minutes.\n\nThe Fiblex team\n`,
  };
}

/** Tells the owner that wrong codes have paused the account's codes, and until when. */
export function codesPausedMail(
  to: string,
  name: string,
  failures: number,
  until: string,
): MailMessage {
  // The count and the until text go into the mail as given, so the caller formats the time for the
  // reader.
  const shown = mailSafeName(name);
  return {
    to,
    toName: shown,
    subject: 'Codes for your Fiblex account are paused',
    text:
      `Hello ${shown},\n\n` +
      `${failures} wrong codes have been typed for your Fiblex account, so we have paused its codes until ${until}. ` +
      'Until then no code for this account is sent or accepted.\n\n' +
      'Your password still works: you can log in as usual. If you did not ask for a code, ' +
      'someone else may be trying to get into your account; you do not need to do anything, ' +
      'but do not share any code we send you.\n\nThe Fiblex team\n',
  };
}
