/**
 * The match on one client as a pure transition function: `step(state, event)`
 * gives the next state and the effects to run (messages to the opponent, REST
 * calls, the store, the screen to show). Nothing here reads a clock or talks
 * to anything: times come in with the events, and the timers are the due
 * times in `state.timers`, which the session keeps set. The whole state is
 * plain data, so it can be stored and picked up again after a reload.
 */
import type { TotalReport, WordsReport } from '../../common/contract/matchEvents';
import {
  CHECK_ROUND_SECONDS,
  LETTER_ROUND_SECONDS,
  OPPONENT_WAIT_SECONDS,
  ROUND_BANNER_SECONDS,
} from '../../common/match/constants';
import type { MatchRecord } from '../store/types';
import { isForAnotherRound, opponentWordList } from './peerInput';
import type { QuitKind } from './quitDialog';
import {
  addMadeWord,
  decideWinner,
  judgeWord,
  makeWordRecord,
  nextMatchRecord,
  scoreRound,
  type WordTest,
} from './rules';
import type { Verdict, WordRecord } from './types';

/** Every wait of a match, in milliseconds. */
export const WAITS = {
  letterRound: LETTER_ROUND_SECONDS * 1000,
  wordCheck: CHECK_ROUND_SECONDS * 1000,
  /** After own words went out, when the opponent's were there first. */
  moveAfterOwnTimeUp: 2000,
  /** After the opponent's words came, when own time ran out first. */
  moveAfterOpponentWords: 1000,
  /** For the opponent's words or total, counted from this side's own send. */
  opponent: OPPONENT_WAIT_SECONDS * 1000,
  /** Before sending the total: the inviting client after its letters came, the invited one after scoring. */
  sendInviting: 100,
  sendInvited: 2000,
  proceedCheck: 2000,
  /** Banner after the opponent's total came in after this client sent its own. */
  bannerPause: 2000,
  banner: ROUND_BANNER_SECONDS * 1000,
  dialog: 1000,
  leave: 2000,
  resultAfterWin: 500,
  resultAfterQuit: 1000,
} as const;

/** Why the match ended on this side. */
export type EndReason =
  /** The player chose Quit. */
  | 'playerQuit'
  /** The opponent quit, or went silent past its wait while this side was connected. */
  | 'opponentLeft'
  /** This side was still without contact when the opponent's wait ran out. */
  | 'contactLost'
  /** A step with the server or the opponent failed for good. */
  | 'cannotGoOn'
  /** The player came back (a reload, a restart) after the opponent's wait had run out. */
  | 'cameBackLate'
  /** The result dialog was closed. */
  | 'finished';

export type Phase =
  | { name: 'making'; endsAt: number }
  | { name: 'awaitingWords'; sentAt: number }
  | { name: 'judging'; endsAt: number }
  /** Judging is over: the word list, the letter fetch and the send delay. */
  | { name: 'scoring'; since: number }
  | { name: 'awaitingTotal'; sentAt: number }
  /** Both totals are in; `none` plays on through the banner. */
  | { name: 'decided'; verdict: Verdict; since: number }
  | { name: 'ended'; reason: EndReason };

export type TimerName =
  | 'roundEnd'
  | 'moveCheck'
  | 'move'
  | 'opponentWait'
  | 'send'
  | 'proceedCheck'
  | 'banner'
  | 'bannerEnd'
  | 'dialog'
  | 'result'
  | 'leave';

export type Screen = 'GamePlayScreen' | 'GameWordChecking' | 'Home' | 'Statistics';

