/*
 * Checks the match's transition function by playing one side through whole rounds on a simulated
 * clock, with no real waiting and no network. `side` holds the state, feeds it events stamped with
 * its own time and lets due timers run in order, while each effect is logged with the moment it
 * came out. `toCheck` and `toTotalSent` build on it to bring a match to the word check and then to
 * the point where the own total has gone out. The tests send the replies a session would bring,
 * such as the word list, letters or a submission's outcome, so a step that needs a reply stalls
 * until the test gives it.
 */
import type { TotalReport } from '../../common/contract/matchEvents';
import type { MatchRecord } from '../store/types';
import {
  DUPLICATE_WORD,
  WAITS,
  nextTimer,
  quitStatus,
  resumableUntil,
  startMatch,
  step,
  type Effect,
  type MatchEvent,
  type MatchState,
} from './model';
import { makeWordRecord } from './rules';

const LETTERS = ['C', 'A', 'T', 'D', 'O', 'G', 'E'];
const NEXT = ['H', 'O', 'U', 'S', 'E', 'A', 'T'];
/**
 * Holds lower-case words although the boards and made words are upper-case. TAC can be laid from
 * LETTERS but is missing here, which makes it the fake word of the scoring tests.
 */
const LIST = { has: (w: string) => ['cat', 'dog', 'toe'].includes(w) };

/**
 * With `gameStartedBy` at '1' the side is the inviting one by default, so it must get letters
 * before it can send its total. Tests that want the simpler path pass '0'.
 */
const record = (over: Partial<MatchRecord> = {}): MatchRecord => ({
  yourScore: 1200,
  opponentScore: 800,
  round: 1,
  letters: LETTERS,
  channelId: 'chan-1',
  score_to_win: 5000,
  per_letter_score: 100,
  gameStartedBy: '1',
  ...over,
});

type Seen = Effect & { at: number };
/**
 * The `infer E` step makes the conditional type run over each member of the union separately. A
 * plain `Omit` on the union would keep just the keys shared by all events and lose fields such as
 * `report` or `index`.
 */
type Input = MatchEvent extends infer E
  ? E extends { now: number }
    ? Omit<E, 'now'>
    : never
  : never;

/** One side's match on a clock of its own: events at the time they come, timers when due. */
function side(start: Partial<MatchRecord> = {}) {
  // The match starts at time 0, so every time in the tests reads as milliseconds since the first
  // letter round began.
  let state: MatchState = startMatch(record(start), 0);
  let now = 0;
  const seen: Seen[] = [];
  const send = (event: Input) => {
    const out = step(state, { ...event, now } as MatchEvent);
    state = out.state;
    seen.push(...out.effects.map((e) => ({ ...e, at: now })));
  };
  // Moves the clock to `t`, running what falls due on the way. `nextTimer` is asked again after
  // each timer, so one that a step has just set also runs if it is due by `t`, and one that a step
  // dropped does not. `t` should not lie before the current time, as the clock is simply set to
  // it.
  const to = (t: number) => {
    for (let due = nextTimer(state); due && due.at <= t; due = nextTimer(state)) {
      // The clock stands at the timer's own due time while it is handled, so waits counted from
      // there are exact even when `to` jumps far ahead.
      now = due.at;
      send({ type: 'timer', name: due.name });
    }
    now = t;
  };
  return {
    send,
    to,
    // A getter, because each step replaces the state object: a plain property would keep showing
    // the state from the start of the match.
    get state() {
      return state;
    },
    get now() {
      return now;
    },
    effects: (type: Effect['type']) => seen.filter((e) => e.type === type),
    shows: () =>
      seen.filter((e) => e.type === 'show').map((e) => [e.at, (e as { screen: string }).screen]),
    /** When the quit dialog first showed, by stepping through time in 100 ms steps. */
    dialogAt(until: number): number | null {
      // Moves the match's clock as a side effect: on success it stays at the moment the dialog
      // appeared, and callers go on from there with `s.now`. Null means it had not shown by
      // `until`.
      while (now < until) {
        to(now + 100);
        if (state.quitShown) return now;
      }
      return null;
    },
  };
}

const words = (...list: string[]) => list.map((word) => makeWordRecord([...word]));
const total = (value: number, letters: string[] | null = null, round = 1): TotalReport => ({
  total: value,
  letters,
  round,
});

