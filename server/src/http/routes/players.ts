import type { FastifyInstance } from 'fastify';
import { findUserById } from '../../accounts/users';
import { nowIso } from '../../db/database';
import type { User } from '../../db/schema';
import { unreadCount } from '../../game/notifications';
import { removePicture, savePicture } from '../../uploads/pictures';
import { currentUser, requireUser } from '../auth';
import { assetUrl, type AppContext } from '../context';
import { FieldReader, pathId, readForm } from '../form';
import { present } from '../present';
import {
  ApiError,
  ok,
  type AdvertsReply,
  type AllPlayersData,
  type FriendListData,
  type HistoryData,
  type NotificationsData,
  type ProfileData,
  type Reply,
  type StatisticsData,
} from '../replies';
import { friendPair } from './game';

export function registerPlayerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, realtime, config } = ctx;
  const auth = { preHandler: requireUser(db) };
  const playerColumns = ['users.id', 'users.name', 'users.email', 'users.image'] as const;

  app.get('/api/players/friend-list', auth, async (request): Promise<Reply<FriendListData>> => {
    const me = currentUser(request);
    const friends = await db
      .selectFrom('friendships')
      .innerJoin('users', (join) =>
        join.on((eb) =>
          eb.or([
            eb.and([
              eb('friendships.user_low', '=', me.id),
              eb('users.id', '=', eb.ref('friendships.user_high')),
            ]),
            eb.and([
              eb('friendships.user_high', '=', me.id),
              eb('users.id', '=', eb.ref('friendships.user_low')),
            ]),
          ]),
        ),
      )
      .select(playerColumns)
      .where('users.blocked', '=', 0)
      .orderBy('users.name')
      .execute();
    const base = ctx.baseUrl(request);
    return ok('Friends.', {
      friends: friends.map((u) => present.player(u, base, realtime.isOnline(u.id))),
    });
  });

  app.get('/api/all-players', auth, async (request): Promise<Reply<AllPlayersData>> => {
    const me = currentUser(request);
    const players = await db
      .selectFrom('users')
      .select(playerColumns)
      .where('users.id', '!=', me.id)
      .where('users.confirmed', '=', 1)
      .where('users.blocked', '=', 0)
      .orderBy('users.name')
      .execute();
    const base = ctx.baseUrl(request);
    return ok('Players.', {
      players: players.map((u) => present.player(u, base, realtime.isOnline(u.id))),
    });
  });

  app.post<{ Params: { id: string } }>(
    '/api/players/remove-friend/:id',
    auth,
    async (request): Promise<Reply> => {
      const me = currentUser(request);
      const friendId = pathId(request.params.id);
      const pair = friendPair(me.id, friendId);
      const removed = await db
        .deleteFrom('friendships')
        .where('user_low', '=', pair.user_low)
        .where('user_high', '=', pair.user_high)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) === 0)
        throw new ApiError(404, 'This player is not in your friends list.');
      return ok('Friend removed.');
    },
  );

  app.get('/api/players/statistics', auth, async (request): Promise<Reply<StatisticsData>> => {
    const me = currentUser(request);
    const row = await db
      .selectFrom('matches')
      .select((eb) => [
        eb.fn.countAll<number>().as('games'),
        eb.fn.sum<number>(eb.case().when('winner_id', '=', me.id).then(1).else(0).end()).as('wins'),
      ])
      .where('status', '=', 'closed')
      .where((eb) => eb.or([eb('player1_id', '=', me.id), eb('player2_id', '=', me.id)]))
      .executeTakeFirstOrThrow();
    const user = (await findUserById(db, me.id)) as User;
    const games = Number(row.games);
    const wins = Number(row.wins ?? 0);
    return ok('Statistics.', {
      game_count: games,
      won_count: wins,
      lost_count: games - wins,
      score: user.coins,
    });
  });

  app.get('/api/game/history', auth, async (request): Promise<Reply<HistoryData>> => {
    const me = currentUser(request);
    const rows = await db
      .selectFrom('matches')
      .innerJoin('users as opponent', (join) =>
        join.on((eb) =>
          eb.or([
            eb.and([
              eb('matches.player1_id', '=', me.id),
              eb('opponent.id', '=', eb.ref('matches.player2_id')),
            ]),
            eb.and([
              eb('matches.player2_id', '=', me.id),
              eb('opponent.id', '=', eb.ref('matches.player1_id')),
            ]),
          ]),
        ),
      )
      .select([
        'matches.id',
        'matches.player1_id',
        'matches.player1_score',
        'matches.player2_score',
        'matches.winner_id',
        'matches.updated_at',
        'opponent.id as opponent_id',
        'opponent.name as opponent_name',
      ])
      .where('matches.status', '=', 'closed')
      .orderBy('matches.updated_at', 'desc')
      .orderBy('matches.id', 'desc')
      .execute();
    return ok('History.', {
      history: rows.map((r) => {
        const mine = r.player1_id === me.id;
        return {
          id: r.id,
          opponent: { id: r.opponent_id, user: { name: r.opponent_name } },
          won: r.winner_id === me.id,
          your_score: mine ? r.player1_score : r.player2_score,
          opponent_score: mine ? r.player2_score : r.player1_score,
          updated_at: r.updated_at,
        };
      }),
    });
  });

  app.get(
    '/api/players/notifications',
    auth,
    async (request): Promise<Reply<NotificationsData>> => {
      const me = currentUser(request);
      const rows = await db
        .selectFrom('notifications')
        .selectAll()
        .where('user_id', '=', me.id)
        .orderBy('updated_at', 'desc')
        .orderBy('id', 'desc')
        .limit(200)
        .execute();
      const reply = ok('Notifications.', {
        notifications: rows.map((n) => ({
          id: n.id,
          type: n.type,
          read: n.read === 1,
          body: { notification: { title: n.title, body: n.body } },
          created_at: n.created_at,
          updated_at: n.updated_at,
        })),
      });
      // Seen now; the reply above still shows the state they had. updated_at stays: it dates the event.
      const unread = rows.filter((n) => n.read === 0).map((n) => n.id);
      if (unread.length > 0)
        await db.updateTable('notifications').set({ read: 1 }).where('id', 'in', unread).execute();
      return reply;
    },
  );

  app.get('/api/advertisements/home_screen', auth, async (request): Promise<AdvertsReply> => {
    const me = currentUser(request);
    const adverts = await db
      .selectFrom('adverts')
      .selectAll()
      .orderBy('position')
      .orderBy('id')
      .execute();
    const base = ctx.baseUrl(request);
    return {
      status: 200,
      message: 'Advertisements.',
      data: adverts.map((a) => ({
        id: a.id,
        path: assetUrl(base, a.path) ?? '',
        description: a.description,
        link: a.link,
      })),
      notification_count: await unreadCount(db, me.id),
    };
  });

  app.post('/api/update-profile', auth, async (request): Promise<Reply<ProfileData>> => {
    const me = currentUser(request);
    const f = new FieldReader(await readForm(request));
    const name = f.required('name', { min: 3, max: 255 });
    const phone = f.optional('phone')?.trim();
    if (phone && !/^\+?[0-9][0-9 ()-]{4,30}$/.test(phone)) {
      throw new ApiError(422, 'The phone must be a valid phone number.');
    }
    const image = f.file('image');
    const before = (await findUserById(db, me.id)) as User;
    const picture = image ? await savePicture(config.dataDir, image.data) : null;
    try {
      await db
        .updateTable('users')
        .set({
          name,
          ...(phone ? { phone } : {}),
          ...(picture ? { image: picture } : {}),
          updated_at: nowIso(),
        })
        .where('id', '=', me.id)
        .execute();
    } catch (err) {
      await removePicture(config.dataDir, picture);
      throw err;
    }
    if (picture) await removePicture(config.dataDir, before.image);
    const user = (await findUserById(db, me.id)) as User;
    return ok('Your profile has been updated.', { user: present.user(user, ctx.baseUrl(request)) });
  });

  app.post('/api/player/update-notification-status', auth, async (request): Promise<Reply> => {
    const me = currentUser(request);
    const f = new FieldReader(await readForm(request));
    const notification = f.oneOf('notification', ['1', '0'] as const);
    await db
      .updateTable('users')
      .set({ notification, updated_at: nowIso() })
      .where('id', '=', me.id)
      .execute();
    return ok(notification === '1' ? 'Notifications are on.' : 'Notifications are off.');
  });

  app.post('/api/players/help-support', auth, async (request): Promise<Reply> => {
    const me = currentUser(request);
    const f = new FieldReader(await readForm(request));
    const name = f.required('name', { max: 255 });
    const email = f.email();
    const text = f.required('text', { max: 5000 });
    await db
      .insertInto('help_requests')
      .values({ user_id: me.id, name, email, text, created_at: nowIso() })
      .execute();
    return ok('Thank you! Your message has been sent to our support team.');
  });
}