export interface MatchState {
  /** Which of the two match screens draws the match. */
  stage: 'letters' | 'check';
  phase: Phase;
  /** The round being played (the stored record moves on one earlier, when the totals are in). */
  round: number;
  /** The match record as stored, which the header and banner show. */
  record: MatchRecord;
  inviting: boolean;
  connected: boolean;
  /** This round's own words, newest first. */
  madeWords: WordRecord[];
  /** The opponent's words of this round; null until they came. */
  opponentWords: WordRecord[] | null;
  moveStarted: boolean;
  /** The opponent's words as judged: each card's choice in `check`. */
  cards: WordRecord[];
  /** The cards as they stood when judging ended: what is scored. */
  judged: WordRecord[] | null;
  newTotal: number | null;
  /** The total this side sent in `wordScore` this round. */
  sentTotal: number | null;
  nextLetters: string[] | null;
  opponentTotal: TotalReport | null;
  submitted: boolean;
  quitShown: boolean;
  /** The busy overlay: letter fetch, submission, the leave delay. */
  busy: boolean;
  /** The letter round's wait overlay. */
  waiting: boolean;
  banner: 'none' | 'shown' | 'dismissed';
  result: { winner: 'me' | 'opponent'; score: number; shown: boolean } | null;
  /** Due times (wall-clock milliseconds) of the timers that run. */
  timers: Partial<Record<TimerName, number>>;
}

export type MatchEvent =
  | { type: 'timer'; name: TimerName; now: number }
  | { type: 'wordsArrived'; report: WordsReport; now: number }
  | { type: 'totalArrived'; report: TotalReport; now: number }
  | { type: 'opponentQuit'; now: number }
  | { type: 'connection'; connected: boolean; now: number }
  | { type: 'wordListReady'; list: WordTest; now: number }
  | { type: 'wordListFailed'; now: number }
  /** `letters` null: the fetch failed, with the server's `message`. */
  | { type: 'lettersFetched'; letters: string[] | null; message: string; now: number }
  | { type: 'submitted'; ok: boolean; message: string; now: number }
  | { type: 'acceptWord'; tapped: readonly string[]; now: number }
  | { type: 'removeWord'; index: number; now: number }
  | { type: 'judge'; index: number; choice: 'Word' | 'Not'; now: number }
  | { type: 'openQuit'; now: number }
  | { type: 'cancelQuit'; now: number }
  /** The quit dialog's left button ("Quit" or "Ok"). */
  | { type: 'confirmQuit'; now: number }
  | { type: 'bannerDone'; now: number }
  | { type: 'bannerDismissed'; now: number }
  | { type: 'closeResult'; now: number };

export type Effect =
  | { type: 'sendWords'; words: WordRecord[]; round: number }
  | { type: 'sendTotal'; total: number; letters: string[]; round: number }
  | { type: 'sendQuit' }
  | { type: 'loadWordList' }
  | { type: 'updateScore'; change: number }
  | { type: 'fetchLetters' }
  | { type: 'submit'; ownTotal: number; opponentTotal: number }
  | { type: 'storeRecord'; record: MatchRecord }
  /** `GAME_END`, the channel left, the stored match cleared. */
  | { type: 'endMatch' }
  | { type: 'show'; screen: Screen }
  | { type: 'snackbar'; message: string };

export type Step = { state: MatchState; effects: Effect[] };

export const DUPLICATE_WORD = 'You can not make duplicate word.';

/** The first letter round of a match, or the round a record names. */
export function startMatch(record: MatchRecord, now: number): MatchState {
  return {
    ...roundValues(),
    stage: 'letters',
    phase: { name: 'making', endsAt: now + WAITS.letterRound },
    round: record.round,
    record,
    inviting: record.gameStartedBy === '1',
    connected: true,
    quitShown: false,
    busy: false,
    timers: { roundEnd: now + WAITS.letterRound },
  };
}

function roundValues() {
  return {
    madeWords: [] as WordRecord[],
    opponentWords: null,
    moveStarted: false,
    cards: [] as WordRecord[],
    judged: null,
    newTotal: null,
    sentTotal: null,
    nextLetters: null,
    opponentTotal: null,
    submitted: false,
    waiting: false,
    banner: 'none' as const,
    result: null,
  };
}

