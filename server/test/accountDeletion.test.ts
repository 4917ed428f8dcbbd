/*
 * Runs account deletion end to end against a real test server: REST calls, live sockets, the
 * stored rows and the picture file on disk are checked together. One server, started before the
 * first test and closed after the last, is shared throughout, so each test makes its own players
 * instead of counting on an empty database. The small helpers take the user or id they act on, and
 * sockets opened on the way are gathered in one list that is emptied after each test. The first
 * test follows a deletion from start to finish, the next deletes during an open match, and the
 * last group sends deletion alongside a competing request.
 */
import fs from 'node:fs';
import path from 'node:path';
import { io as ioClient, type Socket } from 'socket.io-client';
import { call, createPlayers, type TestServer, type TestUser } from './helpers';
import { LONG_WORDS, Match, playWonMatch, startMatchServer } from './matchPlay';

jest.setTimeout(60_000);

let t: TestServer;
beforeAll(async () => {
  t = await startMatchServer({ perLetterScore: 250 });
});
afterAll(() => t.close());

/**
 * The password defaults to the user's own; passing another one tries the refusal.
 */
const remove = (user: TestUser, password = user.password) =>
  call(t.httpUrl, 'POST', '/api/delete-account', { token: user.token, fields: { password } });
const login = (user: TestUser) =>
  call(t.httpUrl, 'POST', '/api/login', {
    fields: { email: user.email, password: user.password },
  });
const stats = (token: string) => call(t.httpUrl, 'GET', '/api/players/statistics', { token });
const row = (id: number) =>
  t.server.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * The column differs from table to table, hence the `never` casts: the compiler does not check
 * that `column` exists in `table`, so a wrong pair fails only when the query runs.
 */
const count = async (table: 'tokens' | 'friendships' | 'codes', column: string, id: number) =>
  (
    await t.server.db
      .selectFrom(table)
      .selectAll()
      .where(column as never, '=', id as never)
      .execute()
  ).length;

/** A socket with the player's token, subscribing to the player's invitations. */
function listening(user: TestUser) {
  const socket = ioClient(t.realtimeUrl, {
    transports: ['websocket'],
    reconnection: false,
    auth: { headers: { Authorization: `Bearer ${user.token}` } },
  });
  // `sockets` is declared further down, which works because this function is first called inside a
  // test, after the whole module has been evaluated.
  sockets.push(socket);
  // Sent before the connection is up: socket.io-client holds the event back and delivers it once
  // connected.
  socket.emit('subscribe', { channel: `private-new-request-${user.id}` });
  // Both listeners are attached before the caller can await anything, so an early event is not
  // missed. A promise whose event never comes stays pending, and awaiting it runs into the test
  // timeout.
  return {
    closed: new Promise<string>((resolve) => socket.once('disconnect', resolve)),
    refused: new Promise<number>((resolve) =>
      socket.once('subscription_error', (_channel: string, status: number) => resolve(status)),
    ),
  };
}
const sockets: Socket[] = [];
afterEach(() => {
  while (sockets.length) sockets.pop()?.disconnect();
});

const ENDED = { status: 402, message: 'Your session has ended. Please log in again.' };

