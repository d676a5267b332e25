// Screenshots of the screens compared with the reference pictures in e2e/looks/, so that a change
// in how fonts, icons or styles are delivered cannot change what the screens look like.
// BREVANT_E2E_UPDATE_LOOKS=1 writes the pictures afresh instead (after an intended change of look).
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './harness.mjs';

const LOOKS_DIR = join(ROOT, 'e2e', 'looks');
const ARTIFACTS_DIR = join(ROOT, 'e2e', 'artifacts');
const UPDATE = process.env.BREVANT_E2E_UPDATE_LOOKS === '1';

// A channel has to move by more than this to count a pixel as changed, and only this share of
// the pixels may change: room for antialiasing noise, none for another face, size or icon.
const CHANNEL_TOLERANCE = 24;
const CHANGED_SHARE_ALLOWED = 0.0005;

/** Waits until the page's fonts are in and two frames have been drawn. */
export async function settle(page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
  // Icon fonts that load after a screen appears redraw the glyph on arrival.
  await page.waitForTimeout(300);
}

/** Compares a screenshot of the page with the reference picture `name`.png. */
export async function expectLook(page, name) {
  await settle(page);
  const shot = await page.screenshot({ caret: 'hide', animations: 'disabled' });
  const reference = join(LOOKS_DIR, `${name}.png`);
  if (UPDATE || !existsSync(reference)) {
    assert.ok(UPDATE, `no reference picture ${reference}; run with BREVANT_E2E_UPDATE_LOOKS=1`);
    mkdirSync(LOOKS_DIR, { recursive: true });
    writeFileSync(reference, shot);
    return;
  }
  const { changed, total, sameSize } = await comparePictures(page, readFileSync(reference), shot);
  if (!sameSize || changed > total * CHANGED_SHARE_ALLOWED) {
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    writeFileSync(join(ARTIFACTS_DIR, `${name}.actual.png`), shot);
    assert.fail(
      sameSize
        ? `${name}: ${changed} of ${total} pixels differ from e2e/looks/${name}.png`
        : `${name}: the screenshot's size differs from e2e/looks/${name}.png`,
    );
  }
}

/** Decodes both pictures in a blank page of the same browser and counts the changed pixels. */
async function comparePictures(page, referencePng, actualPng) {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ([reference, actual, tolerance]) => {
        const decode = async (base64) => {
          const bitmap = await createImageBitmap(
            await (await fetch(`data:image/png;base64,${base64}`)).blob(),
          );
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d');
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height);
        };
        const [a, b] = await Promise.all([decode(reference), decode(actual)]);
        const total = a.width * a.height;
        if (a.width !== b.width || a.height !== b.height)
          return { sameSize: false, changed: 0, total };
        let changed = 0;
        for (let i = 0; i < a.data.length; i += 4) {
          for (let channel = 0; channel < 3; channel++) {
            if (Math.abs(a.data[i + channel] - b.data[i + channel]) > tolerance) {
              changed++;
              break;
            }
          }
        }
        return { sameSize: true, changed, total };
      },
      [referencePng.toString('base64'), actualPng.toString('base64'), CHANNEL_TOLERANCE],
    );
  } finally {
    await blank.close();
  }
}
