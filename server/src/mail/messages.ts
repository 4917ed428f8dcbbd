import type { MailMessage } from './mailer';
import type { CodePurpose } from '../db/schema';

/** The mail that carries a four-digit code; the code stands alone as a word. */
export function codeMail(
  to: string,
  name: string,
  purpose: CodePurpose,
  code: string,
): MailMessage {
  const why =
    purpose === 'confirm'
      ? 'Use it to confirm your email address and finish signing up.'
      : 'Use it to set a new password. If you did not ask for this, you can ignore this mail.';
  return {
    to,
    subject:
      purpose === 'confirm' ? 'Your Fiblex confirmation code' : 'Your Fiblex password reset code',
    text: `Hello ${name},\n\nYour Fiblex code is ${code}.\n\n${why} The code is valid for 10 minutes.\n\nThe Fiblex team\n`,
  };
}
