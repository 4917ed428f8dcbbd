import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { firstScreenFonts, laterFonts } from '../components/fonts';

/**
 * The web: every font is a download, so the app draws once the faces of the
 * first screens are in, and fetches the others (the script and display faces,
 * the largest files) after that first paint. Until one arrives its text shows
 * in the fallback face.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(firstScreenFonts);
  const ready = loaded || Boolean(error);
  useEffect(() => {
    if (ready) loadLaterFonts();
  }, [ready]);
  return ready;
}

/** Fetches the faces the first screen does not draw with (once; loading a
 * face again is a no-op). */
export function loadLaterFonts(): void {
  loadAsync(laterFonts).catch(() => {
    // A face that fails to load keeps the fallback; nothing else depends on it.
  });
}
