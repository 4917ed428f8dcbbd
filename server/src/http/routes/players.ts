/*
 * Registers the routes a signed-in player uses for friends, players, statistics, history,
 * notifications, adverts and help. One session hook, built from ctx, is attached to every route,
 * and the handlers then read the caller with currentUser and pass that id to the queries. Rows
 * from the game modules go through present or are mapped in place before they reach the reply.
 * Refusals are thrown as ApiError rather than returned.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { operations, type DataOf } from '@common/contract/operations';
import { listAdverts } from '../../adverts/listAdverts';
import { setNotifications } from '../../accounts/users';
import { FRIENDS_SHOWN, listFriends, removeFriend, searchFriends } from '../../game/friends';
import { HISTORY_MAX, HISTORY_SHOWN, matchHistory } from '../../game/history';
import {
  NOTIFICATIONS_MAX,
  NOTIFICATIONS_SHOWN,
  takeNotifications,
  unreadCount,
} from '../../game/notifications';
import { NAME_SEARCH_MAX, PLAYERS_SHOWN, searchPlayers, selectPlayers } from '../../game/players';
import { playerRecord } from '../../game/statistics';
import { storeHelpRequest } from '../../support/helpRequests';
import { currentUser, requireUser } from '../auth';
import { assetUrl, type AppContext } from '../context';
import { notLongerThan, pathId } from '../form';
import { formRoute } from '../formBody';
import { listLimit, nameQuery } from '../listLimit';
import { present } from '../present';
import { ApiError, ok, type AdvertReplyBody, type Reply } from '../replies';

export function registerPlayerRoutes(http: FastifyInstance, ctx: AppContext): void {
  const app = http.withTypeProvider<TypeBoxTypeProvider>();
  const { db, realtime, config } = ctx;
  const session = requireUser(ctx);
  // Routes without a form take the session hook through this object. The two form routes hand the
  // same hook to formRoute instead, so a new route needs one or the other before its handler may
  // call currentUser.
  const auth = { preHandler: session };

  app.get(
    operations.connectedFriendList.path,
    auth,
    async (request): Promise<Reply<DataOf<'connectedFriendList'>>> => {
      const me = currentUser(request);
      const base = ctx.publicUrl();
      // The same constant fills both limit arguments here, while history and notifications pass a
      // separate maximum as the second.
      const limit = listLimit(request.query, FRIENDS_SHOWN, FRIENDS_SHOWN);
      const name = nameQuery(request.query, NAME_SEARCH_MAX);
      const users =
        name === undefined
          ? await listFriends(db, me.id, limit)
          : await searchFriends(db, me.id, name, limit);
      // Presence is asked once for the whole limited list, and each row is then looked up in the
      // answer, which avoids one call per friend.
      const online = await realtime.onlineAmong(users.map((u) => u.id));
      return ok('Friends.', {
        friends: users.map((u) => present.player(u, base, online.has(u.id))),
      });
    },
  );

  app.get(
    operations.allPlayersList.path,
    auth,
    async (request): Promise<Reply<DataOf<'allPlayersList'>>> => {
      const me = currentUser(request);
      const base = ctx.publicUrl();
      const limit = listLimit(request.query, PLAYERS_SHOWN, PLAYERS_SHOWN);
      const name = nameQuery(request.query, NAME_SEARCH_MAX);
      // A search starts from matching names and asks afterwards who is online. Without a name the
      // order is reversed: online ids are fetched first, and selectPlayers returns rows that
      // already carry their own online flag.
      if (name !== undefined) {
        const found = await searchPlayers(db, me.id, name, limit);
        const online = await realtime.onlineAmong(found.map((u) => u.id));
        return ok('Players.', {
          players: found.map((u) => present.player(u, base, online.has(u.id))),
        });
      }
      // One more than shown: the caller may be among the online.
      const users = await selectPlayers(db, me.id, await realtime.someOnline(limit + 1), limit);
      return ok('Players.', { players: users.map((u) => present.player(u, base, u.online)) });
    },
  );

  app.post<{ Params: { id: string } }>(
    operations.removeFriend.path,
    auth,
    async (request): Promise<Reply> => {
      const me = currentUser(request);
      // The list to change is chosen by the session's id, and only the friend's id comes from the
      // path. A false result becomes a 404, so removing the same friend twice is not reported as a
      // second success.
      if (!(await removeFriend(db, me.id, pathId(request.params.id))))
        throw new ApiError(404, 'This player is not in your friends list.');
      return ok('Friend removed.');
    },
  );

  app.get(
    operations.getPlayerStatistics.path,
    auth,
    async (request): Promise<Reply<DataOf<'getPlayerStatistics'>>> => {
      const me = currentUser(request);
      const stats = await playerRecord(db, me.id);
      return ok('Statistics.', present.statistics(stats, stats.coins));
    },
  );

  app.get(
    operations.getGameHistory.path,
    auth,
    async (request): Promise<Reply<DataOf<'getGameHistory'>>> => {
      const me = currentUser(request);
      const limit = listLimit(request.query, HISTORY_SHOWN, HISTORY_MAX);
      const history = await matchHistory(db, me.id, limit);
      return ok('History.', { history: history.map(present.history) });
    },
  );

  // A GET that changes state: calling it twice need not give the same reply.
  app.get(
    operations.allNotificationList.path,
    auth,
    async (request): Promise<Reply<DataOf<'allNotificationList'>>> => {
      const me = currentUser(request);
      // The reply shows them as they were; they are read from now on.
      const limit = listLimit(request.query, NOTIFICATIONS_SHOWN, NOTIFICATIONS_MAX);
      const rows = await takeNotifications(db, me.id, limit);
      return ok('Notifications.', { notifications: rows.map(present.notification) });
    },
  );

  app.get(operations.getAdvertisment.path, auth, async (request): Promise<AdvertReplyBody> => {
    const me = currentUser(request);
    const base = ctx.publicUrl();
    // Built by hand because notification_count sits beside data, where ok() is given only a
    // message and data. A missing asset URL becomes an empty string, so path is present on every
    // advert.
    return {
      status: 200,
      message: 'Advertisements.',
      data: (await listAdverts(db)).map((a) => ({ ...a, path: assetUrl(base, a.path) ?? '' })),
      notification_count: await unreadCount(db, me.id),
    };
  });

  const updateNotification = operations.updateNotification;
  app.post(
    updateNotification.path,
    formRoute(updateNotification.form, session),
    async (request): Promise<Reply> => {
      const me = currentUser(request);
      const { notification } = request.body;
      await setNotifications(db, me.id, notification);
      // Only the exact string '1' is confirmed as on; whatever else the form lets through is
      // stored as sent and confirmed as off.
      return ok(notification === '1' ? 'Notifications are on.' : 'Notifications are off.');
    },
  );

  const helpSupport = operations.postHelpAndSupport;
  app.post(
    helpSupport.path,
    formRoute(helpSupport.form, session),
    async (request): Promise<Reply> => {
      const me = currentUser(request);
      const { name, email, text } = request.body;
      // The longest text is a setting, so it is checked here rather than by the form.
      notLongerThan('text', text, config.support.helpTextMaxChars);
      // The length check above runs first and its result is ignored, so it can stop an overlong
      // text only by throwing, before anything is stored. A false result here is always reported
      // as the daily limit, so storeHelpRequest has to signal other failures by throwing.
      if (
        !(await storeHelpRequest(
          db,
          me.id,
          { name, email, text },
          config.support.helpRequestsPerDay,
        ))
      )
        throw new ApiError(
          429,
          'You have sent several messages today. Our support team will answer them; please try again tomorrow.',
        );
      return ok('Thank you! Your message has been sent to our support team.');
    },
  );
}
