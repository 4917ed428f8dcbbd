import { messages } from '../../api/messages';
import { isValidEmail } from './emailPattern';

export { isValidEmail };

/** Texts of the signed-out forms that the shared message table does not hold. */
export const authTexts = {
  enterPassword: 'Please enter your password',
  addImage: 'Please add your image.',
  acceptTerms: 'Please check Terms & Conditions and Privacy Policy',
} as const;

/* Each check below looks at the texts with surrounding blanks removed and
 * returns the message of the first rule that fails, or null when all pass.
 * The caller sends the fields as typed. */

function emailProblem(email: string): string | null {
  const trimmed = email.trim();
  if (trimmed === '') return messages.enter_email;
  if (!isValidEmail(trimmed)) return messages.enter_valid_email;
  return null;
}

export function checkLogin(form: { email: string; password: string }): string | null {
  return emailProblem(form.email) ?? (form.password.trim() === '' ? authTexts.enterPassword : null);
}

export interface SignUpForm {
  imageUri: string;
  name: string;
  email: string;
  password: string;
  termsAccepted: boolean;
}

export function checkSignUp(form: SignUpForm): string | null {
  if (form.imageUri.trim().length < 3) return authTexts.addImage;
  if (form.name.trim().length < 3) return messages.name_length;
  const email = emailProblem(form.email);
  if (email) return email;
  if (form.password.trim().length < 8) return messages.password_between;
  if (!form.termsAccepted) return authTexts.acceptTerms;
  return null;
}

export function checkForgotPassword(form: { email: string }): string | null {
  return emailProblem(form.email);
}

export function checkNewPassword(form: { password: string; confirm: string }): string | null {
  const password = form.password.trim();
  const confirm = form.confirm.trim();
  if (password === '') return messages.enter_your_password;
  if (password.length <= 7) return messages.password_between;
  if (confirm === '') return messages.enter_confirm_password;
  if (confirm.length <= 7) return messages.password_between;
  if (password !== confirm) return messages.password_not_match;
  return null;
}

export function checkOtp(code: string): string | null {
  return code.trim().length < 4 ? messages.please_enter_otp : null;
}
