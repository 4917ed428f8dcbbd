import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { soundFile } from './soundFiles';

/**
 * The platform's player for the sound files that ship with the app, by name
 * and type. One player per file, made on first use and kept, so a sound that
 * is played again starts at once. Every operation may throw, and a play may
 * also fail later (its promise); callers catch both. The web has a twin.
 */

const players = new Map<string, AudioPlayer>();
const finishWatchers = new Map<string, { remove(): void }>();

function playerFor(name: string, type: string): AudioPlayer {
  const key = `${name}.${type}`;
  const existing = players.get(key);
  if (existing) return existing;
  const player = createAudioPlayer(soundFile(name, type));
  players.set(key, player);
  return player;
}

/** Prepares the file so its first play does not wait for loading. */
export function loadSound(name: string, type: string): void {
  playerFor(name, type);
}

/**
 * Plays the file from its start. `onFinish` hears once how that play ended:
 * true when it ran to its end, false when the player reported an error.
 */
export async function playSound(
  name: string,
  type: string,
  onFinish?: (success: boolean) => void,
): Promise<void> {
  const key = `${name}.${type}`;
  const player = playerFor(name, type);
  finishWatchers.get(key)?.remove();
  finishWatchers.delete(key);
  if (onFinish) {
    const watcher = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (!status.didJustFinish && !status.error) return;
      watcher.remove();
      if (finishWatchers.get(key) === watcher) finishWatchers.delete(key);
      onFinish(status.didJustFinish && !status.error);
    });
    finishWatchers.set(key, watcher);
  }
  await player.seekTo(0);
  player.play();
}

/** Stops every sound that is playing; no finish is reported for them. */
export function stopSounds(): void {
  for (const watcher of finishWatchers.values()) watcher.remove();
  finishWatchers.clear();
  for (const player of players.values()) player.pause();
}