/** Plays a side to its word check with the opponent's words arriving at `wordsAt`. */
function toCheck(start: Partial<MatchRecord> = {}, wordsAt = 50_000) {
  const s = side(start);
  // CAT earns 300; the opponent's DOG (real, 300) and TAC (fake, 300) left unjudged cancel out.
  s.send({ type: 'acceptWord', tapped: ['C', 'A', 'T'] });
  s.to(wordsAt);
  s.send({ type: 'wordsArrived', report: { words: words('DOG', 'TAC'), round: 1 } });
  // With the opponent's words in by 60,000, the check 2 s after the own send opens the word check
  // at 62,000, and judging then ends at 92,000.
  s.to(WAITS.letterRound + WAITS.moveAfterOwnTimeUp);
  return s;
}

/** From the word check's start (62 s) to this side's total sent. */
function toTotalSent(s: ReturnType<typeof side>) {
  // Returns when the total went out: 92,100 for the inviting side (letters arrive at once, then
  // 100 ms) and 94,000 for the invited one (2,000 ms after scoring).
  s.to(62_000 + WAITS.wordCheck);
  s.send({ type: 'wordListReady', list: LIST });
  // The inviting side's send timer is set by the letters' arrival, so without this event the total
  // would never go out.
  if (s.state.inviting) s.send({ type: 'lettersFetched', letters: NEXT, message: '' });
  s.to(s.now + (s.state.inviting ? WAITS.sendInviting : WAITS.sendInvited));
  expect(s.state.phase.name).toBe('awaitingTotal');
  return s.now;
}

describe('letter round timers', () => {
  // DOG, at index 0 after the second word, is the one removed: the list goes CAT, then DOG CAT,
  // stays so at the repeated CAT, and ends as EAT CAT.
  it('sends the made words, newest first, when the 60 s run out, under the wait overlay', () => {
    const s = side();
    s.send({ type: 'acceptWord', tapped: ['C', 'A', 'T'] });
    s.send({ type: 'acceptWord', tapped: ['D', 'O', 'G'] });
    s.send({ type: 'acceptWord', tapped: ['C', 'A', 'T'] });
    s.send({ type: 'removeWord', index: 0 });
    s.send({ type: 'acceptWord', tapped: ['E', 'A', 'T'] });
    s.to(59_999);
    expect(s.effects('sendWords')).toEqual([]);
    s.to(60_000);
    expect(s.effects('sendWords')).toEqual([
      { type: 'sendWords', words: words('EAT', 'CAT'), round: 1, at: 60_000 },
    ]);
    expect(s.effects('snackbar')).toEqual([{ type: 'snackbar', message: DUPLICATE_WORD, at: 0 }]);
    expect(s.state.waiting).toBe(true);
    // Past the deadline the list is closed.
    s.send({ type: 'acceptWord', tapped: ['T', 'O', 'E'] });
    expect(s.state.madeWords).toEqual(words('EAT', 'CAT'));
  });

  it.each([
    ['came first: 2 s after own words went out', 10_000, 62_000],
    ['came after: 1 s after they came, once', 60_500, 61_500],
  ])('moves to the word check when the opponent’s words %s', (_, arrival, moveAt) => {
    // Words arriving at 10,000 are only stored, and the check at 62,000 finds them. Words arriving
    // at 60,500 set the move for 61,500, and that move replaces all timers, so the check due at
    // 62,000 is gone and the screen is shown once.
    const s = side();
    s.to(arrival);
    s.send({ type: 'wordsArrived', report: { words: words('DOG', 'XYZ', 'DOG'), round: 1 } });
    s.to(80_000);
    expect(s.shows()).toEqual([[moveAt, 'GameWordChecking']]);
    // Off-board and repeated words never reach the cards.
    expect(s.state.cards.map((c) => c.word)).toEqual(['DOG']);
    expect(s.state.phase).toEqual({ name: 'judging', endsAt: moveAt + WAITS.wordCheck });
  });

  it('ignores words of another round; takes words that name none', () => {
    const s = side();
    s.send({ type: 'wordsArrived', report: { words: words('DOG'), round: 2 } });
    s.to(62_000);
    expect(s.state.stage).toBe('letters');
    // The check at 62,000 has already passed without words, so these start the 1 s move timer and
    // the screen changes at 63,000.
    s.send({ type: 'wordsArrived', report: { words: words('DOG'), round: null } });
    s.to(63_000);
    expect(s.state.stage).toBe('check');
  });

  // No reply to the submission is ever sent here, yet the result shows: in the letter round Ok
  // leads to it without waiting for the server.
  it('counts a silent opponent as gone: the win is submitted at once, "opponentLeft" 1 s after the wait', () => {
    const s = side({ yourScore: 1200, opponentScore: 800 });
    s.to(60_000 + WAITS.opponent);
    expect(s.effects('submit')).toEqual([
      { type: 'submit', ownTotal: 1200, opponentTotal: 800, at: 75_000 },
    ]);
    expect(s.state.waiting).toBe(false);
    expect(s.dialogAt(80_000)).toBe(76_000);
    expect(quitStatus(s.state)).toBe('opponentLeft');
    s.send({ type: 'confirmQuit' });
    s.to(s.now + WAITS.resultAfterQuit);
    expect(s.state.result).toEqual({ winner: 'me', score: 1200, shown: true });
    s.send({ type: 'closeResult' });
    expect(s.effects('endMatch')).toHaveLength(1);
    expect(s.shows()).toEqual([[77_000, 'Statistics']]);
  });
});

