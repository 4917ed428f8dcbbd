import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { firstScreenFonts, laterFonts } from '../components/fonts';

/** How long the app waits for the first faces before it draws in the fallback face. */
const FIRST_FACES_WAIT_MS = 12_000;

const added = new Set<string>();

/**
 * Adds each face to the page through the font loading interface and fetches
 * it; resolves once all are in or have failed. (Font loaders that write
 * `@font-face` rules as style text are refused by the page's content security
 * policy; faces added this way are governed only by its font sources.)
 */
function loadFaces(fonts: Record<string, number>): Promise<unknown> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') {
    return Promise.resolve();
  }
  const faces = document.fonts as unknown as Set<FontFace>;
  return Promise.all(
    Object.entries(fonts)
      .filter(([family]) => !added.has(family))
      .map(([family, file]) => {
        added.add(family);
        const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`);
        faces.add(face);
        return face.load().catch(() => undefined);
      }),
  );
}

/**
 * The web: every font is a download, so the app draws once the faces of the
 * first screens are in, and fetches the others (the script and display faces,
 * the largest files) after that first paint. Until one arrives its text shows
 * in the fallback face.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // A face that fails, or is slow, keeps the fallback: the app draws all the same.
    const done = () => live && setReady(true);
    const timer = setTimeout(done, FIRST_FACES_WAIT_MS);
    void loadFaces(firstScreenFonts).then(done);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  useEffect(() => {
    if (ready) loadLaterFonts();
  }, [ready]);
  return ready;
}

/** Fetches the faces the first screen does not draw with (once). */
export function loadLaterFonts(): void {
  void loadFaces(laterFonts);
}
