import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import {
  CLIENT_EVENT_PREFIX,
  PRIVATE_PREFIX,
  clientEvents,
  newRequestChannel,
  serverEvents,
  wireServerEvent,
} from '../../../../common/contract/realtime';
import { findUserById, getUser } from '../../accounts/users';
import { acceptInvitation, createInvitation } from '../../game/invitations';
import { newLetters } from '../../game/letters';
import { ledgerOptions, reportRoundChange, submitResult } from '../../game/ledger';
import { closeIdleMatches, type ServerClose } from '../../game/matchClose';
import { matchSettings } from '../../game/settings';
import { currentUser, requireUser } from '../auth';
import type { AppContext } from '../context';
import { FieldReader, pathId, readForm } from '../form';
import { present } from '../present';
import { invitationPush } from '../../push/invitationPush';
import {
  ApiError,
  ok,
  type InvitationEvent,
  type LettersData,
  type Reply,
  type SendRequestData,
} from '../replies';

/**
 * Bound on the figures a form may carry; the match ledger decides which are possible. Wide
 * enough for any honest round at a high PER_LETTER_SCORE.
 */
const MAX_FIGURE = 10_000_000;

/** Invitation counts are kept over this window. */
const INVITATION_WINDOW_MS = 60 * 1000;

/** Pushes the invitation to an invitee whose app does not hold its inbox channel. */
async function pushInvitation(
  ctx: AppContext,
  inbox: string,
  inviteeId: number,
  event: InvitationEvent,
  log: FastifyBaseLogger,
): Promise<void> {
  try {
    if (!ctx.pushes || (await ctx.realtime.channelHeld(inbox, inviteeId))) return;
    await ctx.pushes.pushToPlayer(invitationPush(inviteeId, event, Date.now()));
  } catch (err) {
    log.warn({ err }, 'push: the invitation push failed');
  }
}

export function registerGameRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, realtime, config } = ctx;
  const auth = { preHandler: requireUser(db) };
  const invitationLimits = {
    perSender: config.game.invitesPerSenderPerMinute,
    perReceiver: config.game.invitesPerReceiverPerMinute,
    windowMs: INVITATION_WINDOW_MS,
  };
  const ledger = ledgerOptions(config.game);

  // Idle matches are closed by what the server saw even when nobody touches them again.
  const sweep = setInterval(() => {
    closeIdleMatches(db, ledger).catch((err: unknown) =>
      app.log.error({ err }, 'game: closing idle matches failed'),
    );
  }, config.game.matchSweepSeconds * 1000);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  /**
   * Tells the player who stayed in a match its opponent left for another that it has won, as
   * the opponent's own quit notice would: its client then submits, which the server answers as
   * a success, since the match is already closed in its favour.
   */
  async function tellWinners(closes: ServerClose[]): Promise<void> {
    for (const { match, winnerId, leaver } of closes) {
      if (winnerId === null || winnerId === leaver || match.invitation_id === null) continue;
      const invitation = await db
        .selectFrom('invitations')
        .select('channel')
        .where('id', '=', match.invitation_id)
        .executeTakeFirst();
      if (!invitation) continue;
      realtime.emitToChannel(
        PRIVATE_PREFIX + invitation.channel,
        CLIENT_EVENT_PREFIX + clientEvents.quitGameOpponent + String(winnerId),
        { gameQuitStatus: '1' },
      );
    }
  }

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
      const inviter = await getUser(db, me.id);

      const outcome = await createInvitation(
        db,
        me.id,
        inviteeId,
        matchSettings(config.game),
        invitationLimits,
      );
      if (!outcome.sent) {
        throw new ApiError(
          429,
          outcome.refused === 'sender'
            ? 'You have sent too many invitations. Please wait a minute and try again.'
            : `${invitee.name} has received too many invitations. Please try again in a minute.`,
        );
      }
      const { invitation } = outcome;
      const event = present.invitation(inviter, invitation, ctx.publicUrl());
      const inbox = newRequestChannel(inviteeId);
      realtime.emitToChannel(inbox, wireServerEvent(serverEvents.newFriendRequest), event);
      // An invitee whose app holds no inbox hears of it by push instead; the request does not wait.
      if (ctx.pushes) void pushInvitation(ctx, inbox, inviteeId, event, request.log);
      return ok(`Your request has been sent to ${invitee.name}.`, {
        channel: invitation.channel,
        letters: invitation.letters,
        settings: invitation.settings,
      });
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/players/accept-request/:id',
    auth,
    async (request): Promise<Reply> => {
      const me = currentUser(request);
      const accepted = await acceptInvitation(db, pathId(request.params.id), me.id, ledger);
      if (!accepted) throw new ApiError(404, 'This invitation is no longer open.');
      await tellWinners(accepted.left);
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
    const score = f.integer('score', { min: -MAX_FIGURE, max: MAX_FIGURE });
    const type = f.oneOf('type', ['add', 'sub'] as const);
    const change = type === 'add' ? Math.abs(score) : -Math.abs(score);
    await reportRoundChange(db, me.id, change, ledger);
    return ok('Score updated.');
  });

  app.post('/api/game/submit', auth, async (request): Promise<Reply> => {
    const me = currentUser(request);
    const f = new FieldReader(await readForm(request));
    const player1 = f.integer('player1_id', { min: 1 });
    const player2 = f.integer('player2_id', { min: 1 });
    const winner = f.integer('winner_id', { min: 1 });
    const score1 = f.integer('player1_score', { min: -MAX_FIGURE, max: MAX_FIGURE });
    const score2 = f.integer('player2_score', { min: -MAX_FIGURE, max: MAX_FIGURE });
    if (player1 === player2) throw new ApiError(422, 'The two players must be different.');
    if (me.id !== player1 && me.id !== player2)
      throw new ApiError(403, 'You are not a player of this match.');
    if (winner !== me.id) throw new ApiError(403, 'Only the winner can submit the match.');

    await submitResult(
      db,
      {
        player1,
        player2,
        winnerId: winner,
        scores: new Map([
          [player1, score1],
          [player2, score2],
        ]),
      },
      ledger,
    );
    return ok('The match has been saved.');
  });
}