/** Which quit dialog shows: its text and what its left button does. */
export function quitStatus(state: MatchState): QuitKind {
  if (state.phase.name !== 'ended') return 'ask';
  switch (state.phase.reason) {
    case 'opponentLeft':
    case 'contactLost':
    case 'cannotGoOn':
      return state.phase.reason;
    case 'cameBackLate':
      return 'over';
    default:
      return 'ask';
  }
}

/** A stored match picked up too late: over, with its dialog at once. */
export function cameBackLate(state: MatchState): MatchState {
  return {
    ...state,
    phase: { name: 'ended', reason: 'cameBackLate' },
    waiting: false,
    busy: false,
    banner: 'none',
    quitShown: true,
    timers: {},
  };
}

/** Over on this side: ended, or decided with a winner. Later events change nothing. */
export function isOver(state: MatchState): boolean {
  const { phase } = state;
  return phase.name === 'ended' || (phase.name === 'decided' && phase.verdict !== 'none');
}

/** The totals a win by the opponent's leaving is submitted with. */
export function leftWinTotals(state: MatchState): { ownTotal: number; opponentTotal: number } {
  return {
    ownTotal: state.sentTotal ?? state.record.yourScore,
    opponentTotal: state.record.opponentScore,
  };
}

/**
 * Until when a player who went away (a reload, an app restart) can come back
 * to the match: the phase's own deadline, or its start, plus the opponent's
 * wait, since that is how long the opponent's side waits for this one. An
 * ended match is not picked up again: null.
 */
export function resumableUntil(state: MatchState): number | null {
  const { phase } = state;
  switch (phase.name) {
    case 'making':
    case 'judging':
      return phase.endsAt + WAITS.opponent;
    case 'awaitingWords':
    case 'awaitingTotal':
      return phase.sentAt + WAITS.opponent;
    case 'scoring':
    case 'decided':
      return phase.since + WAITS.opponent + WAITS.sendInvited;
    case 'ended':
      return null;
  }
}

/** The timer that is due first, if any. */
export function nextTimer(state: MatchState): { name: TimerName; at: number } | null {
  let first: { name: TimerName; at: number } | null = null;
  for (const [name, at] of Object.entries(state.timers) as [TimerName, number | undefined][]) {
    if (at !== undefined && (!first || at < first.at)) first = { name, at };
  }
  return first;
}

export function step(state: MatchState, event: MatchEvent): Step {
  const out = new Builder(state);
  out.apply(event);
  return { state: out.state, effects: out.effects };
}

/** Builds one step: the state as it changes and the effects in order. */
class Builder {
  effects: Effect[] = [];

  constructor(public state: MatchState) {}

  private set(changes: Partial<MatchState>): void {
    this.state = { ...this.state, ...changes };
  }

  private timer(name: TimerName, at: number | undefined): void {
    const timers = { ...this.state.timers };
    if (at === undefined) delete timers[name];
    else timers[name] = at;
    this.set({ timers });
  }

  /** A timer asked for again before it ran keeps the earlier of its two times. */
  private once(name: TimerName, at: number): void {
    const due = this.state.timers[name];
    if (due === undefined || at < due) this.timer(name, at);
  }

  private emit(effect: Effect): void {
    this.effects.push(effect);
  }

