/**
 * What a visitor typed into Login before the app around it had loaded, handed over once: the
 * web's first screen draws Login's form on its own, and when the visitor acts on it (submits, or
 * follows a link) the app's Login takes its place with the same fields and carries that on.
 */
export type LoginNext = 'submit' | 'ForgotPassword' | 'SignUp';

export interface LoginResume {
  email: string;
  password: string;
  next: LoginNext;
}

let handedOver: LoginResume | undefined;

export function resumeLoginWith(resume: LoginResume): void {
  handedOver = resume;
}

/** The fields handed over, if any; they are used up. */
export function takeLoginResume(): LoginResume | undefined {
  const resume = handedOver;
  handedOver = undefined;
  return resume;
}
