/*
 * Runs the game sounds against a mocked player and the real store, so each test picks the sound
 * setting by dispatching a user. The tests cover the setting's gate, the music's restart through
 * its finish callback, and player failures, whether thrown at once or rejected later. A failure
 * shows only in console.log, which is therefore replaced by a silent spy before each test and
 * restored after it.
 */
import { userDetail } from '@app/store/actions';
import { store } from '@app/store/store';
import { loadTapSound, playBackGroundSound, playTapSound, stopGameSounds } from './gameSounds';
import { loadSound, playSound, stopSounds } from './soundPlayer';

// Jest lifts this call above the imports, so gameSounds receives these functions and no real audio
// player is created.
jest.mock('./soundPlayer', () => ({
  loadSound: jest.fn(),
  playSound: jest.fn(),
  stopSounds: jest.fn(),
}));

const play = playSound as jest.Mock;
const load = loadSound as jest.Mock;
const stop = stopSounds as jest.Mock;

function soundSetting(on: boolean) {
  store.dispatch(
    userDetail({
      id: 1,
      name: 'Ann',
      email: 'a@b.c',
      token: 't',
      notification: '1',
      game_sound_status: on,
    }),
  );
}

let log: jest.SpyInstance;
// clearAllMocks forgets recorded calls but keeps implementations. A throwing or rejecting player
// set up by one table row stays in place for later tests until another arrangement replaces it.
beforeEach(() => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('game sounds', () => {
  it('reads the sound setting at each play, so a change counts from the next press', () => {
    soundSetting(false);
    playTapSound();
    playBackGroundSound();
    expect(play).not.toHaveBeenCalled();
    soundSetting(true);
    playTapSound();
    // No await is needed before this check: the player is called synchronously, before the first
    // await inside the helper takes effect.
    expect(play).toHaveBeenCalledWith('tap', 'mp3');
  });

  it('plays the music again each time it ends well, and not after a failed end', () => {
    soundSetting(true);
    playBackGroundSound();
    expect(play).toHaveBeenCalledTimes(1);
    // The third argument is the finish callback. Calling it by hand plays the part of the track
    // reaching its end.
    const finished = play.mock.calls[0][2] as (success: boolean) => void;
    finished(true);
    expect(play).toHaveBeenCalledTimes(2);
    expect(play.mock.calls[1].slice(0, 2)).toEqual(['background_music', 'mp3']);
    // An unsuccessful end is logged with the text alone, since the callback receives no error
    // object. The play count staying at 2 shows that the loop has stopped.
    (play.mock.calls[1][2] as (success: boolean) => void)(false);
    expect(play).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith('cannot play the sound background_music file');
  });

  it.each([
    [
      'tap load',
      () => load.mockImplementation(thrower),
      loadTapSound,
      'cannot play the sound file',
    ],
    [
      'tap play',
      () => play.mockImplementation(thrower),
      playTapSound,
      'cannot play the sound file',
    ],
    [
      'music play',
      () => play.mockImplementation(thrower),
      playBackGroundSound,
      'cannot play the sound background_music file',
    ],
    // A browser refuses to play before the first tap, or a pause cuts the play short.
    [
      'refused tap',
      () => play.mockRejectedValue(new Error('not allowed')),
      playTapSound,
      'cannot play the sound file',
    ],
    [
      'interrupted music',
      () => play.mockRejectedValue(new Error('interrupted by pause')),
      playBackGroundSound,
      'cannot play the sound background_music file',
    ],
    [
      'stop',
      () => stop.mockImplementation(thrower),
      stopGameSounds,
      'cannot play the sound background_music file',
    ],
  ])(
    'a failing %s is logged once with its text and goes no further',
    async (_w, arrange, run, text) => {
      // With the setting off, the play functions would return before reaching the player and
      // nothing would be logged.
      soundSetting(true);
      arrange();
      // Awaiting the result lets a rejected play reach the log before the calls are counted.
      await expect(run()).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith(text, expect.any(Error));
    },
  );
});

function thrower(): never {
  throw new Error('player gone');
}