  apply(event: MatchEvent): void {
    const { now } = event;
    switch (event.type) {
      case 'timer':
        return this.onTimer(event.name, now);
      case 'wordsArrived':
        return this.onWords(event.report, now);
      case 'totalArrived':
        return this.onTotal(event.report, now);
      case 'opponentQuit':
        return this.opponentLeft(now);
      case 'connection':
        return this.set({ connected: event.connected });
      case 'wordListReady':
        return this.score(event.list, now);
      case 'wordListFailed':
        if (this.state.phase.name === 'scoring') this.end('cannotGoOn', now);
        return;
      case 'lettersFetched':
        return this.onLetters(event.letters, event.message, now);
      case 'submitted':
        return this.onSubmitted(event.ok, event.message, now);
      case 'acceptWord':
        return this.accept(event.tapped);
      case 'removeWord':
        if (this.state.phase.name === 'making')
          this.set({ madeWords: this.state.madeWords.filter((_, i) => i !== event.index) });
        return;
      case 'judge':
        return this.judge(event.index, event.choice);
      case 'openQuit':
        return this.set({ quitShown: true });
      case 'cancelQuit':
        // Only the player's own "0" dialog has Cancel.
        if (quitStatus(this.state) === 'ask') this.set({ quitShown: false });
        return;
      case 'confirmQuit':
        return this.confirmQuit(now);
      case 'bannerDone':
        if (this.state.banner === 'shown') this.nextRound(now);
        return;
      case 'bannerDismissed':
        if (this.state.banner === 'shown') {
          this.set({ banner: 'dismissed' });
          this.timer('bannerEnd', undefined);
        }
        return;
      case 'closeResult':
        if (!this.state.result?.shown) return;
        this.set({ result: null, phase: { name: 'ended', reason: 'finished' }, timers: {} });
        this.emit({ type: 'endMatch' });
        this.emit({ type: 'show', screen: 'Statistics' });
        return;
    }
  }

  private onTimer(name: TimerName, now: number): void {
    if (this.state.timers[name] === undefined) return;
    this.timer(name, undefined);
    const { phase } = this.state;
    switch (name) {
      case 'roundEnd':
        if (phase.name === 'making') this.sendWords(now);
        else if (phase.name === 'judging') this.endJudging(now);
        return;
      case 'moveCheck':
        if (this.state.opponentWords && !this.state.moveStarted) this.moveToCheck(now);
        return;
      case 'move':
        return this.moveToCheck(now);
      case 'opponentWait':
        return this.opponentWaitOver(now);
      case 'send':
        return this.sendTotal(now);
      case 'proceedCheck':
        if (this.state.opponentTotal) this.proceed(now, 0);
        return;
      case 'banner':
        if (phase.name === 'decided' && phase.verdict === 'none') {
          this.set({ banner: 'shown' });
          this.timer('bannerEnd', now + WAITS.banner);
        }
        return;
      case 'bannerEnd':
        if (this.state.banner === 'shown') this.nextRound(now);
        return;
      case 'dialog':
        return this.set({ quitShown: true });
      case 'result':
        if (this.state.result) this.set({ result: { ...this.state.result, shown: true } });
        return;
      case 'leave':
        this.set({ busy: false });
        this.emit({ type: 'show', screen: 'Home' });
        return;
    }
  }

  // ---- letter round ----

  private accept(tapped: readonly string[]): void {
    if (this.state.phase.name !== 'making' || tapped.length === 0) return;
    const record = makeWordRecord(tapped);
    const { words, duplicate } = addMadeWord(this.state.madeWords, record);
    if (duplicate) this.emit({ type: 'snackbar', message: DUPLICATE_WORD });
    else this.set({ madeWords: words });
  }

  private sendWords(now: number): void {
    this.set({ phase: { name: 'awaitingWords', sentAt: now }, waiting: true });
    this.emit({ type: 'sendWords', words: this.state.madeWords, round: this.state.round });
    this.timer('moveCheck', now + WAITS.moveAfterOwnTimeUp);
    this.timer('opponentWait', now + WAITS.opponent);
  }

  private onWords(report: WordsReport, now: number): void {
    const s = this.state;
    if (isOver(s) || s.stage !== 'letters' || isForAnotherRound(report.round, s.round)) return;
    this.set({ opponentWords: opponentWordList(report.words, s.record.letters) });
    if (s.phase.name === 'awaitingWords' && !s.moveStarted) {
      this.set({ moveStarted: true });
      this.timer('move', now + WAITS.moveAfterOpponentWords);
    }
  }

  private moveToCheck(now: number): void {
    const s = this.state;
    if (s.phase.name !== 'awaitingWords' || !s.opponentWords) return;
    const endsAt = now + WAITS.wordCheck;
    this.set({
      stage: 'check',
      phase: { name: 'judging', endsAt },
      moveStarted: true,
      waiting: false,
      cards: s.opponentWords,
      timers: { roundEnd: endsAt },
    });
    this.emit({ type: 'show', screen: 'GameWordChecking' });
  }