describe('a lost connection', () => {
  // The words come at 63,000, well inside the wait that ends at 75,000. The move at 64,000 drops
  // that wait, and judging runs to 94,000, so at 90,000 it is still going on.
  it('keeps the match through a blip: the words go out, the opponent’s come, the round moves on', () => {
    const s = side();
    s.to(55_000);
    s.send({ type: 'connection', connected: false });
    s.to(60_000);
    expect(s.effects('sendWords')).toHaveLength(1);
    s.to(63_000);
    s.send({ type: 'connection', connected: true });
    s.send({ type: 'wordsArrived', report: { words: words('DOG'), round: 1 } });
    s.to(90_000);
    expect(s.state.phase.name).toBe('judging');
    expect(s.state.quitShown).toBe(false);
  });

  it.each([
    ['letter round', (s: ReturnType<typeof side>) => s.to(60_000)],
    ['word check', (s: ReturnType<typeof side>) => void toTotalSent(s)],
  ])(
    'ends the %s with "contactLost" when contact is still lost as the opponent’s wait runs out',
    (stage, play) => {
      // The letter round's wait counts from 60,000 and the word check's from 92,100, when the
      // inviting side's total went out; both last 15 s from the send.
      const s = stage === 'word check' ? toCheck() : side();
      play(s);
      const sent = s.now;
      s.send({ type: 'connection', connected: false });
      s.to(sent + WAITS.opponent);
      expect(quitStatus(s.state)).toBe('contactLost');
      expect(s.effects('submit')).toEqual([]);
      expect(s.dialogAt(sent + 20_000)).toBe(sent + WAITS.opponent + WAITS.dialog);
      s.send({ type: 'confirmQuit' });
      expect(s.effects('endMatch')).toHaveLength(1);
      s.to(s.now + WAITS.leave);
      expect(s.shows().at(-1)).toEqual([s.now, 'Home']);
    },
  );
});