describe('account deletion', () => {
  it('empties the account, ends its sockets, keeps the opponent’s history and frees the email', async () => {
    const [leaver, opponent] = await createPlayers(t, 'Leaver', 'Stayer');
    // The finished match gives the opponent a history entry and a notice about the leaver, both
    // examined after the deletion.
    expect((await playWonMatch(t, leaver, opponent)).body.status).toBe(200);
    // Read now, because the deletion sets `image` to null and the path would be lost.
    const picture = (await row(leaver.id)).image as string;
    expect(fs.existsSync(path.join(t.dataDir, picture))).toBe(true);
    const socket = listening(leaver);

    const wrong = await remove(leaver, 'not-my-password');
    expect(wrong.body).toEqual({ status: 422, message: 'The password is incorrect.' });
    expect((await stats(leaver.token)).body.status).toBe(200);

    expect((await remove(leaver)).body).toEqual({
      status: 200,
      message: 'Your account has been deleted.',
    });
    // This reason means the server closed the socket itself; a dropped connection would report a
    // different one.
    expect(await socket.closed).toBe('io server disconnect');
    expect((await stats(leaver.token)).body).toEqual(ENDED);
    expect(await listening(leaver).refused).toBe(401);
    expect((await login(leaver)).body.status).toBe(422);

    // The row outlives the deletion, so the opponent's history can still point to the same id.
    const stored = await row(leaver.id);
    expect(stored).toMatchObject({
      name: 'Deleted player',
      phone: null,
      image: null,
      device_token: null,
      device_type: null,
    });
    expect(stored.email).not.toContain('@');
    expect(stored.deleted_at).not.toBeNull();
    expect(fs.existsSync(path.join(t.dataDir, picture))).toBe(false);
    expect(await count('tokens', 'user_id', leaver.id)).toBe(0);

    const history = await call(t.httpUrl, 'GET', '/api/game/history', { token: opponent.token });
    expect(history.body.data.history.map((h: { opponent: unknown }) => h.opponent)).toEqual([
      { id: leaver.id, user: { name: 'Deleted player' } },
    ]);
    const notices = await call(t.httpUrl, 'GET', '/api/players/notifications', {
      token: opponent.token,
    });
    const texts = JSON.stringify(notices.body.data);
    expect(texts).toContain('Deleted player won the match.');
    expect(texts).not.toContain('Leaver');
    const everyone = await call(t.httpUrl, 'GET', '/api/all-players', { token: opponent.token });
    expect(JSON.stringify(everyone.body)).not.toContain('Deleted player');

    // Signing up with the same address must yield a new id, not revive the emptied row.
    const [again] = await createPlayers(t, { name: 'Back again', email: leaver.email });
    expect(again.id).not.toBe(leaver.id);
    expect((await stats(again.token)).body.status).toBe(200);
  });

  it('counts an open match as quit: the opponent wins it', async () => {
    const [leaver, opponent] = await createPlayers(t, 'Quitter', 'Winner');
    const match = await Match.start(t, leaver, opponent);
    try {
      // Starts waiting before the deletion is sent, as the event may arrive ahead of the HTTP
      // reply.
      const told = match.client(opponent).next('quitGameOpponent');
      expect((await remove(leaver)).body.status).toBe(200);
      expect(await told).toEqual({ gameQuitStatus: '1' });
      const closed = await t.server.db
        .selectFrom('matches')
        .selectAll()
        .where('player1_id', '=', leaver.id)
        .executeTakeFirstOrThrow();
      expect(closed).toMatchObject({ status: 'closed', winner_id: opponent.id });
    } finally {
      match.close();
    }
  });

  describe('racing requests leave nothing half-deleted', () => {
    it.each([
      ['a second deletion', (u: TestUser) => remove(u)],
      ['a login', (u: TestUser) => login(u)],
    ])('deletion and %s', async (_name, other) => {
      const [user] = await createPlayers(t, 'Racer');
      const [first, second] = await Promise.all([remove(user), other(user)]);
      // Either request may come first, so one success is enough: a login arriving after the
      // deletion gets 422 while the deletion gets 200.
      expect(first.body.status === 200 || second.body.status === 200).toBe(true);
      // A token a racing login got is refused like the old one.
      const tokens = [user.token, second.body.data?.token].filter(Boolean) as string[];
      // When the rival is a second deletion its reply brings no token, and only the old one is
      // tried.
      for (const token of tokens) expect((await stats(token)).body).toEqual(ENDED);
      expect(await row(user.id)).toMatchObject({ name: 'Deleted player', image: null });
      expect(await count('friendships', 'user_low', user.id)).toBe(0);
      expect(await count('codes', 'user_id', user.id)).toBe(0);
    });

    it('deletion and the opponent’s submission close the match once', async () => {
      const [leaver, opponent] = await createPlayers(t, 'Racing leaver', 'Racing stayer');
      const match = await Match.start(t, leaver, opponent);
      try {
        await match.playRound({ words: new Map([[opponent, LONG_WORDS]]) });
        const [deleted, submitted] = await Promise.all([
          remove(leaver),
          match.client(opponent).submit(),
        ]);
        expect(deleted.body.status).toBe(200);
        expect(submitted.body.status).toBe(200);
        const counters = await t.server.db
          .selectFrom('player_counters')
          .selectAll()
          .where('user_id', '=', opponent.id)
          .executeTakeFirstOrThrow();
        // The opponent is new, so these totals come from this match alone; closing it twice would
        // show as 2.
        expect(counters).toMatchObject({ games: 1, wins: 1 });
      } finally {
        match.close();
      }
    });
  });
});