  // ---- word check ----

  private judge(index: number, choice: 'Word' | 'Not'): void {
    // The buttons stay usable; a choice after judging ended is shown, not scored.
    const check = choice === 'Word' ? '1' : '2';
    this.set({
      cards: this.state.cards.map((card, i) => (i === index ? { ...card, check } : card)),
    });
  }

  private endJudging(now: number): void {
    this.set({ phase: { name: 'scoring', since: now }, judged: this.state.cards });
    this.emit({ type: 'loadWordList' });
  }

  private score(list: WordTest, now: number): void {
    const s = this.state;
    if (s.phase.name !== 'scoring' || s.newTotal !== null || !s.judged) return;
    // The verdict follows the last choice made before the end.
    const judged = s.judged.map((card) =>
      card.check === '1' || card.check === '2'
        ? judgeWord(card, card.check === '1' ? 'Word' : 'Not', list)
        : card,
    );
    const { total, change } = scoreRound({
      yourScore: s.record.yourScore,
      per_letter_score: s.record.per_letter_score,
      ownWords: s.madeWords,
      opponentWords: judged,
      list,
    });
    this.set({ newTotal: total });
    this.emit({ type: 'updateScore', change });
    if (s.inviting) {
      this.set({ busy: true });
      this.emit({ type: 'fetchLetters' });
    } else {
      this.timer('send', now + WAITS.sendInvited);
    }
  }

  private onLetters(letters: string[] | null, message: string, now: number): void {
    if (this.state.phase.name !== 'scoring') return;
    this.set({ busy: false });
    if (!letters) {
      this.emit({ type: 'snackbar', message });
      this.end('cannotGoOn', now);
      return;
    }
    this.set({ nextLetters: letters });
    this.timer('send', now + WAITS.sendInviting);
  }

  private sendTotal(now: number): void {
    const s = this.state;
    if (s.phase.name !== 'scoring' || s.newTotal === null) return;
    const letters = s.inviting ? (s.nextLetters ?? []) : [];
    this.set({ phase: { name: 'awaitingTotal', sentAt: now }, sentTotal: s.newTotal });
    this.emit({ type: 'sendTotal', total: s.newTotal, letters, round: s.round });
    this.timer('proceedCheck', now + WAITS.proceedCheck);
    this.timer('opponentWait', now + WAITS.opponent);
  }

  private onTotal(report: TotalReport, now: number): void {
    const s = this.state;
    if (isOver(s) || s.stage !== 'check' || isForAnotherRound(report.round, s.round)) return;
    this.set({ opponentTotal: report });
    if (s.phase.name === 'awaitingTotal' || s.phase.name === 'decided') {
      this.proceed(now, WAITS.bannerPause);
    }
  }

  /** Reached from the 2-second check and from the total's arrival; the second time changes nothing new. */
  private proceed(now: number, bannerDelay: number): void {
    const s = this.state;
    const theirs = s.opponentTotal;
    if (isOver(s) || s.newTotal === null || s.sentTotal === null || !theirs) return;
    const letters = s.inviting ? s.nextLetters : theirs.letters;
    // Reached twice, the record has moved on already: the next one is built from this round's.
    const next = nextMatchRecord(
      { ...s.record, round: s.round },
      {
        ownTotal: s.newTotal,
        opponentTotal: theirs.total,
        letters: letters ?? [],
      },
    );
    const verdict = decideWinner(s.newTotal, theirs.total);
    const since = s.phase.name === 'decided' ? s.phase.since : now;
    this.set({ record: next, phase: { name: 'decided', verdict, since } });
    this.timer('opponentWait', undefined);
    this.emit({ type: 'storeRecord', record: next });
    if (verdict === 'opponent') {
      this.set({ result: { winner: 'opponent', score: theirs.total, shown: false } });
      this.once('result', now + WAITS.resultAfterWin);
    } else if (verdict === 'player') {
      this.submit(s.newTotal, theirs.total);
    } else if (letters === null) {
      // The inviting client sent no usable letters: there is no next round to play.
      this.end('cannotGoOn', now);
    } else if (s.banner === 'none') {
      this.once('banner', now + bannerDelay);
    }
  }