describe('word check timers', () => {
  // Scoring reads the copy of the cards taken at 92,000, not the cards on screen, so a choice made
  // while the word list loads does not alter the score.
  it('scores at the end of the 30 s from the choices made by then', () => {
    const s = toCheck({ yourScore: 1000 });
    s.send({ type: 'judge', index: 0, choice: 'Not' }); // DOG is real: wrong
    s.send({ type: 'judge', index: 0, choice: 'Word' }); // the last choice counts: right
    s.send({ type: 'judge', index: 1, choice: 'Word' }); // TAC is not real: wrong
    s.to(92_000);
    expect(s.effects('loadWordList')).toHaveLength(1);
    s.send({ type: 'judge', index: 1, choice: 'Not' }); // too late to count
    s.send({ type: 'wordListReady', list: LIST });
    // Own CAT +300; DOG judged rightly +300, TAC wrongly -300.
    expect(s.effects('updateScore')).toEqual([{ type: 'updateScore', change: 300, at: 92_000 }]);
    expect(s.state.newTotal).toBe(1300);
  });

  // The invited side sends an empty letter list, as the next board comes from the inviting side.
  it.each([
    ['inviting', '1', WAITS.sendInviting, NEXT],
    ['invited', '0', WAITS.sendInvited, []],
  ] as const)('sends the %s side’s total after its send delay', (_, by, delay, letters) => {
    const s = toCheck({ gameStartedBy: by, yourScore: 0 });
    s.to(92_000);
    s.send({ type: 'wordListReady', list: LIST });
    expect(s.effects('fetchLetters')).toHaveLength(by === '1' ? 1 : 0);
    expect(s.state.busy).toBe(by === '1');
    if (by === '1') {
      // Letting 400 ms pass before the letters come shows that the inviting side's delay counts
      // from their arrival: the total goes out at 92,500, not 92,100.
      s.to(92_400);
      s.send({ type: 'lettersFetched', letters: NEXT, message: '' });
      expect(s.state.busy).toBe(false);
    }
    const from = s.now;
    s.to(from + delay - 1);
    expect(s.effects('sendTotal')).toEqual([]);
    s.to(from + delay);
    expect(s.effects('sendTotal')).toEqual([
      { type: 'sendTotal', total: 300, letters, round: 1, at: from + delay },
    ]);
  });

  it.each([
    ['before own total went out: the 2 s check proceeds, banner at once', -1000, 2000],
    ['1 s after: the record at once, the banner 2 s after own total', 1000, 2000],
    ['3 s after: the banner 2 s after it came', 3000, 5000],
  ])('takes the opponent’s total %s', (_, arrival, bannerAfterSend) => {
    // The own total goes out at 94,000. A total from 93,000 waits for the check at 96,000. One
    // from 95,000 sets the banner for 97,000, which the same check brings forward to 96,000. One
    // from 97,000 comes after that check and shows the banner at 99,000.
    const s = toCheck({ gameStartedBy: '0', yourScore: 1000 });
    s.to(92_000);
    s.send({ type: 'wordListReady', list: LIST });
    const sendAt = 92_000 + WAITS.sendInvited;
    s.to(sendAt + arrival);
    s.send({ type: 'totalArrived', report: total(1500, NEXT) });
    if (arrival > 0) expect(s.effects('storeRecord')).toHaveLength(1);
    s.to(sendAt + bannerAfterSend - 1);
    expect(s.state.banner).toBe('none');
    s.to(sendAt + bannerAfterSend);
    expect(s.state.banner).toBe('shown');
    // Reached twice: the same record stored, one banner at the earlier time.
    const stored = s.effects('storeRecord');
    expect(stored).toHaveLength(arrival > 0 && arrival < 2000 ? 2 : 1);
    for (const e of stored) {
      // Round 2 on both stores matters: the second pass builds on the round being played, not on
      // the record already moved on, which would give round 3.
      expect(e).toMatchObject({
        record: { yourScore: 1300, opponentScore: 1500, round: 2, letters: NEXT },
      });
    }
    // The header behind the banner already shows round 2 and the new totals.
    expect(s.state.record.round).toBe(2);
    s.to(sendAt + bannerAfterSend + WAITS.banner);
    expect(s.shows().at(-1)).toEqual([sendAt + bannerAfterSend + WAITS.banner, 'GamePlayScreen']);
    expect(s.state.phase).toEqual({ name: 'making', endsAt: s.now + WAITS.letterRound });
    expect(s.state.round).toBe(2);
    expect(s.state.record.letters).toEqual(NEXT);
  });

  // Dismissing the banner removes the timer that opens the next round, and the opponent's wait was
  // dropped when both totals were in. No timer is left to move the match, so 20 s later it still
  // stands at the word check.
  it('hides the banner on Back without opening the next round; the quit dialog still leads out', () => {
    const s = toCheck({ gameStartedBy: '0' });
    const sent = toTotalSent(s);
    s.send({ type: 'totalArrived', report: total(900, NEXT) });
    s.to(sent + 2000);
    s.send({ type: 'bannerDismissed' });
    s.to(sent + 20_000);
    expect(s.state.stage).toBe('check');
    s.send({ type: 'openQuit' });
    expect(quitStatus(s.state)).toBe('ask');
    s.send({ type: 'confirmQuit' });
    expect(s.effects('sendQuit')).toHaveLength(1);
  });

  it('counts an opponent whose total does not come as gone: Ok submits the totals as they stand', () => {
    const s = toCheck({ gameStartedBy: '0', yourScore: 1000, opponentScore: 700 });
    const sent = toTotalSent(s);
    s.to(sent + WAITS.opponent);
    expect(quitStatus(s.state)).toBe('opponentLeft');
    expect(s.effects('submit')).toEqual([]);
    s.to(sent + WAITS.opponent + WAITS.dialog);
    expect(s.state.quitShown).toBe(true);
    s.send({ type: 'confirmQuit' });
    // Own total: the one this side sent; the opponent's: its last reported.
    expect(s.effects('submit')).toEqual([
      { type: 'submit', ownTotal: 1300, opponentTotal: 700, at: s.now },
    ]);
    s.send({ type: 'submitted', ok: true, message: '' });
    s.to(s.now + WAITS.resultAfterQuit);
    expect(s.state.result).toEqual({ winner: 'me', score: 1300, shown: true });
  });
});

