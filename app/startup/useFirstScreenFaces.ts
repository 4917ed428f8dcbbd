import { useEffect, useState } from 'react';

import { FIRST_SCREEN_CHARACTERS, firstScreenFaces } from '../../common/firstScreen';

const families = Object.keys(firstScreenFaces);
const sample = (family: string) => `16px "${family}"`;

/** Whether the page declares the first screen's faces (the finished web
 * build does; a development server's page does not). */
export function firstScreenFacesDeclared(): boolean {
  const declared = new Set<string>();
  document.fonts.forEach((face) => declared.add(face.family.replace(/["']/g, '')));
  return families.every((family) => declared.has(family));
}

/** True once the first screen's faces have loaded (or failed to, leaving the
 * fallback face), so that its text never shows in a face about to change. */
export function useFirstScreenFaces(): boolean {
  const [ready, setReady] = useState(() =>
    families.every((family) => document.fonts.check(sample(family), FIRST_SCREEN_CHARACTERS)),
  );
  useEffect(() => {
    if (ready) return;
    let live = true;
    // The cut faces alone: the whole ones, declared for other characters, wait
    // until one of those is drawn.
    Promise.all(
      families.map((family) => document.fonts.load(sample(family), FIRST_SCREEN_CHARACTERS)),
    )
      .catch(() => undefined)
      .then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
