/**
 * Writes the web app's font files (`app/assets/fonts/web/*.woff2`): each face
 * the app uses, cut down to Latin letters and the punctuation the app's texts
 * use, in WOFF2, and the first screen's faces cut further, to the characters
 * it draws (`first-screen/`, `FIRST_SCREEN_CHARACTERS`). Phones keep the full
 * TrueType files of the font packages.
 * The files are committed; run this again after changing a face or the
 * character ranges: `npx tsx scripts/subset-web-fonts.ts`
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import {
  FIRST_SCREEN_CHARACTERS,
  firstScreenFaces,
  firstScreenLoginFaces,
} from '../common/firstScreen';
import { ROOT } from './webBuild';

/** Basic Latin, Latin-1, Latin Extended-A (most names written in Latin
 * letters), general punctuation (curly quotes, dashes, the ellipsis), the
 * euro and trade mark signs. A character outside these is drawn in the
 * browser's fallback face. */
const RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];

/** The output file of each face and the package file it is cut from. The
 * first screen's faces (`firstScreenFaces`, `firstScreenLoginFaces`) are also cut to its characters
 * into `first-screen/`, whose files the web build's page declares and
 * preloads (`scripts/finishWebBuild.ts`). */
const FACES: Record<string, string> = {
  'Outfit-Regular': '@expo-google-fonts/outfit/400Regular/Outfit_400Regular.ttf',
  'Outfit-Bold': '@expo-google-fonts/outfit/700Bold/Outfit_700Bold.ttf',
  'Outfit-Light': '@expo-google-fonts/outfit/300Light/Outfit_300Light.ttf',
  'Outfit-Medium': '@expo-google-fonts/outfit/500Medium/Outfit_500Medium.ttf',
  'Pacifico-Regular': '@expo-google-fonts/pacifico/400Regular/Pacifico_400Regular.ttf',
  'Righteous-Regular': '@expo-google-fonts/righteous/400Regular/Righteous_400Regular.ttf',
};

const OUT_DIR = path.join(ROOT, 'app/assets/fonts/web');

function characters(): string {
  let text = '';
  for (const [from, to] of RANGES) {
    for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  }
  return text;
}

const firstScreenFiles = new Set<string>([
  ...Object.values(firstScreenFaces),
  ...Object.values(firstScreenLoginFaces),
]);

async function main(): Promise<void> {
  fs.mkdirSync(path.join(OUT_DIR, 'first-screen'), { recursive: true });
  const text = characters();
  for (const [name, module] of Object.entries(FACES)) {
    const source = fs.readFileSync(require.resolve(module));
    const cuts: [string, string][] = [[name, text]];
    if (firstScreenFiles.has(name)) cuts.push([`first-screen/${name}`, FIRST_SCREEN_CHARACTERS]);
    for (const [file, characters] of cuts) {
      const woff2 = await subsetFont(source, characters, { targetFormat: 'woff2' });
      fs.writeFileSync(path.join(OUT_DIR, `${file}.woff2`), woff2);
      console.log(`${file}.woff2  ${source.length} → ${woff2.length} bytes`);
    }
  }
}

void main();
