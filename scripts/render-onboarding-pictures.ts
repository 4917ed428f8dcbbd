/**
 * Renders the onboarding slides' 1× pictures (`app/assets/images/onboarding/
 * <name>.png`, 400×320) from their drawings in `src/`, as palette PNGs. The
 * slides show about 390 wide on a phone-sized page, so a screen of pixel
 * ratio 1 (most desktop browsers, and the web's first visit at that ratio)
 * takes these, at half the bytes of the 2× files beside them, which screens
 * of ratio 2 and more take as before: `npx tsx scripts/render-onboarding-pictures.ts`
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { ROOT } from './webBuild';

const DIR = path.join(ROOT, 'app/assets/images/onboarding');
const WIDTH = 400;
const HEIGHT = 320;

async function main(): Promise<void> {
  for (const drawing of fs.readdirSync(path.join(DIR, 'src')).filter((f) => f.endsWith('.svg'))) {
    const source = path.join(DIR, 'src', drawing);
    const { width = WIDTH } = await sharp(source).metadata();
    const out = path.join(DIR, drawing.replace(/\.svg$/, '.png'));
    const { size } = await sharp(source, { density: (72 * WIDTH) / width })
      .resize(WIDTH, HEIGHT)
      .png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 })
      .toFile(out);
    console.log(`${path.relative(ROOT, out)}  ${size} bytes`);
  }
}

void main();
