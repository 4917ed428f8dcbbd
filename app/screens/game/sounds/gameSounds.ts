import { store } from '../../../store/store';
import { loadSound, playSound, stopSounds } from './soundPlayer';

/**
 * The game's two sounds, each gated by the player's game-sound setting, read
 * at every play so that a change counts from the next one. Sound trouble is
 * logged and never reaches the screen.
 */

function soundOn(): boolean {
  return store.getState().user.game_sound_status === true;
}

export function loadTapSound(): void {
  try {
    loadSound('tap', 'mp3');
  } catch (error) {
    console.log('cannot play the sound file', error);
  }
}

/** One short tap, on each letter press-down. */
export function playTapSound(): void {
  if (!soundOn()) return;
  try {
    playSound('tap', 'mp3');
  } catch (error) {
    console.log('cannot play the sound file', error);
  }
}

/** The music, started again each time it has played to its end. */
export function playBackGroundSound(): void {
  if (!soundOn()) return;
  try {
    playSound('background_music', 'mp3', (success) => {
      if (success) playBackGroundSound();
      else console.log('cannot play the sound background_music file');
    });
  } catch (error) {
    console.log('cannot play the sound background_music file', error);
  }
}

/** Ends the music (practice mode, when its screen goes away). */
export function stopGameSounds(): void {
  try {
    stopSounds();
  } catch (error) {
    console.log('cannot play the sound background_music file', error);
  }
}
