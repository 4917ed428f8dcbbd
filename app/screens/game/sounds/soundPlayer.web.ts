import { Asset } from 'expo-asset';

import { soundFile } from './soundFiles';

/**
 * The web: one audio element per file, made on first use and kept. The
 * browser's play() answers with a promise that fails when autoplay is not
 * yet allowed (no tap so far) or when a pause() interrupts it; playSound
 * hands that failure to its caller instead of leaving it uncaught.
 */

const players = new Map<string, HTMLAudioElement>();
const finishWatchers = new Map<string, () => void>();

function playerFor(name: string, type: string): HTMLAudioElement {
  const key = `${name}.${type}`;
  const existing = players.get(key);
  if (existing) return existing;
  const audio = new Audio(Asset.fromModule(soundFile(name, type)).uri);
  audio.preload = 'auto';
  players.set(key, audio);
  return audio;
}

/** Prepares the file so its first play does not wait for loading. */
export function loadSound(name: string, type: string): void {
  playerFor(name, type);
}

function stopWatching(key: string): void {
  finishWatchers.get(key)?.();
  finishWatchers.delete(key);
}

/**
 * Plays the file from its start; fails when the browser refuses to play.
 * `onFinish` hears once how a play that started ended: true at its end,
 * false on a media error.
 */
export async function playSound(
  name: string,
  type: string,
  onFinish?: (success: boolean) => void,
): Promise<void> {
  const key = `${name}.${type}`;
  const audio = playerFor(name, type);
  stopWatching(key);
  let unwatch: (() => void) | undefined;
  if (onFinish) {
    const ended = () => finish(true);
    const failed = () => finish(false);
    unwatch = () => {
      audio.removeEventListener('ended', ended);
      audio.removeEventListener('error', failed);
    };
    const finish = (success: boolean) => {
      stopWatching(key);
      onFinish(success);
    };
    audio.addEventListener('ended', ended);
    audio.addEventListener('error', failed);
    finishWatchers.set(key, unwatch);
  }
  audio.currentTime = 0;
  try {
    await audio.play();
  } catch (error) {
    // A play that never started reports no finish; the caller hears the failure.
    if (unwatch && finishWatchers.get(key) === unwatch) stopWatching(key);
    throw error;
  }
}

/** Stops every sound that is playing; no finish is reported for them. */
export function stopSounds(): void {
  for (const key of [...finishWatchers.keys()]) stopWatching(key);
  for (const audio of players.values()) audio.pause();
}
