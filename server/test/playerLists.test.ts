/*
 * Checks the lists a player can fetch (notifications, match history with its statistics, friends
 * and all players) for their limits, order and search by name. One server and one signed-in player
 * serve the whole run, and rows written by one test stay for the next, so expectations have to
 * allow for players made earlier. Long lists are written straight into the database with chosen
 * times, while matches are played through the server so that its own counts are put to the test.
 */
import { io as ioClient, type Socket } from 'socket.io-client';
import type { Db } from '../src/db/database';
import { call, createPlayers, startTestServer, type TestServer, type TestUser } from './helpers';
import { Match, playWonMatch } from './matchPlay';

jest.setTimeout(60_000);

let t: TestServer;
let db: Db;
let me: TestUser;

beforeAll(async () => {
  t = await startTestServer();
  db = t.server.db;
  [me] = await createPlayers(t, 'Lister');
});
afterAll(() => t.close());

const get = (user: TestUser, route: string) => call(t.httpUrl, 'GET', route, { token: user.token });

/**
 * Counts over all calls, not per call, so that emails and referral codes stay distinct when
 * several tests store players: after 205 stored friends the next player gets number 206.
 */
let made = 0;
/** Players written straight into the store: confirmed, with the given last activity. */
async function storedPlayers(names: string[], activeAt: (i: number) => string): Promise<number[]> {
  const ids: number[] = [];
  // Inserted one at a time, so the returned ids line up with `names`; tests rely on that to match
  // an id with its time.
  for (const [i, name] of names.entries()) {
    made += 1;
    const row = await db
      .insertInto('users')
      .values({
        name,
        email: `stored-${made}-${process.pid}@example.com`,
        password_hash: 'x',
        phone: null,
        image: null,
        confirmed: 1,
        blocked: 0,
        referral_code: `STORED${made}X${process.pid}`,
        referred_by: null,
        referral_credited: 0,
        notification: '1',
        coins: 0,
        device_type: null,
        device_token: null,
        created_at: activeAt(i),
        updated_at: activeAt(i),
        active_at: activeAt(i),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}

/**
 * Minutes outside 0 to 59 roll over: `at(60)` is 01:00 on 1 January 2026 and `at(-1000)` is 07:20
 * on the day before. The strings share one format in UTC, so their text order is also their time
 * order.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString();

describe('list limits', () => {
  // `1&limit=2` puts the parameter into the address twice, and that is refused as well. The friend
  // list is tried at 201 rather than 101 because it shows up to 200 entries.
  it.each([
    ['/api/game/history', '0'],
    ['/api/game/history', '101'],
    ['/api/game/history', 'ten'],
    ['/api/game/history', '2.5'],
    ['/api/players/notifications', '-1'],
    ['/api/players/notifications', '1&limit=2'],
    ['/api/all-players', '101'],
    ['/api/players/friend-list', '201'],
  ])('refuses %s?limit=%s with a 422 that says why', async (route, limit) => {
    const res = await get(me, `${route}?limit=${limit}`);
    expect(res.http).toBe(422);
    expect(res.body).toEqual({ status: 422, message: expect.stringMatching(/^The limit must be/) });
  });
});

describe('notifications', () => {
  it('lists the newest first, as many as asked, and then counts none unread', async () => {
    const [reader] = await createPlayers(t, 'Reader');
    // Each notification is a minute later than the one before, so n59 is the newest.
    for (let i = 0; i < 60; i++) {
      await db
        .insertInto('notifications')
        .values({
          user_id: reader.id,
          type: 'points_earned',
          title: `n${i}`,
          body: 'b',
          read: 0,
          created_at: at(i),
          updated_at: at(i),
        })
        .execute();
    }
    const three = (await get(reader, '/api/players/notifications?limit=3')).body.data.notifications;
    expect(
      three.map((n: { body: { notification: { title: string } } }) => n.body.notification.title),
    ).toEqual(['n59', 'n58', 'n57']);
    // The reply shows the entries as they were before this very request marked them read, so a
    // client can still tell which ones are new.
    expect(three.every((n: { read: boolean }) => !n.read)).toBe(true);
    // Everything up to the newest shown is read now, older ones beyond the list too.
    expect((await get(reader, '/api/advertisements/home_screen')).body.notification_count).toBe(0);
    // Without a limit 50 of the 60 come back. The newest is now read because of the earlier
    // request for three.
    const all = (await get(reader, '/api/players/notifications')).body.data.notifications;
    expect(all).toHaveLength(50);
    expect(all[0].read).toBe(true);
  });
});

describe('history and statistics', () => {
  it('keeps counts equal to a recount of the closed matches, and lists history newest first', async () => {
    const [ann, ben, cid, dee] = await createPlayers(t, 'Ann', 'Ben', 'Cid', 'Dee');
    // The first player named wins. Ann therefore wins against Ben, loses to him, wins against Cid
    // and at the end wins against Ben again.
    await playWonMatch(t, ann, ben);
    await playWonMatch(t, ben, ann);
    await playWonMatch(t, ann, cid);
    // A match left for another counts as lost by the player who left it.
    const left = await Match.start(t, cid, ben);
    left.close();
    await playWonMatch(t, ann, ben);
    // A second submission of a match already won is answered as saved and counts nothing.
    const again = await call(t.httpUrl, 'POST', '/api/game/submit', {
      token: ann.token,
      fields: {
        player1_id: String(ann.id),
        player2_id: String(ben.id),
        winner_id: String(ann.id),
        player1_score: '5000',
        player2_score: '0',
      },
    });
    expect(again.body.status).toBe(200);

    // Recounts from the match rows themselves, so a statistic that drifted from them would show.
    // Losses are whatever is not won, which keeps the two numbers adding up to the total.
    for (const player of [ann, ben, cid, dee]) {
      const closed = await db
        .selectFrom('matches')
        .select(['winner_id'])
        .where('status', '=', 'closed')
        .where((eb) => eb.or([eb('player1_id', '=', player.id), eb('player2_id', '=', player.id)]))
        .execute();
      const wins = closed.filter((m) => m.winner_id === player.id).length;
      expect((await get(player, '/api/players/statistics')).body.data).toMatchObject({
        game_count: closed.length,
        won_count: wins,
        lost_count: closed.length - wins,
      });
    }
    // Dee never played: the answer must be zeros, not missing values.
    expect((await get(dee, '/api/players/statistics')).body.data).toMatchObject({
      game_count: 0,
      won_count: 0,
      lost_count: 0,
    });

    const history = (await get(ann, '/api/game/history')).body.data.history;
    // Ann's four matches read backwards: Ben won, Cid won, Ben lost, Ben won. A fifth entry would
    // mean that the repeated submission had been stored as a new match.
    expect(history.map((h: { won: boolean }) => h.won)).toEqual([true, true, false, true]);
    expect(
      history.map((h: { opponent: { user: { name: string } } }) => h.opponent.user.name),
    ).toEqual(['Ben', 'Cid', 'Ben', 'Ben']);
    const two = (await get(ann, '/api/game/history?limit=2')).body.data.history;
    expect(two).toEqual(history.slice(0, 2));
  });
});

describe('the friend list', () => {
  it('holds the most recent friends by name, and finds any friend by a part of the name', async () => {
    const [many] = await createPlayers(t, 'Popular');
    // Names run against the order of friendship, so "by name" and "most recent" differ.
    const ids = await storedPlayers(
      Array.from({ length: 205 }, (_, i) => `Pal ${String(999 - i).padStart(3, '0')}`),
      () => at(0),
    );
    // Friendship `i` dates from minute `i`, so Pal 999 is the oldest friend and Pal 795 the
    // newest. `many` was created before the stored players and has the lower id, which belongs in
    // `user_low`.
    for (const [i, id] of ids.entries()) {
      await db
        .insertInto('friendships')
        .values({ user_low: many.id, user_high: id, created_at: at(i) })
        .execute();
    }
    const friends = (await get(many, '/api/players/friend-list')).body.data.friends;
    const names = friends.map((f: { user: { name: string } }) => f.user.name);
    expect(names).toHaveLength(200);
    // Two orders are at work: recency picks which 200 of the 205 friends are shown, then the name
    // sorts those. Cutting after sorting by name would drop the wrong five.
    expect(names).toEqual([...names].sort());
    // The five oldest friendships are the ones left out.
    expect(names).not.toContain('Pal 999');
    expect(names).not.toContain('Pal 995');
    expect(names).toContain('Pal 994');
    // The search covers the friends beyond the 200 too: Pal 995 to Pal 999 were left out above but
    // are found here. Upper case in the query makes no difference.
    const found = (await get(many, '/api/players/friend-list?name=PAL 99')).body.data.friends;
    expect(found.map((f: { user: { name: string } }) => f.user.name)).toEqual([
      'Pal 990',
      'Pal 991',
      'Pal 992',
      'Pal 993',
      'Pal 994',
      'Pal 995',
      'Pal 996',
      'Pal 997',
      'Pal 998',
      'Pal 999',
    ]);
    // Only friends: a player who is not one is not found.
    expect((await get(many, '/api/players/friend-list?name=Lister')).body.data.friends).toEqual([]);
  });
});

describe('the list of all players', () => {
  /** Subscribes the user's inbox and waits until the server counts the user online. */
  async function online(user: TestUser): Promise<Socket> {
    // On success the caller owns the socket and must disconnect it, since the player counts as
    // online only while it is connected. If the player never shows online, it is closed here
    // before the error is thrown.
    const socket = ioClient(t.realtimeUrl, { transports: ['websocket'], forceNew: true });
    socket.on('connect', () =>
      socket.emit('subscribe', {
        channel: `private-new-request-${user.id}`,
        auth: { headers: { Authorization: `Bearer ${user.token}` } },
      }),
    );
    for (let i = 0; i < 100; i++) {
      // Searches by name and accepts any online match, so the name must not be part of another
      // online player's name.
      const found = await get(me, `/api/all-players?name=${encodeURIComponent(user.name)}`);
      if (found.body.data.players.some((p: { user: { online: boolean } }) => p.user.online))
        return socket;
      await new Promise((r) => setTimeout(r, 50));
    }
    socket.disconnect();
    throw new Error('the player never showed online');
  }

  it('is bounded: online players first, then the most recently active', async () => {
    // 120 players are more than the 100 shown by default, so the list has to be cut, and the last
    // one stored is the most recent.
    const stored = await storedPlayers(
      Array.from({ length: 120 }, (_, i) => `Stored ${i}`),
      (i) => at(i),
    );
    const [here] = await createPlayers(t, 'Online Olga');
    // Olga is also the most recently active; make her the oldest so only being online lifts her.
    await db
      .updateTable('users')
      .set({ active_at: at(-1000) })
      .where('id', '=', here.id)
      .execute();
    const socket = await online(here);
    try {
      const players = (await get(me, '/api/all-players')).body.data.players;
      expect(players).toHaveLength(100);
      expect(players[0]).toMatchObject({
        id: here.id,
        user: { name: 'Online Olga', online: true },
      });
      const others = players.slice(1);
      expect(others.every((p: { user: { online: boolean } }) => !p.user.online)).toBe(true);
      const ids = others.map((p: { id: number }) => p.id);
      // The created players are active now, then the stored ones from the newest down.
      const storedShown = ids.filter((id: number) => stored.includes(id));
      // The exact number depends on which tests ran before. Olga takes one of the 100 places, and
      // up to six players created by earlier tests can stand ahead of the stored ones, which still
      // leaves 93.
      expect(storedShown.length).toBeGreaterThan(80);
      // Compared as an unbroken run from the newest down, so a skipped or swapped player fails as
      // well.
      expect(storedShown).toEqual([...stored].reverse().slice(0, storedShown.length));
      expect(ids).not.toContain(me.id);
      expect((await get(me, '/api/all-players?limit=5')).body.data.players).toHaveLength(5);
    } finally {
      socket.disconnect();
    }
  });

  it('finds players by a part of the name in any case, every character taken as itself', async () => {
    const ids = await storedPlayers(['Émile Zola', 'Zoé 100%', 'Zo_e', 'Dr. Who (*)'], () => at(1));
    // Encoding is needed because a bare `%` in an address would be read as the start of an escape.
    const names = async (text: string) =>
      (await get(me, `/api/all-players?name=${encodeURIComponent(text)}`)).body.data.players.map(
        (p: { user: { name: string } }) => p.user.name,
      );
    expect(await names('ÉMILE')).toEqual(['Émile Zola']);
    expect(await names('mile z')).toEqual(['Émile Zola']);
    // `%` and `_` are wildcards in SQL patterns. Taken as such, `0%` would also find Stored 0, and
    // `o_` would also find Zoé 100%, where an é follows the o.
    expect(await names('0%')).toEqual(['Zoé 100%']);
    expect(await names('o_')).toEqual(['Zo_e']);
    expect(await names('. who (*')).toEqual(['Dr. Who (*)']);
    expect(await names('nobody by this name')).toEqual([]);
    expect(ids).toHaveLength(4);
  });
});
