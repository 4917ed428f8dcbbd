/**
 * The match under way on this device, if any, and how a session is wired to
 * the app: the store, the REST client, the real-time client, navigation, the
 * snackbar and device storage. The match screens take the session from here;
 * start-up asks it to pick up a match a reload or restart cut short.
 */
import { StackActions } from '@react-navigation/native';
import { AppState } from 'react-native';

import { gameSubmit, gameUpdateScore, newLetters } from '../api/client';
import { noNetworkReply } from '../api/replies';
import type { RealtimeConnection } from '../api/realtime';
import { liveConnection } from '../live/liveConnection';
import { showSnackBarOne } from '../components/snackbar';
import { navigationRef } from '../navigation/navigationRef';
import { loadWordList } from '../screens/game/wordList';
import { gameEnd, gamePlay, opponentDetail } from '../store/actions';
import type { AppStore } from '../store/store';
import type { Id } from '../store/types';
import { clearMatch, readMatch, saveMatch } from './matchStorage';
import { cameBackLate, resumableUntil, startMatch, type MatchState, type Screen } from './model';
import { boardLetters } from '../../common/match/countedWords';
import { scoreUpdateFields, submissionFields } from './rules';
import { MatchSession, type SessionDeps } from './session';
import { watchReachability } from './watchReachability';

let current: MatchSession | null = null;

/** The session of the match under way, or null. */
export function currentMatch(): MatchSession | null {
  return current;
}

/** A REST call retried while the server cannot be reached, for about the opponent's wait. */
const RETRY_GAP_MS = 2000;
const RETRIES = 6;
const UNREACHABLE = noNetworkReply().message;

async function whileUnreachable<T extends { status: unknown; message: string }>(
  call: () => Promise<T | undefined>,
): Promise<T | undefined> {
  let reply = await call();
  for (let i = 0; i < RETRIES && reply?.status === false && reply.message === UNREACHABLE; i++) {
    await new Promise((resolve) => setTimeout(resolve, RETRY_GAP_MS));
    reply = await call();
  }
  return reply;
}

/**
 * Contact with the server: the socket is up and the device has its link. The
 * link's report comes first (a socket notices a dead network only at its
 * next missed heartbeat); the socket's tells when the session is back.
 */
function watchContact(
  connection: RealtimeConnection,
  onChange: (connected: boolean) => void,
): () => void {
  let socketUp = true;
  let linkUp = true;
  let reported = true;
  const update = () => {
    const now = socketUp && linkUp;
    if (now !== reported) onChange(now);
    reported = now;
  };
  const stopSocket = connection.onStateChange((state) => {
    socketUp = state === 'connected';
    update();
  });
  const stopLink = watchReachability((connected) => {
    linkUp = connected;
    update();
  });
  return () => {
    stopSocket();
    stopLink();
  };
}

function show(screen: Screen): void {
  // Signed out meanwhile, the match's screens are gone: nothing to show.
  if (!navigationRef.isReady() || !navigationRef.getRootState()?.routeNames.includes(screen))
    return;
  navigationRef.dispatch(StackActions.replace(screen));
}

function depsFor(store: AppStore, opponentId: Id): SessionDeps {
  const playerId: Id = store.getState().user.player_id ?? '';
  return {
    playerId,
    opponentId,
    now: () => Date.now(),
    // The app's one connection: the match leaves its channel, never closes it.
    openConnection: liveConnection,
    watchContact,
    watchForeground: (onForeground) => {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') onForeground();
      });
      return () => subscription.remove();
    },
    loadWordList,
    updateScore: (change) =>
      void whileUnreachable(() => gameUpdateScore(scoreUpdateFields(change))),
    fetchLetters: async () => {
      const reply = await whileUnreachable(() => newLetters());
      if (!reply) return null;
      const letters = reply.status === 200 ? boardLetters(reply.data?.letters) : null;
      return { letters, message: reply.message };
    },
    submit: async (ownTotal, opponentTotal) => {
      const reply = await whileUnreachable(() =>
        gameSubmit(submissionFields({ playerId, opponentId, ownTotal, opponentTotal })),
      );
      return reply ? { ok: reply.status === 200, message: reply.message } : null;
    },
    storeRecord: (record) => store.dispatch(gamePlay(record)),
    endMatch: () => store.dispatch(gameEnd()),
    show,
    snackbar: (message) => showSnackBarOne(message),
    save: (state) =>
      void saveMatch({
        playerId: String(playerId),
        opponent: store.getState().gameOpponent,
        state,
      }),
    clear: () => void clearMatch(playerId),
    onDisposed: (session) => {
      if (current === session) current = null;
    },
  };
}

/** Runs a match from `state` as the one under way (any earlier one ends). */
export function beginMatch(store: AppStore, state: MatchState): MatchSession {
  current?.dispose();
  const player = store.getState().user.player_id;
  const session = new MatchSession(state, depsFor(store, store.getState().gameOpponent.id));
  current = session;
  // A sign-out (or another player signing in) ends the match on this device.
  const stop = store.subscribe(() => {
    const { user } = store.getState();
    if (current !== session) stop();
    else if (!user.isLoggedIn || user.player_id !== player) session.dispose();
  });
  session.start();
  return session;
}

/**
 * The session a match screen draws: the one under way for the store's match,
 * or a new one whose letter round starts now. Null when no match is on.
 */
export function matchForScreen(store: AppStore): MatchSession | null {
  const { gamePlay: match } = store.getState();
  if (current && (!match.isPlaying || current.channelId === match.channelId)) return current;
  if (!match.isPlaying) return null;
  return beginMatch(store, startMatch(match, Date.now()));
}

const READY_POLL_MS = 50;
const READY_TRIES = 200;

/** Runs `then` once the route container is there, while `wanted` holds (bounded: about 10 s). */
function whenNavigationReady(then: () => void, wanted: () => boolean, tries = READY_TRIES): void {
  if (!wanted()) return;
  if (navigationRef.isReady()) setTimeout(then, 0);
  else if (tries > 0) {
    setTimeout(() => whenNavigationReady(then, wanted, tries - 1), READY_POLL_MS);
  }
}

/**
 * Start-up, once the player is signed in: a stored match is picked up at its
 * current phase when the player is back within the opponent's wait; one
 * picked up later shows that it is over (and its way Home).
 */
export async function resumeStoredMatch(store: AppStore): Promise<void> {
  const playerId = store.getState().user.player_id;
  if (playerId === undefined || playerId === '' || current) return;
  const stored = await readMatch(playerId);
  if (!stored) return;
  const until = resumableUntil(stored.state);
  if (until === null) {
    await clearMatch(playerId);
    return;
  }
  const late = Date.now() > until;
  // Too late, it is over: nothing is left to pick up another time.
  if (late) await clearMatch(playerId);
  store.dispatch(opponentDetail(stored.opponent));
  const session = beginMatch(store, late ? cameBackLate(stored.state) : stored.state);
  const screen = stored.state.stage === 'letters' ? 'GamePlayScreen' : 'GameWordChecking';
  const wanted = () => current === session;
  whenNavigationReady(() => {
    if (!wanted()) return;
    navigationRef.reset({ index: 0, routes: [{ name: screen }] });
    // Home clears the match record when it first gains focus: the record comes back after.
    if (!late) store.dispatch(gamePlay(session.getState().record));
  }, wanted);
}
