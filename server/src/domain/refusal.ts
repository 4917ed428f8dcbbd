/**
 * Why the server will not do what was asked, as the business modules say it. They know nothing of
 * HTTP: the REST layer maps each kind to its status in one place (`http/refusals.ts`).
 */
export type RefusalKind =
  /** The request's content cannot be taken (a bad figure, picture, code or name). */
  | 'invalid'
  /** The state of things does not allow it now (no match in progress, an email already taken). */
  | 'conflict'
  | 'notFound'
  /** The caller may not do this. */
  | 'forbidden'
  /** A budget is spent; try again later. */
  | 'tooMany'
  /** The account is blocked. */
  | 'blocked'
  /** A part the server needs (mail, hashing) cannot serve it now. */
  | 'unavailable'
  /** The signed-in account is gone: the device must sign in again. */
  | 'sessionEnded';

export class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const SESSION_ENDED = 'Your session has ended. Please log in again.';

export function sessionEnded(): Refusal {
  return new Refusal('sessionEnded', SESSION_ENDED);
}
