/**
 * One match on this device, as it runs: the session holds the match's state,
 * feeds the transition function (`model.ts`) with what happens (the
 * opponent's events, the timers, contact, replies, the player's actions) and
 * runs the effects it gives. It owns the match's channel, its one timer (set
 * to the state's next due time) and its REST calls, and stores the state
 * after every step. Screens read it through `subscribe` / `getState`
 * (`useSyncExternalStore`) and send the player's actions with `send`.
 */
import {
  matchEventTo,
  quitGameOpponent,
  wordFromOpponent,
  wordScore,
} from '../../common/contract/matchEvents';
import type { RealtimeChannel, RealtimeConnection } from '../api/realtime';
import type { Id, MatchRecord } from '../store/types';
import {
  nextTimer,
  step,
  type Effect,
  type MatchEvent,
  type MatchState,
  type Screen,
} from './model';
import type { WordTest } from './rules';

/** An event as a caller sends it: the session stamps the time. */
export type MatchInput = MatchEvent extends infer E
  ? E extends { now: number }
    ? Omit<E, 'now'>
    : never
  : never;

export interface SessionDeps {
  playerId: Id;
  opponentId: Id;
  now(): number;
  /** The connection the match's channel is on (shared: the match only leaves its channel). */
  openConnection(): RealtimeConnection;
  /** Reports contact with the server as it changes (true: in contact); returns the way to stop. */
  watchContact(connection: RealtimeConnection, onChange: (connected: boolean) => void): () => void;
  /** Reports the app coming back to the front; returns the way to stop. */
  watchForeground(onForeground: () => void): () => void;
  loadWordList(): Promise<WordTest>;
  updateScore(change: number): void;
  /** The next letters, or null with the server's message; no reply when the session ended. */
  fetchLetters(): Promise<{ letters: string[] | null; message: string } | null>;
  submit(ownTotal: number, opponentTotal: number): Promise<{ ok: boolean; message: string } | null>;
  storeRecord(record: MatchRecord): void;
  /** `GAME_END`. */
  endMatch(): void;
  show(screen: Screen): void;
  snackbar(message: string): void;
  save(state: MatchState): void;
  clear(): void;
  /** The session is done: nothing of it runs any more. */
  onDisposed(session: MatchSession): void;
}

const MAX_TIMERS_AT_ONCE = 20;

export class MatchSession {
  private state: MatchState;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private connection: RealtimeConnection | null = null;
  private channel: RealtimeChannel | null = null;
  private stopWatching: (() => void) | null = null;
  private stopForeground: (() => void) | null = null;
  private unlisten: (() => void) | null = null;
  /** The match has ended here: its channel is left and nothing is stored any more. */
  private finished = false;
  private disposed = false;
  /** The word list, fetched when the session starts so that scoring need not wait for it. */
  private list: WordTest | null = null;

  constructor(
    state: MatchState,
    private readonly deps: SessionDeps,
  ) {
    this.state = state;
  }

  readonly getState = (): MatchState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get channelId(): string {
    return this.state.record.channelId;
  }

  get isFinished(): boolean {
    return this.finished || this.disposed;
  }

  /** Subscribes to the match's channel, follows contact and sets the timer. An ended match
   * (one picked up too late) only shows its dialog. */
  start(): void {
    if (this.state.phase.name !== 'ended') {
      this.join();
      this.deps.loadWordList().then(
        (list) => {
          this.list = list;
        },
        (error: unknown) => console.warn('Word list not loaded yet:', error),
      );
    } else this.finished = true;
    // Timers may have stood still while the app was away: what fell due meanwhile runs now.
    this.stopForeground = this.deps.watchForeground(() => {
      this.fireDue();
      this.arm();
    });
    this.persist();
    this.arm();
  }

