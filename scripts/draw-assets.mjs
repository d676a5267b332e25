// Redraws the app's icons and splash image from assets/source/motif.svg:
//   node scripts/draw-assets.mjs
// Chromium (Debian's, driven by playwright-core) rasterises the drawing; the PNGs are written
// here so the app icon can be stored without an alpha channel, which the stores ask for.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const ASSETS = join(ROOT, 'assets');
/** The screens' page colour (Colors.aquaMarine): behind the icon and the splash alike. */
const PAGE = '#CCEEF0';

/**
 * Each picture: its size, the share of that size the round tank takes, and the background
 * (null: transparent, for pictures the system lays on a colour of its own).
 */
const PICTURES = [
  // iOS and the stores: full bleed, the system rounds the corners.
  { file: 'icon.png', size: 1024, scale: 0.86, background: PAGE },
  // Android's adaptive icon: launchers crop the 108-unit layer to as little as a 66-unit
  // circle, so the tank stays inside 61% of it; app.json gives the background colour.
  { file: 'adaptive-icon.png', size: 1024, scale: 0.61, background: null },
  // The native splash, drawn on the splash colour by the system at app.json's imageWidth.
  { file: 'splash-icon.png', size: 1024, scale: 1, background: null },
  { file: 'favicon.png', size: 48, scale: 0.94, background: PAGE },
];

/** Runs in the page: draws the motif centred on a canvas and returns its RGBA bytes, Base64. */
async function rasterise({ motif, size, scale, background }) {
  const image = new Image();
  image.src = `data:image/svg+xml;base64,${btoa(motif)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (background !== null) {
    context.fillStyle = background;
    context.fillRect(0, 0, size, size);
  }
  const side = size * scale;
  context.drawImage(image, (size - side) / 2, (size - side) / 2, side, side);
  const bytes = context.getImageData(0, 0, size, size).data;
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** An 8-bit PNG: RGB when the picture has a background (no alpha channel), RGBA otherwise. */
function encodePng(size, rgba, background) {
  const channels = background === null ? 4 : 3;
  const rows = Buffer.alloc(size * (1 + size * channels));
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * channels);
    rows[row] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      const from = (y * size + x) * 4;
      rgba.copy(rows, row + 1 + x * channels, from, from + channels);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = channels === 3 ? 2 : 6; // colour type: truecolour, or truecolour with alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const motif = readFileSync(join(ASSETS, 'source', 'motif.svg'), 'utf8');

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const picture of PICTURES) {
    const rgba = Buffer.from(await page.evaluate(rasterise, { motif, ...picture }), 'base64');
    writeFileSync(join(ASSETS, picture.file), encodePng(picture.size, rgba, picture.background));
    console.log(`assets/${picture.file} ${picture.size}x${picture.size}`);
  }
} finally {
  await browser.close();
}
