import { io as ioClient, type ManagerOptions, type Socket } from 'socket.io-client';
import { judgeWord, receiveWordRecords, scoreRound } from '../../common/match/rules';
import type { WordRecord } from '../../common/match/types';
import { matchWordList } from '../src/game/wordList';
import { loadTransportLimits } from '../src/limitSettings';
import {
  call,
  startTestServer,
  type Answer,
  type TestServer,
  type TestSettings,
  type TestUser,
} from './helpers';

/**
 * A server for match tests. Every match opens two sockets from this one address, faster than
 * phones reconnect, so the connection rate per address is lifted.
 */
export function startMatchServer(game: TestSettings['game']): Promise<TestServer> {
  return startTestServer({
    game,
    limits: loadTransportLimits({
      REALTIME_CONNECTS_PER_ADDRESS_PER_SECOND: '1000',
      REALTIME_CONNECT_BURST: '1000',
    }),
  });
}

/** Where a match is played: the REST and real-time addresses, and the database to set its board in. */
export type MatchHost = Pick<TestServer, 'httpUrl' | 'realtimeUrl'> & {
  server: Pick<TestServer['server'], 'db'>;
};

/** The player's coins as stored. */
export async function coinsOf(t: TestServer, user: TestUser): Promise<number> {
  const row = await t.server.db
    .selectFrom('users')
    .select('coins')
    .where('id', '=', user.id)
    .executeTakeFirstOrThrow();
  return row.coins;
}

/** The letters of every round of a test match. Real words: stare, tea, ant, satire, strainer…; not: tsra, nnnn. */
export const TEST_BOARD = ['S', 'T', 'A', 'R', 'N', 'E', 'I'];

/** A judge's choices on the opponent's words, in their order; missing ones stay unjudged. */
export type Judging = ('Word' | 'Not' | undefined)[];

export interface RoundPlay {
  /** Each player's words, by the player. */
  words: Map<TestUser, string[]>;
  judging?: Map<TestUser, Judging>;
  /** Players whose round change never reaches the server (the app does not retry it). */
  lostReports?: TestUser[];
}

/** One player's client in a match: its socket on the match channel and its own total. */
export class MatchClient {
  total = 0;
  round = 1;
  opponent!: MatchClient;
  private readonly waiting = new Map<string, ((data: unknown) => void)[]>();

  constructor(
    readonly t: MatchHost,
    readonly user: TestUser,
    readonly socket: Socket,
    /** The match channel's full name, `private-` and the invitation's channel. */
    readonly channel: string,
  ) {
    socket.onAny((event: string, channel: string, data: unknown) => {
      if (channel !== this.channel) return;
      for (const resolve of this.waiting.get(event) ?? []) resolve(data);
      this.waiting.delete(event);
    });
  }

  /** Resolves with the data of the next client event of that name for this player. */
  next(name: string): Promise<unknown> {
    const event = `client-${name}${this.user.id}`;
    return new Promise((resolve) =>
      this.waiting.set(event, [...(this.waiting.get(event) ?? []), resolve]),
    );
  }

  /** Sends a match event to the opponent and waits until it has arrived. */
  async send(name: 'wordFromOpponent' | 'wordScore' | 'quitGameOpponent', data: unknown) {
    const arrived = this.opponent.next(name);
    this.socket.emit('client event', {
      channel: this.channel,
      event: `client-${name}${this.opponent.user.id}`,
      data,
    });
    return arrived;
  }

  post(route: string, fields?: Record<string, string>): Promise<Answer> {
    return call(this.t.httpUrl, 'POST', route, { token: this.user.token, fields });
  }

  reportChange(change: number): Promise<Answer> {
    return this.post('/api/players/update-score', {
      score: String(change),
      type: change > 0 ? 'add' : 'sub',
    });
  }

  submit(ownTotal = this.total, opponentTotal = this.opponent.total): Promise<Answer> {
    return this.post('/api/game/submit', {
      player1_id: String(this.user.id),
      player2_id: String(this.opponent.user.id),
      winner_id: String(this.user.id),
      player1_score: String(ownTotal),
      player2_score: String(opponentTotal),
    });
  }
}

function wordRecords(words: string[]): WordRecord[] {
  return receiveWordRecords(words.map((word) => ({ word, wordLength: word.length })));
}

async function joinChannel(
  url: string,
  user: TestUser,
  channel: string,
  options: Partial<ManagerOptions>,
): Promise<Socket> {
  // As the app connects: the token in the handshake, where a recovery after a cut proves the
  // socket is still the same player's.
  const auth = { headers: { Authorization: `Bearer ${user.token}` } };
  const socket = ioClient(url, { transports: ['websocket'], forceNew: true, auth, ...options });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  socket.emit('subscribe', { channel: `private-${channel}`, auth });
  // Messages are handled in order: a probe's refusal comes once the subscription is in.
  const probed = new Promise((resolve) => socket.once('subscription_error', resolve));
  socket.emit('subscribe', { channel: 'private-probe', auth: {} });
  await probed;
  return socket;
}

/** Inviter and invitee in a fresh match, both on its channel. */
export class Match {
  private constructor(
    readonly inviter: MatchClient,
    readonly invitee: MatchClient,
    readonly perLetter: number,
  ) {}

