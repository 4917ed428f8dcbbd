import type { Static, TSchema } from '@sinclair/typebox';
import { Check } from '@sinclair/typebox/value';
import { Invitation, SendRequestData } from '../../common/contract/rest';

export { LETTERS_IN_FIRST_ROUND } from '../../common/contract/rest';

/**
 * A check of JSON against one of the contract's schemas (a server reply, a relayed payload); it
 * is a type guard, so what passes can be used as its type. Members the schema does not name are
 * let through.
 */
export function fits<S extends TSchema>(schema: S): (value: unknown) => value is Static<S> {
  return (value: unknown): value is Static<S> => Check(schema, value);
}

// A match without its channel, its seven letters or its settings cannot be played, so such a
// start is refused as a whole: the inviter's `sendRequest` reply and the invitation alike.
export const isSendRequestData = fits(SendRequestData);
/** The payload of `.new-friend-request`. */
export const isInvitation = fits(Invitation);