describe('the winner rule', () => {
  const decided = (own: number, theirs: number) => {
    // CAT adds 300 and the two unjudged cards cancel out, so starting 300 below `own` makes the
    // sent total exactly `own`: 4,800 becomes 5,100.
    const s = toCheck({ gameStartedBy: '0', yourScore: own - 300 });
    const sent = toTotalSent(s);
    s.send({ type: 'totalArrived', report: total(theirs, NEXT) });
    return { s, sent };
  };

  it('lets the winner submit once and show the result 500 ms after success', () => {
    const { s, sent } = decided(5100, 4900);
    s.to(sent + 3000);
    expect(s.effects('submit')).toEqual([
      { type: 'submit', ownTotal: 5100, opponentTotal: 4900, at: sent },
    ]);
    s.send({ type: 'submitted', ok: true, message: '' });
    const ok = s.now;
    s.to(ok + WAITS.resultAfterWin);
    expect(s.state.result).toEqual({ winner: 'me', score: 5100, shown: true });
    // A decided match ignores the opponent's leaving; otherwise the quit would replace the verdict
    // and could submit the win again.
    s.send({ type: 'opponentQuit' });
    expect(quitStatus(s.state)).toBe('ask');
  });

  it('shows the loser the opponent’s win 500 ms later, submitting nothing', () => {
    const { s, sent } = decided(4900, 5100);
    s.to(sent + WAITS.resultAfterWin);
    expect(s.state.result).toEqual({ winner: 'opponent', score: 5100, shown: true });
    expect(s.effects('submit')).toEqual([]);
  });

  it('plays on at equal totals at or above 5,000', () => {
    const { s, sent } = decided(5000, 5000);
    s.to(sent + 2000);
    expect(s.state.banner).toBe('shown');
    expect(s.effects('submit')).toEqual([]);
  });

  // The failed submission comes after a verdict, when the match already counts as over, so it ends
  // through the forced path. The failed fetch comes during scoring, before any total was sent.
  it.each([
    [
      'a failed submission',
      (s: ReturnType<typeof side>) =>
        s.send({ type: 'submitted', ok: false, message: 'Server said no' }),
    ],
    ['a failed letter fetch', null],
  ])('ends with "cannotGoOn" and the server’s message after %s', (what, fail) => {
    let s: ReturnType<typeof side>;
    if (fail) {
      s = decided(5100, 4900).s;
      fail(s);
    } else {
      s = toCheck({ gameStartedBy: '1' });
      s.to(92_000);
      s.send({ type: 'wordListReady', list: LIST });
      s.send({ type: 'lettersFetched', letters: null, message: 'Server said no' });
      expect(s.effects('sendTotal')).toEqual([]);
    }
    expect(s.effects('snackbar').map((e) => (e as { message: string }).message)).toEqual([
      'Server said no',
    ]);
    expect(quitStatus(s.state)).toBe('cannotGoOn');
    s.to(s.now + WAITS.dialog);
    expect(s.state.quitShown).toBe(true);
    s.send({ type: 'confirmQuit' });
    s.to(s.now + WAITS.leave);
    expect(s.shows().at(-1)?.[1]).toBe('Home');
    expect(what).toBeTruthy();
  });

  it('ends with "cannotGoOn" when the inviting client sent no usable letters', () => {
    // The same flow with usable letters reaches `decided`, which shows that the missing letters
    // alone end the second match.
    const { s } = decided(1000, 900);
    expect(s.state.phase.name).toBe('decided');
    const t = toCheck({ gameStartedBy: '0' });
    const sent = toTotalSent(t);
    t.send({ type: 'totalArrived', report: total(900, null) });
    expect(quitStatus(t.state)).toBe('cannotGoOn');
    expect(t.state.banner).toBe('none');
    t.to(sent + 10_000);
    expect(t.state.stage).toBe('check');
  });
});