  /**
   * `via` gives a player's socket another address than the server's (a proxy in front of it),
   * and the invitee's socket options of its own (e.g. another client address).
   */
  static async start(
    t: MatchHost,
    inviter: TestUser,
    invitee: TestUser,
    via: {
      invitee?: string;
      options?: Partial<ManagerOptions>;
      inviteeOptions?: Partial<ManagerOptions>;
    } = {},
  ): Promise<Match> {
    const sent = await call(t.httpUrl, 'POST', `/api/players/send-request/${invitee.id}`, {
      token: inviter.token,
    });
    if (sent.body.status !== 200)
      throw new Error(`invitation failed: ${JSON.stringify(sent.body)}`);
    const { channel, settings } = sent.body.data;
    // The round's letters decide which words count; tests play on a board of their own.
    await t.server.db
      .updateTable('invitations')
      .set({ letters: JSON.stringify(TEST_BOARD) })
      .where('channel', '=', channel)
      .execute();
    const name = `private-${channel}`;
    const options = via.options ?? {};
    const a = new MatchClient(
      t,
      inviter,
      await joinChannel(t.realtimeUrl, inviter, channel, options),
      name,
    );
    const b = new MatchClient(
      t,
      invitee,
      await joinChannel(
        via.invitee ?? t.realtimeUrl,
        invitee,
        channel,
        via.inviteeOptions ?? options,
      ),
      name,
    );
    a.opponent = b;
    b.opponent = a;
    const accepted = await call(t.httpUrl, 'POST', `/api/players/accept-request/${inviter.id}`, {
      token: invitee.token,
    });
    if (accepted.body.status !== 200)
      throw new Error(`accepting failed: ${JSON.stringify(accepted.body)}`);
    return new Match(a, b, settings.per_letter_score);
  }

  get clients(): [MatchClient, MatchClient] {
    return [this.inviter, this.invitee];
  }

  client(user: TestUser): MatchClient {
    return this.inviter.user === user ? this.inviter : this.invitee;
  }

  /** Both clients send their words, as the letter round does when its time runs out. */
  async exchangeWords(play: RoundPlay): Promise<void> {
    await Promise.all(
      this.clients.map((c) =>
        c.send('wordFromOpponent', {
          wordArray: wordRecords(play.words.get(c.user) ?? []),
          round: c.round,
        }),
      ),
    );
  }

  /** What the rules give a client for the round, judging the opponent's words as told. */
  score(client: MatchClient, play: RoundPlay): { total: number; change: number } {
    const list = matchWordList();
    const judging = play.judging?.get(client.user) ?? [];
    const opponentWords = wordRecords(play.words.get(client.opponent.user) ?? []).map((w, i) => {
      const choice = judging[i];
      return choice ? judgeWord(w, choice, list) : w;
    });
    return scoreRound({
      yourScore: client.total,
      per_letter_score: this.perLetter,
      ownWords: wordRecords(play.words.get(client.user) ?? []),
      opponentWords,
      list,
    });
  }

  /**
   * A whole honest round: words exchanged, each client scores by the rules, reports its change
   * and sends its new total. Returns the server's answers to the two round changes.
   */
  async playRound(play: RoundPlay): Promise<[Answer, Answer]> {
    await this.exchangeWords(play);
    return this.finishRound(play);
  }

  /** The rest of a round once the words are exchanged: scoring, round changes and totals. */
  async finishRound(play: RoundPlay): Promise<[Answer, Answer]> {
    const scores = this.clients.map((c) => this.score(c, play));
    const answers = await Promise.all(
      this.clients.map((c, i) =>
        play.lostReports?.includes(c.user)
          ? Promise.resolve({ http: 0, body: null })
          : c.reportChange(scores[i].change),
      ),
    );
    await Promise.all(
      this.clients.map((c, i) =>
        c.send('wordScore', { opponentScore: scores[i].total, letters: [] }),
      ),
    );
    this.clients.forEach((c, i) => {
      c.total = scores[i].total;
      c.round += 1;
    });
    return answers as [Answer, Answer];
  }

  /**
   * Moves the match's start and every relay time the server kept back by `seconds`, as if real
   * play had taken that much longer: the server's pace and silence checks go by these times.
   */
  async playedFor(seconds: number): Promise<void> {
    const { db } = this.inviter.t.server;
    const back = (iso: string | null) =>
      iso === null ? null : new Date(Date.parse(iso) - seconds * 1000).toISOString();
    const match = await db
      .selectFrom('matches')
      .innerJoin('invitations', 'invitations.id', 'matches.invitation_id')
      .select(['matches.id', 'matches.created_at'])
      .where('invitations.channel', '=', this.inviter.channel.slice('private-'.length))
      .executeTakeFirstOrThrow();
    await db
      .updateTable('matches')
      .set({ created_at: back(match.created_at) ?? match.created_at })
      .where('id', '=', match.id)
      .execute();
    const rows = await db
      .selectFrom('match_rounds')
      .selectAll()
      .where('match_id', '=', match.id)
      .execute();
    for (const row of rows)
      await db
        .updateTable('match_rounds')
        .set({ words_at: back(row.words_at), total_at: back(row.total_at) })
        .where('match_id', '=', match.id)
        .where('player_id', '=', row.player_id)
        .where('round', '=', row.round)
        .execute();
  }

  close(): void {
    for (const c of this.clients) c.socket.disconnect();
  }
}

/** Eight-letter real words of the test board: six of them win a round at 100 points per letter. */
export const LONG_WORDS = ['strainer', 'retrains', 'trainees', 'entrants', 'stainers', 'arsenite'];

/** Plays a short honest match that `winner` wins in one round, and submits it. */
export async function playWonMatch(
  t: TestServer,
  winner: TestUser,
  loser: TestUser,
): Promise<Answer> {
  const match = await Match.start(t, winner, loser);
  try {
    await match.playRound({ words: new Map([[winner, LONG_WORDS]]) });
    return await match.client(winner).submit();
  } finally {
    match.close();
  }
}
