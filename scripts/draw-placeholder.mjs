// Writes the tank photo screen's placeholder picture for another language: the English picture
// with its caption ("No photo") replaced by the language's own, in the same face, size, colour
// and place.
//   node scripts/draw-placeholder.mjs id "Belum ada foto"
// writes src/images/ic_tidak_ditemukan_id.png. Chromium (Debian's, driven by playwright-core)
// draws it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Buffer } from 'node:buffer';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const IMAGES = join(ROOT, 'src', 'images');
const [language, caption] = process.argv.slice(2);
if (!/^[a-z]{2,3}$/.test(language ?? '') || !caption) {
  console.error('usage: node scripts/draw-placeholder.mjs LANGUAGE "Caption"');
  process.exit(2);
}

/** Runs in the page: the English picture with the band of its caption cleared and redrawn. */
async function redraw({ picture, caption }) {
  const image = new Image();
  image.src = `data:image/png;base64,${picture}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  // The caption's band, below the crossed-out frame and clear of the line's end.
  context.clearRect(110, 432, 292, 60);
  context.font = 'bold 38px "Liberation Sans", Arial, sans-serif';
  context.fillStyle = '#4A4A4A';
  context.textAlign = 'center';
  context.textBaseline = 'alphabetic';
  context.fillText(caption, image.width / 2, 469, 400);
  return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
}

const picture = readFileSync(join(IMAGES, 'ic_tidak_ditemukan.png')).toString('base64');
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  const drawn = await page.evaluate(redraw, { picture, caption });
  const file = join(IMAGES, `ic_tidak_ditemukan_${language}.png`);
  writeFileSync(file, Buffer.from(drawn, 'base64'));
  console.log(`${file.slice(ROOT.length + 1)}: "${caption}"`);
} finally {
  await browser.close();
}
