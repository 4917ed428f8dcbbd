import { messages } from '@app/api/messages';

export interface PasswordChange {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

const MIN_LENGTH = 8;

/** The first problem with a password change, or null when it may be sent.
 * Each check looks at the field without its surrounding blanks. */
export function checkPasswordChange(change: PasswordChange): string | null {
  const oldPassword = change.oldPassword.trim();
  const newPassword = change.newPassword.trim();
  const confirm = change.confirmPassword.trim();
  if (oldPassword === '') return 'Enter Old Password';
  if (oldPassword.length < MIN_LENGTH) return messages.password_between;
  if (newPassword === '') return messages.enter_new_password;
  if (newPassword.length < MIN_LENGTH) return messages.password_between;
  if (confirm === '') return messages.enter_confirm_password;
  if (confirm.length < MIN_LENGTH) return messages.password_between;
  if (newPassword !== confirm) return messages.password_not_match;
  return null;
}
