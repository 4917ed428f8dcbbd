/**
 * Re-encodes the app's pictures (`app/assets/images/**.png`) as palette PNGs
 * of at most 256 colours, keeping a file only where that makes it smaller.
 * The flat artwork looks the same and weighs a quarter as much, which counts
 * most on a first visit to the web app (the onboarding slides load right
 * after it draws). A file already in a palette is left alone, so the script
 * can run again after a picture is added or redrawn:
 * `npx tsx scripts/lighten-pictures.ts`
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { ROOT } from './webBuild';

const PICTURES = path.join(ROOT, 'app/assets/images');

function pngsUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return pngsUnder(full);
    return entry.name.endsWith('.png') ? [full] : [];
  });
}

async function main(): Promise<void> {
  for (const file of pngsUnder(PICTURES)) {
    const before = fs.readFileSync(file);
    const name = path.relative(ROOT, file);
    if ((await sharp(before).metadata()).isPalette) {
      console.log(`${name}  already in a palette`);
      continue;
    }
    const after = await sharp(before)
      .png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 })
      .toBuffer();
    if (after.length >= before.length) {
      console.log(`${name}  kept (${before.length} bytes)`);
      continue;
    }
    fs.writeFileSync(file, after);
    console.log(`${name}  ${before.length} → ${after.length} bytes`);
  }
}

void main();
