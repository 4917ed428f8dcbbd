/** The sound files that ship with the app, by name and type. */
export const soundFiles: Record<string, number> = {
  'tap.mp3': require('@app/assets/sounds/tap.mp3'),
  'background_music.mp3': require('@app/assets/sounds/background_music.mp3'),
};

/** The file of a sound, or an error naming the one that is missing. */
export function soundFile(name: string, type: string): number {
  const source = soundFiles[`${name}.${type}`];
  if (source === undefined) throw new Error(`no sound file ${name}.${type}`);
  return source;
}