  private join(): void {
    const { deps } = this;
    const connection = deps.openConnection();
    const channel = connection.private(this.channelId);
    const handlers: [string, (data: unknown) => void][] = [
      [
        matchEventTo(wordFromOpponent, deps.playerId),
        (data) => this.send({ type: 'wordsArrived', report: wordFromOpponent.read(data) }),
      ],
      [
        matchEventTo(wordScore, deps.playerId),
        (data) => this.send({ type: 'totalArrived', report: wordScore.read(data) }),
      ],
      [matchEventTo(quitGameOpponent, deps.playerId), () => this.send({ type: 'opponentQuit' })],
    ];
    for (const [event, handler] of handlers) channel.listenForWhisper(event, handler);
    // A refused channel is logged; the waits end the match for whoever waits.
    const refused = (error: { channel: string; status: number }) =>
      console.warn('Match channel refused:', error.channel, error.status);
    channel.error(refused);
    // The connection is shared: what the match added goes with it.
    this.unlisten = () => {
      for (const [event, handler] of handlers) channel.stopListeningForWhisper(event, handler);
      channel.stopError(refused);
    };
    this.connection = connection;
    this.channel = channel;
    this.stopWatching = deps.watchContact(connection, (connected) =>
      this.send({ type: 'connection', connected }),
    );
  }

  /** Takes one event; gives the state it led to. */
  send(event: MatchInput): MatchState {
    if (this.disposed) return this.state;
    const out = step(this.state, { ...event, now: this.deps.now() } as MatchEvent);
    this.state = out.state;
    for (const effect of out.effects) this.run(effect);
    if (this.disposed) return this.state;
    this.persist();
    this.arm();
    for (const listener of [...this.listeners]) listener();
    return this.state;
  }

  private persist(): void {
    if (!this.finished) this.deps.save(this.state);
  }

  private arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const due = nextTimer(this.state);
    if (!due || this.disposed) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.fireDue();
      },
      Math.max(0, due.at - this.deps.now()),
    );
  }

  /** Every timer due by now, in order of due time (timers due together run together). */
  private fireDue(): void {
    // Each firing removes its timer; the bound only guards against a model that re-adds one.
    for (let i = 0; i < MAX_TIMERS_AT_ONCE && !this.disposed; i++) {
      const due = nextTimer(this.state);
      if (!due || due.at > this.deps.now()) break;
      this.send({ type: 'timer', name: due.name });
    }
  }

  private whisper(name: string, data: unknown): void {
    this.channel?.whisper(name, data);
  }

  private run(effect: Effect): void {
    const { deps } = this;
    switch (effect.type) {
      case 'sendWords':
        return this.whisper(
          matchEventTo(wordFromOpponent, deps.opponentId),
          wordFromOpponent.payload(effect.words, effect.round),
        );
      case 'sendTotal':
        return this.whisper(
          matchEventTo(wordScore, deps.opponentId),
          wordScore.payload(effect.total, effect.letters, effect.round),
        );
      case 'sendQuit':
        return this.whisper(
          matchEventTo(quitGameOpponent, deps.opponentId),
          quitGameOpponent.payload(),
        );
      case 'loadWordList':
        if (this.list) {
          this.send({ type: 'wordListReady', list: this.list });
          return;
        }
        // One retry: the list is a file of the app, so a second failure is for good.
        deps
          .loadWordList()
          .catch(() => deps.loadWordList())
          .then(
            (list) => this.send({ type: 'wordListReady', list }),
            () => this.send({ type: 'wordListFailed' }),
          );
        return;
      case 'updateScore':
        return deps.updateScore(effect.change);
      case 'fetchLetters':
        void deps.fetchLetters().then((reply) => {
          if (reply) this.send({ type: 'lettersFetched', ...reply });
        });
        return;
      case 'submit':
        void deps.submit(effect.ownTotal, effect.opponentTotal).then((reply) => {
          if (reply) this.send({ type: 'submitted', ...reply });
        });
        return;
      case 'storeRecord':
        return deps.storeRecord(effect.record);
      case 'endMatch':
        this.finish();
        return deps.endMatch();
      case 'show':
        deps.show(effect.screen);
        if (effect.screen === 'Home' || effect.screen === 'Statistics') this.dispose();
        return;
      case 'snackbar':
        return deps.snackbar(effect.message);
    }
  }

  /** Leaves the channel and forgets the stored match; the timers still run (the way out). */
  private finish(): void {
    if (this.finished) {
      this.deps.clear();
      return;
    }
    this.finished = true;
    this.stopWatching?.();
    this.stopWatching = null;
    this.unlisten?.();
    this.unlisten = null;
    this.connection?.leave(this.channelId);
    this.connection = null;
    this.channel = null;
    this.deps.clear();
  }

  /** Stops everything: the screens that follow are no longer the match's. */
  dispose(): void {
    if (this.disposed) return;
    this.finish();
    this.disposed = true;
    this.stopForeground?.();
    this.stopForeground = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.deps.onDisposed(this);
  }
}
