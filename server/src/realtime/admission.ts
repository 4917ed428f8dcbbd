import { NEW_REQUEST_PREFIX } from '@common/contract/realtime';
import { bareName, channelKind } from './channels';
import type { RealtimeUser, RefusalStatus } from './types';

export type AdmissionDeps = {
  authenticate(token: string): Promise<RealtimeUser | null>;
  isInvitationMember(channel: string, userId: number): Promise<boolean>;
};

export type Admission =
  { admitted: true; user: RealtimeUser | null } | { admitted: false; status: RefusalStatus };

const NEW_REQUEST = new RegExp(`^${NEW_REQUEST_PREFIX}([1-9][0-9]{0,15})$`);

/**
 * Decides whether a subscription is admitted. Public channels are open to
 * anyone connected; `private-new-request-<id>` only to the user with that id;
 * any other private or presence name only to the two players of the
 * invitation channel of that bare name.
 */
export async function admit(
  channel: string,
  token: string | null,
  deps: AdmissionDeps,
): Promise<Admission> {
  const kind = channelKind(channel);
  if (kind === 'public') return { admitted: true, user: null };
  if (!token) return { admitted: false, status: 401 };

  const user = await deps.authenticate(token);
  if (!user) return { admitted: false, status: 401 };

  if (kind === 'private' && bareName(channel).startsWith('new-request-')) {
    const match = NEW_REQUEST.exec(channel);
    return match && Number(match[1]) === user.id
      ? { admitted: true, user }
      : { admitted: false, status: 403 };
  }

  const member = await deps.isInvitationMember(bareName(channel), user.id);
  return member ? { admitted: true, user } : { admitted: false, status: 403 };
}