describe('quitting', () => {
  // Confirming replaces all timers with the one for leaving, so the round's end at 60,000 never
  // comes and no words go out after the quit.
  it('the player’s Quit tells the opponent, ends the match and goes Home 2 s later', () => {
    const s = side();
    s.to(10_000);
    s.send({ type: 'openQuit' });
    s.send({ type: 'cancelQuit' });
    expect(s.state.quitShown).toBe(false);
    s.send({ type: 'openQuit' });
    s.send({ type: 'confirmQuit' });
    expect(s.effects('sendQuit')).toEqual([{ type: 'sendQuit', at: 10_000 }]);
    expect(s.effects('endMatch')).toHaveLength(1);
    expect(s.state.busy).toBe(true);
    s.to(70_000);
    expect(s.shows()).toEqual([[12_000, 'Home']]);
    expect(s.effects('sendWords')).toEqual([]);
  });

  it('the opponent’s quit in the letter round: submitted at once, "opponentLeft" 1 s later, result 1 s after Ok', () => {
    const s = side();
    s.to(20_000);
    s.send({ type: 'opponentQuit' });
    expect(s.effects('submit')).toEqual([
      { type: 'submit', ownTotal: 1200, opponentTotal: 800, at: 20_000 },
    ]);
    // Its reply is not read: a failure is shown and the win stands.
    s.send({ type: 'submitted', ok: false, message: 'Later' });
    expect(quitStatus(s.state)).toBe('opponentLeft');
    expect(s.dialogAt(30_000)).toBe(21_000);
    // A second quit from the opponent finds the match ended and changes nothing, so the dialog
    // stays and there is still one submission.
    s.send({ type: 'opponentQuit' });
    s.send({ type: 'confirmQuit' });
    s.to(s.now + WAITS.resultAfterQuit);
    expect(s.state.result).toEqual({ winner: 'me', score: 1200, shown: true });
    expect(s.effects('submit')).toHaveLength(1);
  });

  // The quit at 70,000 drops the judging deadline of 92,000, so running on to 100,000 loads no
  // word list and scores nothing.
  it('the opponent’s quit while judging: nothing submitted until Ok', () => {
    const s = toCheck();
    s.to(70_000);
    s.send({ type: 'opponentQuit' });
    s.to(71_000);
    expect(s.state.quitShown).toBe(true);
    expect(s.effects('submit')).toEqual([]);
    s.to(100_000);
    expect(s.effects('loadWordList')).toEqual([]);
    s.send({ type: 'confirmQuit' });
    expect(s.effects('submit')).toHaveLength(1);
  });
});

describe('coming back', () => {
  // Both phases give 75,000: while making words it is the deadline plus 15 s, and once they are
  // sent it is the send time, also 60,000, plus 15 s.
  it('is possible until the opponent’s wait past the phase’s deadline, never after the end', () => {
    const s = side();
    expect(resumableUntil(s.state)).toBe(60_000 + WAITS.opponent);
    s.to(60_000);
    expect(resumableUntil(s.state)).toBe(60_000 + WAITS.opponent);
    s.send({ type: 'openQuit' });
    s.send({ type: 'confirmQuit' });
    expect(resumableUntil(s.state)).toBeNull();
  });

  it('survives a trip through JSON, as the stored match does', () => {
    const s = toCheck();
    // Anything JSON cannot carry, such as a `Set` or a function added to the state, would be lost
    // in this copy and break a resumed match.
    const copy = JSON.parse(JSON.stringify(s.state)) as MatchState;
    expect(step(copy, { type: 'timer', name: 'roundEnd', now: 92_000 }).effects).toEqual([
      { type: 'loadWordList' },
    ]);
  });
});
