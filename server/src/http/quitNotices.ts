import { CLIENT_EVENT_PREFIX, PRIVATE_PREFIX, clientEvents } from '@common/contract/realtime';
import type { Db } from '../db/database';
import { invitationChannel } from '../game/invitations';
import type { ServerClose } from '../game/matchClose';
import type { AppContext } from './context';

/**
 * Tells the player who stayed in a match its opponent left (for another match, or by deleting
 * the account) that it has won, as the opponent's own quit notice would: its client then
 * submits, which the server answers as a success, since the match is already closed in its favour.
 */
export async function tellStayers(
  db: Db,
  realtime: AppContext['realtime'],
  closes: ServerClose[],
): Promise<void> {
  for (const { match, winnerId, leaver } of closes) {
    if (winnerId === null || winnerId === leaver || match.invitation_id === null) continue;
    const channel = await invitationChannel(db, match.invitation_id);
    if (channel === undefined) continue;
    realtime.emitToChannel(
      PRIVATE_PREFIX + channel,
      CLIENT_EVENT_PREFIX + clientEvents.quitGameOpponent + String(winnerId),
      { gameQuitStatus: '1' },
    );
  }
}
