// Writes seeded synthetic plate photos and their labels: tsx scripts/plates/generate.ts <dir> [normal] [hard] [seed] [width]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.js';
import { platePhotoScenes, renderPlatePhoto } from './plate_photos.js';

const [dir = 'plates', normal = '4', hard = '2', seed = '20261225', width = '1600'] = process.argv.slice(2);
/**
 * The photos are 4:3: a width of 1600 gives a height of 1200.
 */
const size = { width: Number(width), height: Math.round((Number(width) * 3) / 4) };
/**
 * The hard scenes take the next seed, so they do not repeat the random sequence of the normal
 * ones. Normal scenes come first: by default files 000 to 003 are normal, 004 and 005 hard.
 */
const scenes = [...platePhotoScenes(Number(seed), Number(normal), false, size), ...platePhotoScenes(Number(seed) + 1, Number(hard), true, size)];
mkdirSync(dir, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  const labels = [];
  for (const [index, scene] of scenes.entries()) {
    const photo = await renderPlatePhoto(page, scene);
    const file = `${String(index).padStart(3, '0')}-${scene.plate}${scene.hard ? '-hard' : ''}.jpg`;
    writeFileSync(join(dir, file), photo.jpeg);
    labels.push({ file, ...scene });
  }
  // Written after the last photo, so a run that fails midway writes no labels.
  writeFileSync(join(dir, 'labels.json'), `${JSON.stringify(labels, null, 1)}\n`);
  console.log(`${String(scenes.length)} photos in ${dir}`);
} finally {
  await browser.close();
}
