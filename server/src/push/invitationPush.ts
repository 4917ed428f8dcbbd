import { INVITATION_LIFETIME_MS } from '../game/invitations';
import type { Invitation } from '../http/replies';
import type { PlayerPush } from './pushService';

/** The push `type` of an invitation, beside the notification types. */
const INVITATION_PUSH_TYPE = 'invitation';

/**
 * The push that stands for an invitation: the event the inbox channel would have carried and
 * until when it can be accepted, so that the app opened from it can show it or say it expired.
 */
export function invitationPush(inviteeId: number, event: Invitation, sentAt: number): PlayerPush {
  return {
    userId: inviteeId,
    title: 'New invitation',
    body: `${event.user.name} invites you to a match.`,
    data: {
      type: INVITATION_PUSH_TYPE,
      invitation: JSON.stringify(event),
      expires_at: new Date(sentAt + INVITATION_LIFETIME_MS).toISOString(),
    },
    ttlSeconds: Math.ceil(INVITATION_LIFETIME_MS / 1000),
  };
}
