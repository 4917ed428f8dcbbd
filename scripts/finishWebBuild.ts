/** What the web export gets after `expo export`: the first screen's fonts,
 * declared in the page and preloaded, and brotli and gzip copies of its files
 * for the server to send as they are. */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { STORED_USER_ENTRY, firstScreenFaces } from '../common/firstScreen';

/** Where the export puts the app's scripts. */
const SCRIPTS = '_expo/static/js/web';
/** The script of the whole app, beside the first screen's (`app/startup/wholeApp.ts`). */
const WHOLE_APP = /^wholeApp-[^/]*\.js$/;

/** Where the export puts the fonts the first screen draws with. */
const FIRST_SCREEN_FONTS = 'assets/app/assets/fonts/web/first-screen';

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

/** `<link rel=preload>` for each of the first screen's fonts, so the browser
 * fetches them alongside the script instead of after it has run, and an
 * `@font-face` for each under its family, so the first screen draws with
 * them without a font loader of its own. */
export function withFontPreloads(html: string, fontPaths: string[]): string {
  // A page without the first screen's fonts (the bench's bare page) gets nothing.
  if (fontPaths.length === 0) return html;
  const links = fontPaths
    .map((p) => `<link rel="preload" href="/${p}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  const faces = Object.entries(firstScreenFaces)
    .map(([family, base]) => {
      const file = fontPaths.find((p) => path.posix.basename(p).startsWith(`${base}.`));
      if (!file) throw new Error(`The web build has no font file for ${family} (${base}).`);
      return `@font-face{font-family:"${family}";src:url(/${file}) format("woff2")}`;
    })
    .join('');
  return html.replace(
    /<\/head>/i,
    `${links}<style id="first-screen-faces">${faces}</style></head>`,
  );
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
 * A page that opens on the whole app (a signed-in visit, any address but
 * onboarding's) fetches the app's script alongside the first one, rather
 * than after the first has run: an inline script, ahead of both, decides as
 * the first script will and adds a preload link.
 */
export function withAppPreload(html: string, appScript: string | undefined): string {
  if (!appScript) return html;
  const decide =
    `(function(){var s=null;try{s=localStorage.getItem(${JSON.stringify(STORED_USER_ENTRY)})}catch(e){}` +
    // As `opensOnFirstScreen` decides.
    `if(location.pathname==='/'&&s===null)return;` +
    `var l=document.createElement('link');l.rel='preload';l.as='script';` +
    `l.href=${JSON.stringify(`/${appScript}`)};document.head.appendChild(l)})()`;
  return html.replace(/<\/head>/i, `<script>${decide}</script></head>`);
}

export function finishWebBuild(webDir: string): void {
  const fonts = filesUnder(path.join(webDir, FIRST_SCREEN_FONTS))
    .filter((f) => f.endsWith('.woff2'))
    .map((f) => path.relative(webDir, f).split(path.sep).join('/'))
    .sort();
  const index = path.join(webDir, 'index.html');
  const appScript = filesUnder(path.join(webDir, SCRIPTS))
    .map((f) => path.basename(f))
    .find((name) => WHOLE_APP.test(name));
  const html = withFontPreloads(fs.readFileSync(index, 'utf8'), fonts);
  fs.writeFileSync(index, withAppPreload(html, appScript && `${SCRIPTS}/${appScript}`));
  writeCompressedCopies(webDir);
}
