/** What the web export gets after `expo export`: the first screen's fonts
 * declared in the page, what it fetches beside its first script, and brotli and gzip copies of its files
 * for the server to send as they are. */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  FIRST_SCREEN_CHARACTERS,
  STORED_USER_ENTRY,
  firstScreenFaces,
  firstScreenLoginFaces,
} from '../common/firstScreen';

/** Where the export puts the app's scripts. */
const SCRIPTS = '_expo/static/js/web';
/** The script of the whole app, beside the first screen's (`app/startup/wholeApp.ts`). */
const WHOLE_APP = /^wholeApp-[^/]*\.js$/;

/** Where the export puts the fonts: the first screen's cuts in `first-screen/`. */
const FONTS = 'assets/app/assets/fonts/web';
const FIRST_SCREEN_FONTS = `${FONTS}/first-screen`;

/** Files worth compressing; pictures, sounds and WOFF2 are compressed already. */
const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.json',
  '.html',
  '.ico',
  '.svg',
  '.ttf',
  '.otf',
  '.bin',
]);

/** One of the first screen's faces in the export: its file cut to the first
 * screen's characters and its whole file (paths from the export's root). */
export interface FirstScreenFace {
  family: string;
  cut: string;
  whole: string;
  /** Preloaded (onboarding draws with it), or fetched once drawn (Login's). */
  preloaded: boolean;
}

/** The first screen's faces in the export at `webDir`; none in a page
 * without them (the bench's bare page). */
function firstScreenFacesIn(webDir: string): FirstScreenFace[] {
  const fonts = (dir: string) =>
    filesUnder(path.join(webDir, dir))
      .filter((f) => path.dirname(f) === path.join(webDir, dir) && f.endsWith('.woff2'))
      .map((f) => `${dir}/${path.basename(f)}`);
  const cuts = fonts(FIRST_SCREEN_FONTS);
  if (cuts.length === 0) return [];
  const wholes = fonts(FONTS);
  const named = (files: string[], base: string, family: string) => {
    const file = files.find((p) => path.posix.basename(p).startsWith(`${base}.`));
    if (!file) throw new Error(`The web build has no font file for ${family} (${base}).`);
    return file;
  };
  const faces = (bases: Record<string, string>, preloaded: boolean) =>
    Object.entries(bases).map(([family, base]) => ({
      family,
      cut: named(cuts, base, family),
      whole: named(wholes, base, family),
      preloaded,
    }));
  return [...faces(firstScreenFaces, true), ...faces(firstScreenLoginFaces, false)];
}

/** `U+…` for the code points `from` to `to`. */
const span = ([from, to]: [number, number]) => {
  const hex = (code: number) => code.toString(16).toUpperCase();
  return to > from ? `U+${hex(from)}-${hex(to)}` : `U+${hex(from)}`;
};

/** `unicode-range` values: of exactly the given characters, and of every
 * other code point. */
function unicodeRanges(characters: string): { of: string; besides: string } {
  const codes = [...new Set(characters)].map((c) => c.codePointAt(0)!).sort((a, b) => a - b);
  const of: [number, number][] = [];
  const besides: [number, number][] = [];
  let next = 0;
  for (const code of codes) {
    if (code > next) besides.push([next, code - 1]);
    const last = of[of.length - 1];
    if (last && last[1] === code - 1) last[1] = code;
    else of.push([code, code]);
    next = code + 1;
  }
  besides.push([next, 0x10ffff]);
  return { of: of.map(span).join(','), besides: besides.map(span).join(',') };
}

/** An `@font-face` for each of the first screen's faces under its family,
 * so that the first screen draws with them without a font loader of its
 * own: the cut one for the first screen's characters, the whole face for
 * every other, so that a browser fetches the whole face only for a character
 * the cut lacks (one typed into Login). (The app adds the whole faces for
 * every character once it is in.) */
export function withFirstScreenFaces(html: string, faces: FirstScreenFace[]): string {
  if (faces.length === 0) return html;
  const range = unicodeRanges(FIRST_SCREEN_CHARACTERS);
  const face = (family: string, file: string, codes: string) =>
    `@font-face{font-family:"${family}";src:url(/${file}) format("woff2");unicode-range:${codes}}`;
  const rules = faces
    .map(
      ({ family, cut, whole }) => face(family, cut, range.of) + face(family, whole, range.besides),
    )
    .join('');
  return html.replace(/<\/head>/i, `<style id="first-screen-faces">${rules}</style></head>`);
}

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** A file's brotli copy as the web build makes it (also what the benchmarks weigh). */
export function brotliForWeb(body: Uint8Array): Buffer {
  return zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Writes `name.br` and `name.gz` beside each compressible file, each only
 * where it is smaller. index.html is left out: the server fills it in per
 * request. */
function writeCompressedCopies(webDir: string): void {
  for (const file of filesUnder(webDir)) {
    if (!COMPRESSIBLE.has(path.extname(file)) || file === path.join(webDir, 'index.html')) continue;
    const body = fs.readFileSync(file);
    const copies: [string, Buffer][] = [
      ['.br', brotliForWeb(body)],
      ['.gz', zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION })],
    ];
    for (const [suffix, packed] of copies) {
      if (packed.length < body.length) fs.writeFileSync(file + suffix, packed);
    }
  }
}

/**
 * What the page fetches alongside its first script rather than after it has
 * run, chosen by an inline script ahead of every other as the first script
 * will choose: a first visit (`opensOnFirstScreen`), the first screen's cut
 * faces; any other start (a signed-in visit, any address but onboarding's),
 * the app's script and the whole faces it draws with.
 */
export function withPreloads(
  html: string,
  faces: FirstScreenFace[],
  appScript: string | undefined,
): string {
  if (faces.length === 0 && !appScript) return html;
  const preload = (href: string, as: 'font' | 'script') =>
    `p(${JSON.stringify(`/${href}`)},${JSON.stringify(as)});`;
  const preloaded = faces.filter((face) => face.preloaded);
  const first = preloaded.map((face) => preload(face.cut, 'font')).join('');
  const app =
    (appScript ? preload(appScript, 'script') : '') +
    preloaded.map((face) => preload(face.whole, 'font')).join('');
  const decide =
    `(function(){var s=null;try{s=localStorage.getItem(${JSON.stringify(STORED_USER_ENTRY)})}catch(e){}` +
    `function p(h,a){var l=document.createElement('link');l.rel='preload';l.as=a;l.href=h;` +
    `if(a==='font'){l.type='font/woff2';l.crossOrigin='anonymous'}document.head.appendChild(l)}` +
    // As `opensOnFirstScreen` decides.
    `if(location.pathname==='/'&&s===null){${first}}else{${app}}})()`;
  return html.replace(/<\/head>/i, `<script>${decide}</script></head>`);
}

export function finishWebBuild(webDir: string): void {
  const faces = firstScreenFacesIn(webDir);
  const index = path.join(webDir, 'index.html');
  const appScript = filesUnder(path.join(webDir, SCRIPTS))
    .map((f) => path.basename(f))
    .find((name) => WHOLE_APP.test(name));
  const html = withFirstScreenFaces(fs.readFileSync(index, 'utf8'), faces);
  fs.writeFileSync(index, withPreloads(html, faces, appScript && `${SCRIPTS}/${appScript}`));
  writeCompressedCopies(webDir);
}
