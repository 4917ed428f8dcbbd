/*
 * Compares each acknowledged write with the rows stored for it, one after another, and returns a
 * line of text for each one missing or different. An empty list means every write was found as
 * acknowledged; a mismatch is reported, not thrown.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../../src/db/schema';
import type { AckedWrite } from './load';

/** The acknowledged writes that the database does not hold as acknowledged. */
export async function lostWrites(db: Kysely<Database>, acked: AckedWrite[]): Promise<string[]> {
  const lost: string[] = [];
  for (const w of acked) {
    const match = await db
      .selectFrom('matches')
      .innerJoin('invitations', 'invitations.id', 'matches.invitation_id')
      .select(['matches.id', 'matches.status', 'matches.winner_id', 'matches.player1_id'])
      .select(['matches.player1_score', 'matches.player2_score'])
      .where('invitations.channel', '=', w.channel.slice('private-'.length))
      .executeTakeFirst();
    if (!match) {
      lost.push(`${w.kind}: no match for ${w.channel}`);
      continue;
    }
    if (w.kind === 'submission') {
      // `w.scores` has the winner's score first, the row has player 1's first. With player 2 as
      // winner, [900, 400] must be stored as 400 and 900.
      const scores =
        match.player1_id === w.winner ? w.scores : ([w.scores[1], w.scores[0]] as const);
      if (
        match.status !== 'closed' ||
        match.winner_id !== w.winner ||
        match.player1_score !== scores[0] ||
        match.player2_score !== scores[1]
      ) {
        lost.push(`submission of match ${match.id}: stored ${JSON.stringify(match)}`);
      }
      continue;
    }
    const round = await db
      .selectFrom('match_rounds')
      .select('change')
      .where('match_id', '=', match.id)
      .where('player_id', '=', w.player)
      .where('round', '=', w.round)
      .executeTakeFirst();
    // A missing row makes the left side undefined, so it is reported like a different change.
    if (round?.change !== w.change) {
      lost.push(`round ${w.round} of match ${match.id} for ${w.player}: ${JSON.stringify(round)}`);
    }
  }
  return lost;
}
