/**
 * Renders the app's icons and splash picture from their SVG sources
 * (app/assets/app-icon/src) into the PNGs that app.json names, through the
 * machine's Chromium, with the letter face the app itself ships. Run it after
 * changing a source: `npx tsx scripts/render-app-icons.ts`.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';

const ROOT = path.resolve(__dirname, '..');
const DIR = path.join(ROOT, 'app', 'assets', 'app-icon');
const FONT = path.join(
  ROOT,
  'node_modules/@expo-google-fonts/righteous/400Regular/Righteous_400Regular.ttf',
);

/** Each picture: its source, its size in pixels, and whether it is opaque. */
const PICTURES = [
  { source: 'icon.svg', out: 'icon.png', size: 1024, opaque: true },
  { source: 'adaptive-icon.svg', out: 'adaptive-icon.png', size: 1024, opaque: false },
  { source: 'monochrome-icon.svg', out: 'monochrome-icon.png', size: 1024, opaque: false },
  { source: 'splash-icon.svg', out: 'splash-icon.png', size: 1024, opaque: false },
  { source: 'notification-icon.svg', out: 'notification-icon.png', size: 96, opaque: false },
  { source: 'icon.svg', out: 'favicon.png', size: 48, opaque: true },
];

async function main(): Promise<void> {
  const font = fs.readFileSync(FONT).toString('base64');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    for (const picture of PICTURES) {
      const svg = fs.readFileSync(path.join(DIR, 'src', picture.source), 'utf8');
      const page = await browser.newPage({
        viewport: { width: picture.size, height: picture.size },
      });
      await page.setContent(
        `<style>@font-face{font-family:Righteous;src:url(data:font/ttf;base64,${font})}` +
          `html,body{margin:0;background:transparent}` +
          `svg{display:block;width:${picture.size}px;height:${picture.size}px}</style>${svg}`,
      );
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({
        path: path.join(DIR, picture.out),
        omitBackground: !picture.opaque,
        clip: { x: 0, y: 0, width: picture.size, height: picture.size },
      });
      await page.close();
      console.log(`${picture.out}: ${picture.size} × ${picture.size}`);
    }
  } finally {
    await browser.close();
  }
}

void main();
