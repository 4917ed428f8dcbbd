import { store } from '@app/store/store';
import { loadSound, playSound, stopSounds } from './soundPlayer';

/**
 * The game's two sounds, each gated by the player's game-sound setting, read
 * at every play so that a change counts from the next one. Sound trouble,
 * thrown at once or reported later by a play's promise (a browser that
 * refuses to play before the first tap, a play cut short by a pause), is
 * logged once and never reaches the screen.
 */

const TAP_FAILED = 'cannot play the sound file';
const MUSIC_FAILED = 'cannot play the sound background_music file';

function soundOn(): boolean {
  return store.getState().user.game_sound_status === true;
}

/** Runs a player operation and waits for it; a failure of either kind is logged. */
async function attempt(failure: string, operation: () => unknown): Promise<void> {
  try {
    await operation();
  } catch (error) {
    console.log(failure, error);
  }
}

export function loadTapSound(): Promise<void> {
  return attempt(TAP_FAILED, () => loadSound('tap', 'mp3'));
}

/** One short tap, on each letter press-down. */
export function playTapSound(): Promise<void> {
  if (!soundOn()) return Promise.resolve();
  return attempt(TAP_FAILED, () => playSound('tap', 'mp3'));
}

/** The music, started again each time it has played to its end. */
export function playBackGroundSound(): Promise<void> {
  if (!soundOn()) return Promise.resolve();
  return attempt(MUSIC_FAILED, () =>
    playSound('background_music', 'mp3', (success) => {
      if (success) void playBackGroundSound();
      else console.log(MUSIC_FAILED);
    }),
  );
}

/** Ends the music (practice mode, when its screen goes away). */
export function stopGameSounds(): Promise<void> {
  return attempt(MUSIC_FAILED, stopSounds);
}
