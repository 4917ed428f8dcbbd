/*
 * Wires up the REST side of a match: inviting a player, accepting, drawing letters, reporting
 * score changes and submitting the result. Each route needs a session, and the acting player is
 * taken from it, not from the request. An invitation is stored first, then announced on the
 * invitee's channel and, where that is not held, by push. A timer started at registration closes
 * idle matches, and it shares its ledger options with the accept, score and submit routes.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { operations, type DataOf } from '@common/contract/operations';

import { newRequestChannel, serverEvents, wireServerEvent } from '@common/contract/realtime';
import { findUserById, getUser } from '../../accounts/users';
import { acceptInvitation, createInvitation } from '../../game/invitations';
import { newLetters } from '../../game/letters';
import { ledgerOptions, reportRoundChange } from '../../game/ledger';
import { submitMatch } from '../../game/submitMatch';
import { closeIdleMatches, type ServerClose } from '../../game/matchClose';
import { matchSettings } from '../../game/settings';
import { currentUser, requireUser } from '../auth';
import type { AppContext } from '../context';
import { pathId } from '../form';
import { formRoute } from '../formBody';
import { tellStayers } from '../quitNotices';
import { present } from '../present';
import { invitationPush } from '../../push/invitationPush';
import { ApiError, ok, type Invitation, type Reply } from '../replies';

/** Invitation counts are kept over this window. */
const INVITATION_WINDOW_MS = 60 * 1000;

/** Pushes the invitation to an invitee whose app does not hold its inbox channel. */
async function pushInvitation(
  ctx: AppContext,
  inbox: string,
  inviteeId: number,
  event: Invitation,
  log: FastifyBaseLogger,
): Promise<void> {
  // The caller does not await this, so nothing may escape: a rejection would go unhandled. The
  // channel lookup sits inside the try for that reason.
  try {
    // The lookup is made only when pushes are set up at all.
    if (!ctx.pushes || (await ctx.realtime.channelHeld(inbox, inviteeId))) return;
    await ctx.pushes.pushToPlayer(invitationPush(inviteeId, event, Date.now()));
  } catch (err) {
    // A failed push is logged and dropped; the invitation is already stored and the sender's
    // answer does not depend on it.
    log.warn({ err }, 'push: the invitation push failed');
  }
}

export function registerGameRoutes(http: FastifyInstance, ctx: AppContext): void {
  const app = http.withTypeProvider<TypeBoxTypeProvider>();
  const { db, realtime, config } = ctx;
  const session = requireUser(ctx);
  const auth = { preHandler: session };
  // Both counts run over the same 60,000 ms, which is why the refusals below speak of a minute.
  const invitationLimits = {
    perSender: config.game.invitesPerSenderPerMinute,
    perReceiver: config.game.invitesPerReceiverPerMinute,
    windowMs: INVITATION_WINDOW_MS,
  };
  const ledger = ledgerOptions(config.game);

  // Idle matches are closed by what the server saw even when nobody touches them again.
  const sweep = setInterval(() => {
    // The timer ignores the promise, so failures are caught here and the next tick tries again. It
    // does not wait for a slow sweep either: two can overlap if one outlasts the interval.
    closeIdleMatches(db, ledger).catch((err: unknown) =>
      app.log.error({ err }, 'game: closing idle matches failed'),
    );
  }, config.game.matchSweepSeconds * 1000);
  // Keeps the timer from holding the process open on its own; the close hook then stops it, so no
  // new sweep starts once the server has closed.
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  const tellWinners = (closes: ServerClose[]) => tellStayers(db, realtime, closes);

  app.post<{ Params: { id: string } }>(
    operations.sendRequest.path,
    auth,
    async (request): Promise<Reply<DataOf<'sendRequest'>>> => {
      const me = currentUser(request);
      const inviteeId = pathId(request.params.id);
      // Checked before any database work. Both ids are numbers at this point, so the comparison is
      // reliable.
      if (inviteeId === me.id) throw new ApiError(422, 'You cannot invite yourself.');
      const invitee = await findUserById(db, inviteeId);
      // Missing, unconfirmed and blocked players get the same answer, so the sender cannot tell
      // which it was.
      if (!invitee || !invitee.confirmed || invitee.blocked)
        throw new ApiError(404, 'Player not found.');
      // The session gives the id, but the event shown to the invitee is built from the full user
      // row.
      const inviter = await getUser(db, me.id);

      const outcome = await createInvitation(
        db,
        me.id,
        inviteeId,
        matchSettings(config.game),
        invitationLimits,
      );
      // The refusal names its side: either this sender has invited too often or the invitee has
      // been invited too often. Nothing is announced in either case.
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
      // Sent only after the invitation is stored, so an invitee who accepts at once can find it.
      // The push below carries the same event.
      realtime.emitToChannel(inbox, wireServerEvent(serverEvents.newFriendRequest), event);
      // An invitee whose app holds no inbox hears of it by push instead; the request does not wait.
      if (ctx.pushes) void pushInvitation(ctx, inbox, inviteeId, event, request.log);
      // Channel, letters and settings come from the stored invitation, not from a fresh draw.
      return ok(`Your request has been sent to ${invitee.name}.`, {
        channel: invitation.channel,
        letters: invitation.letters,
        settings: invitation.settings,
      });
    },
  );

  app.post<{ Params: { id: string } }>(
    operations.acceptRequest.path,
    auth,
    async (request): Promise<Reply> => {
      const me = currentUser(request);
      const accepted = await acceptInvitation(db, pathId(request.params.id), me.id, ledger);
      if (!accepted) throw new ApiError(404, 'This invitation is no longer open.');
      // Accepting can take the player out of other matches; those closes are announced once the
      // acceptance has succeeded.
      await tellWinners(accepted.left);
      return ok('Invitation accepted. Get ready to play!');
    },
  );

  app.get(
    operations.newLetters.path,
    auth,
    async (request): Promise<Reply<DataOf<'newLetters'>>> => {
      currentUser(request);
      return ok('New letters.', { letters: newLetters() });
    },
  );

  const updateScore = operations.gameUpdateScore;
  app.post(
    updateScore.path,
    formRoute(updateScore.form, session),
    async (request): Promise<Reply> => {
      const me = currentUser(request);
      const { score, type } = request.body;
      // The type alone decides the sign: "add" with -50 gives +50, and the other type gives -50
      // for both 50 and -50.
      const change = type === 'add' ? Math.abs(score) : -Math.abs(score);
      await reportRoundChange(db, me.id, change, ledger);
      return ok('Score updated.');
    },
  );

  app.post(
    operations.gameSubmit.path,
    formRoute(operations.gameSubmit.form, session),
    async (request): Promise<Reply> => {
      const f = request.body;
      // Players, winner and scores are what the app claims, while the reporter's id comes from the
      // session. They are passed apart so the two are not confused.
      await submitMatch(
        db,
        currentUser(request).id,
        {
          player1: f.player1_id,
          player2: f.player2_id,
          winnerId: f.winner_id,
          player1Score: f.player1_score,
          player2Score: f.player2_score,
        },
        ledger,
      );
      return ok('The match has been saved.');
    },
  );
}