  private nextRound(now: number): void {
    const { record } = this.state;
    const endsAt = now + WAITS.letterRound;
    this.set({
      ...roundValues(),
      stage: 'letters',
      phase: { name: 'making', endsAt },
      round: record.round,
      timers: { roundEnd: endsAt },
    });
    this.emit({ type: 'show', screen: 'GamePlayScreen' });
  }

  // ---- ways out ----

  private submit(ownTotal: number, opponentTotal: number): void {
    if (this.state.submitted) return;
    this.set({ submitted: true, busy: true });
    this.emit({ type: 'submit', ownTotal, opponentTotal });
  }

  private onSubmitted(ok: boolean, message: string, now: number): void {
    const s = this.state;
    this.set({ busy: false });
    if (!ok) this.emit({ type: 'snackbar', message });
    const { phase } = s;
    if (phase.name === 'decided' && phase.verdict === 'player') {
      if (ok) {
        this.set({ result: { winner: 'me', score: s.newTotal ?? 0, shown: false } });
        this.once('result', now + WAITS.resultAfterWin);
      } else {
        this.end('cannotGoOn', now, true);
      }
    } else if (phase.name === 'ended' && phase.reason === 'opponentLeft' && s.stage === 'check') {
      // The word check records the win when the player has read why, then shows it.
      if (ok) this.showOwnWin(now);
      else this.end('cannotGoOn', now, true);
    }
    // The letter round's submission (at once, on the opponent's leaving) is not read.
  }

  private showOwnWin(now: number): void {
    this.set({ result: { winner: 'me', score: leftWinTotals(this.state).ownTotal, shown: false } });
    this.once('result', now + WAITS.resultAfterQuit);
  }

  /** Ends the match on this side with the dialog for `reason`, once (`force`: also after a verdict). */
  private end(reason: EndReason, now: number, force = false): void {
    if (isOver(this.state) && !force) return;
    this.set({
      phase: { name: 'ended', reason },
      waiting: false,
      banner: 'none',
      quitShown: false,
      timers: { dialog: now + WAITS.dialog },
    });
  }

  private opponentLeft(now: number): void {
    if (isOver(this.state)) return;
    this.end('opponentLeft', now);
    // The letter round records the win at once; Ok then only shows it.
    if (this.state.stage === 'letters') {
      const totals = leftWinTotals(this.state);
      this.submit(totals.ownTotal, totals.opponentTotal);
    }
  }

  private opponentWaitOver(now: number): void {
    const s = this.state;
    const waiting =
      (s.phase.name === 'awaitingWords' && !s.opponentWords) ||
      (s.phase.name === 'awaitingTotal' && !s.opponentTotal);
    if (!waiting) return;
    // Silence while this side has contact means the opponent is gone; without contact it is ours.
    if (s.connected) this.opponentLeft(now);
    else this.end('contactLost', now);
  }

  private confirmQuit(now: number): void {
    const status = quitStatus(this.state);
    this.set({ quitShown: false });
    if (status === 'opponentLeft') {
      if (this.state.stage === 'letters') this.showOwnWin(now);
      else {
        const totals = leftWinTotals(this.state);
        this.submit(totals.ownTotal, totals.opponentTotal);
      }
      return;
    }
    if (this.state.timers.leave !== undefined) return;
    if (status === 'ask') {
      this.set({ phase: { name: 'ended', reason: 'playerQuit' }, waiting: false, banner: 'none' });
      this.emit({ type: 'sendQuit' });
    }
    this.emit({ type: 'endMatch' });
    this.set({ busy: true, timers: { leave: now + WAITS.leave } });
  }
}
