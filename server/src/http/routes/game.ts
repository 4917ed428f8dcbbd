import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { findUserById } from '../../accounts/users';
import type { Db } from '../../db/database';
import { nowIso } from '../../db/database';
import type { User } from '../../db/schema';
import { newLetters } from '../../game/letters';
import { matchSettings } from '../../game/settings';
import { closeMatch, hasOpenMatch, openMatch, openMatchBetween } from '../../game/matches';
import { currentUser, requireUser } from '../auth';
import { assetUrl, type AppContext } from '../context';
import { FieldReader, pathId, readForm } from '../form';
import {
  ApiError,
  ok,
  type InvitationEvent,
  type LettersData,
  type Reply,
  type SendRequestData,
} from '../replies';

/** An invitation can be accepted this long after it was sent (the invitee sees it for 10 s). */
export const INVITATION_LIFETIME_MS = 60 * 1000;
/** Largest round change a client may report; a round cannot move a total further. */
const MAX_ROUND_CHANGE = 100_000;

export function friendPair(a: number, b: number): { user_low: number; user_high: number } {
  return a < b ? { user_low: a, user_high: b } : { user_low: b, user_high: a };
}

/** Whether the user is one of the two players of the invitation with this bare channel name. */
export async function isInvitationMember(
  db: Db,
  channel: string,
  userId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('invitations')
    .select('id')
    .where('channel', '=', channel)
    .where((eb) => eb.or([eb('inviter_id', '=', userId), eb('invitee_id', '=', userId)]))
    .executeTakeFirst();
  return row !== undefined;
}

export function registerGameRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, realtime } = ctx;
  const auth = { preHandler: requireUser(db) };

  app.post<{ Params: { id: string } }>(
    '/api/players/send-request/:id',
    auth,
    async (request): Promise<Reply<SendRequestData>> => {
      const me = currentUser(request);
      const inviteeId = pathId(request.params.id);
      if (inviteeId === me.id) throw new ApiError(422, 'You cannot invite yourself.');
      const invitee = await findUserById(db, inviteeId);
      if (!invitee || !invitee.confirmed || invitee.blocked)
        throw new ApiError(404, 'Player not found.');
      const inviter = (await findUserById(db, me.id)) as User;

      const channel = randomBytes(32).toString('hex');
      const letters = newLetters();
      const settings = matchSettings(ctx.config.game);
      await db
        .insertInto('invitations')
        .values({
          channel,
          inviter_id: me.id,
          invitee_id: inviteeId,
          letters: JSON.stringify(letters),
          score_to_win: settings.score_to_win,
          per_letter_score: settings.per_letter_score,
          status: 'pending',
          created_at: nowIso(),
        })
        .execute();

      const event: InvitationEvent = {
        id: inviter.id,
        users_id: inviter.id,
        user: { name: inviter.name, email: inviter.email },
        image: assetUrl(ctx.baseUrl(request), inviter.image),
        channel,
        letters,
        settings,
      };
      realtime.emitToChannel(`private-new-request-${inviteeId}`, 'new-friend-request', event);
      return ok(`Your request has been sent to ${invitee.name}.`, {
        channel,
        letters,
        settings,
      });
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/players/accept-request/:id',
    auth,
    async (request): Promise<Reply> => {
      const me = currentUser(request);
      const inviterId = pathId(request.params.id);
      const since = new Date(Date.now() - INVITATION_LIFETIME_MS).toISOString();
      await db.transaction().execute(async (trx) => {
        const invitation = await trx
          .selectFrom('invitations')
          .selectAll()
          .where('inviter_id', '=', inviterId)
          .where('invitee_id', '=', me.id)
          .where('status', '=', 'pending')
          .where('created_at', '>=', since)
          .orderBy('id', 'desc')
          .executeTakeFirst();
        if (!invitation) throw new ApiError(404, 'This invitation is no longer open.');
        await trx
          .updateTable('invitations')
          .set({ status: 'accepted' })
          .where('id', '=', invitation.id)
          .execute();
        await trx
          .insertInto('friendships')
          .values({ ...friendPair(inviterId, me.id), created_at: nowIso() })
          .onConflict((oc) => oc.doNothing())
          .execute();
        await openMatch(trx, invitation.id, inviterId, me.id);
      });
      return ok('Invitation accepted. Get ready to play!');
    },
  );

  app.get('/api/game/new-letters', auth, async (request): Promise<Reply<LettersData>> => {
    currentUser(request);
    return ok('New letters.', { letters: newLetters() });
  });

  app.post('/api/players/update-score', auth, async (request): Promise<Reply> => {
    const me = currentUser(request);
    const f = new FieldReader(await readForm(request));
    const score = f.integer('score', { min: -MAX_ROUND_CHANGE, max: MAX_ROUND_CHANGE });
    const type = f.oneOf('type', ['add', 'sub'] as const);
    const change = type === 'add' ? Math.abs(score) : -Math.abs(score);
    if (!(await hasOpenMatch(db, me.id))) throw new ApiError(409, 'You have no match in progress.');
    // Coins never go below zero.
    await db
      .updateTable('users')
      .set((eb) => ({ coins: eb.fn('max', [eb.lit(0), eb('coins', '+', change)]) }))
      .where('id', '=', me.id)
      .execute();
    return ok('Score updated.');
  });

  app.post('/api/game/submit', auth, async (request): Promise<Reply> => {
    const me = currentUser(request);
    const f = new FieldReader(await readForm(request));
    const player1 = f.integer('player1_id', { min: 1 });
    const player2 = f.integer('player2_id', { min: 1 });
    const winner = f.integer('winner_id', { min: 1 });
    const score1 = f.integer('player1_score', { min: -10_000_000, max: 10_000_000 });
    const score2 = f.integer('player2_score', { min: -10_000_000, max: 10_000_000 });
    if (player1 === player2) throw new ApiError(422, 'The two players must be different.');
    if (me.id !== player1 && me.id !== player2)
      throw new ApiError(403, 'You are not a player of this match.');
    if (winner !== me.id) throw new ApiError(403, 'Only the winner can submit the match.');

    await db.transaction().execute(async (trx) => {
      const match = await openMatchBetween(trx, player1, player2);
      if (!match) throw new ApiError(409, 'There is no match in progress between these players.');
      const players = await trx
        .selectFrom('users')
        .select(['id', 'name'])
        .where('id', 'in', [player1, player2])
        .execute();
      await closeMatch(
        trx,
        {
          match,
          winnerId: winner,
          scores: new Map([
            [player1, score1],
            [player2, score2],
          ]),
        },
        new Map(players.map((p) => [p.id, p.name])),
      );
    });
    return ok('The match has been saved.');
  });
}
