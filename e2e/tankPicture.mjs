// A camera picture for the browser journeys: Chromium's fake camera plays a video file, here one
// frame of 4000 × 3000, the size of a phone camera's photo. Its content is drawn to be as hard
// to compress as a photo of a planted tank: broad light and shade, leaf-sized patches and fine
// grain, so that the size of what the app uploads says something.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PICTURE_WIDTH = 4000;
export const PICTURE_HEIGHT = 3000;

/** A small fixed-seed generator, so that every run draws the same picture. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Value noise of one scale: random values on a grid of `cell` pixels, smoothly between. */
function noiseLayer(width, height, cell, next) {
  const columns = Math.ceil(width / cell) + 2;
  const rows = Math.ceil(height / cell) + 2;
  const grid = Float32Array.from({ length: columns * rows }, () => next() * 2 - 1);
  return (x, y) => {
    const gx = x / cell;
    const gy = y / cell;
    const x0 = Math.floor(gx);
    const y0 = Math.floor(gy);
    const fx = gx - x0;
    const fy = gy - y0;
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const at = (i, j) => grid[j * columns + i];
    const top = at(x0, y0) + (at(x0 + 1, y0) - at(x0, y0)) * sx;
    const bottom = at(x0, y0 + 1) + (at(x0 + 1, y0 + 1) - at(x0, y0 + 1)) * sx;
    return top + (bottom - top) * sy;
  };
}

/** Writes the picture as a one-frame Y4M video (4:2:0) into `folder`; gives the file's path. */
export function writeTankVideo(folder) {
  const width = PICTURE_WIDTH;
  const height = PICTURE_HEIGHT;
  const next = random(22);
  const layers = [
    [noiseLayer(width, height, 700, next), 55],
    [noiseLayer(width, height, 120, next), 35],
    [noiseLayer(width, height, 24, next), 22],
    [noiseLayer(width, height, 5, next), 12],
  ];
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F1:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const luma = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let value = 110 + (60 * y) / height;
      for (const [layer, amplitude] of layers) value += layer(x, y) * amplitude;
      value += (next() - 0.5) * 10;
      luma[y * width + x] = Math.max(0, Math.min(255, value));
    }
  }
  // Colour at half the size each way, as 4:2:0 has it: greens and blues that drift slowly.
  const chroma = (offset, cell, amplitude) => {
    const layer = noiseLayer(width / 2, height / 2, cell, next);
    const plane = Buffer.alloc((width / 2) * (height / 2));
    for (let y = 0; y < height / 2; y++) {
      for (let x = 0; x < width / 2; x++) {
        plane[y * (width / 2) + x] = Math.max(0, Math.min(255, offset + layer(x, y) * amplitude));
      }
    }
    return plane;
  };
  const file = join(folder, 'tank.y4m');
  writeFileSync(file, Buffer.concat([header, luma, chroma(118, 60, 20), chroma(112, 90, 18)]));
  return file;
}
