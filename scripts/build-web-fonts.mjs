#!/usr/bin/env node
/**
 * Builds the web build's fonts: for each of the eleven faces, a WOFF2 file of its Basic Latin
 * characters (all the app's own texts), one of the rest of its Latin characters (accented names,
 * typographic dashes and quotes) and one of every other character the face has (Greek, Cyrillic,
 * Vietnamese …). The two faces that only the splash draws have, instead of Basic Latin, a first
 * file of just the characters of their splash line (read from public/index.html), the rest of
 * Basic Latin going with the rest of Latin. The browser fetches a file only for a text that needs
 * one of its characters, so the splash and the login scene wait for the smallest files alone;
 * the app asks for the Latin rest in the background with the scenes after the login
 * (loadLaterFaces in src/styles/fonts.web.ts). Characters in none draw in the browser's fallback
 * face. Writes the files
 * to public/fonts/ under names carrying their content's hash, and their @font-face rules, with
 * preloads for the splash faces, into public/index.html between the "fonts" markers. The icon
 * font (src/components/icons/BrevantIcons.ttf) is declared there too, as one WOFF2 file.
 * The sources are the same TTF files the phones use (src/styles/fonts.ts). Run it after changing
 * a face, the icon font or the @expo-google-fonts packages:
 *   node scripts/build-web-fonts.mjs
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** Face name to its TTF, the same files that src/styles/fonts.ts registers on phones. */
const FACES = {
  'Didot-Bold': '@expo-google-fonts/playfair-display/700Bold/PlayfairDisplay_700Bold.ttf',
  'Domine-Regular': '@expo-google-fonts/domine/400Regular/Domine_400Regular.ttf',
  'Gotham-Black': '@expo-google-fonts/montserrat/900Black/Montserrat_900Black.ttf',
  'Lato-Bold': '@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf',
  'Lato-Italic': '@expo-google-fonts/lato/400Regular_Italic/Lato_400Regular_Italic.ttf',
  'Lato-Regular': '@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf',
  'OpenSans-Bold': '@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf',
  'OpenSans-Italic':
    '@expo-google-fonts/open-sans/400Regular_Italic/OpenSans_400Regular_Italic.ttf',
  'OpenSans-Regular': '@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf',
  'OpenSans-SemiBold': '@expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf',
  'OpenSans-SemiBoldItalic':
    '@expo-google-fonts/open-sans/600SemiBold_Italic/OpenSans_600SemiBold_Italic.ttf',
};

/** Drawn by the splash that index.html shows before the JavaScript runs: fetched first. */
const SPLASH_FACES = ['OpenSans-SemiBold', 'Didot-Bold', 'OpenSans-SemiBoldItalic'];

/** Faces that no scene draws but the splash (src/shell/SplashPage.tsx), with its fixed lines. */
const SPLASH_ONLY_FACES = ['Didot-Bold', 'OpenSans-SemiBoldItalic'];

/** The Latin subset: Basic Latin, Latin-1 and the punctuation, currency and symbols around them. */
const LATIN = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const inLatin = (codePoint) => LATIN.some(([from, to]) => codePoint >= from && codePoint <= to);

/**
 * Basic Latin, with the no-break space and the two controls the faces map: every character of
 * the app's texts in both languages, so that a scene drawn with these alone fetches nothing more.
 */
const inBasic = (codePoint) =>
  (codePoint >= 0x20 && codePoint <= 0x7e) || [0x00, 0x0d, 0xa0].includes(codePoint);

/** The code points that a TrueType font maps to glyphs (its cmap, formats 4 and 12). */
function mappedCodePoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const found = new Set();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph =
            offset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          if (glyph !== 0) found.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c++) found.add(c);
      }
    }
  }
  return [...found].sort((a, b) => a - b);
}

/** "U+20-7E, U+A0" for a sorted list of code points. */
function unicodeRange(codePoints) {
  const parts = [];
  let from = codePoints[0];
  let to = from;
  const hex = (n) => n.toString(16).toUpperCase();
  for (const c of [...codePoints.slice(1), Infinity]) {
    if (c === to + 1) {
      to = c;
      continue;
    }
    parts.push(from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`);
    from = to = c;
  }
  return parts.join(', ');
}

const indexFile = path.join(root, 'public/index.html');
const index = readFileSync(indexFile, 'utf8');

/** The code points of the splash line that index.html draws in `face`, with the space. */
function splashCharacters(face) {
  const rule = new RegExp(`#brevant-splash \\.([a-z-]+) \\{[^}]*font-family: '${face}'`).exec(
    index,
  );
  const line = rule && new RegExp(`<div class="${rule[1]}">([^<]*)</div>`).exec(index);
  if (!line) throw new Error(`public/index.html draws no splash line in ${face}`);
  return new Set([...`${line[1]} `].map((c) => c.codePointAt(0)));
}

const outDir = path.join(root, 'public/fonts');
mkdirSync(outDir, { recursive: true });
for (const name of readdirSync(outDir)) rmSync(path.join(outDir, name));

const rules = [];
const preloads = [];
for (const [face, source] of Object.entries(FACES)) {
  const font = readFileSync(require.resolve(source));
  const mapped = mappedCodePoints(font);
  const [first, inFirst] = SPLASH_ONLY_FACES.includes(face)
    ? ['splash', (c) => splashCharacters(face).has(c)]
    : ['basic', inBasic];
  const parts = [
    ['other', mapped.filter((c) => !inLatin(c))],
    ['latin', mapped.filter((c) => inLatin(c) && !inFirst(c))],
    [first, mapped.filter(inFirst)],
  ];
  // The first file is declared last, so the browser tries it first.
  for (const [part, codePoints] of parts) {
    if (codePoints.length === 0) continue;
    const text = String.fromCodePoint(...codePoints);
    const woff2 = await subsetFont(font, text, { targetFormat: 'woff2' });
    const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 20);
    const file = `${face}.${part}.${hash}.woff2`;
    writeFileSync(path.join(outDir, file), woff2);
    rules.push(
      `@font-face { font-family: "${face}"; src: url("/fonts/${file}") format("woff2"); ` +
        `font-display: block; unicode-range: ${unicodeRange(codePoints)}; }`,
    );
    if (part === first && SPLASH_FACES.includes(face)) {
      preloads.push(
        `<link rel="preload" href="/fonts/${file}" as="font" type="font/woff2" crossorigin>`,
      );
    }
    process.stdout.write(`${file}: ${codePoints.length} characters, ${woff2.length} bytes\n`);
  }
}

// The icons, whole: the font holds only the glyphs the app draws (scripts/build-icons.mjs).
{
  const font = readFileSync(path.join(root, 'src/components/icons/BrevantIcons.ttf'));
  const woff2 = await subsetFont(font, String.fromCodePoint(...mappedCodePoints(font)), {
    targetFormat: 'woff2',
  });
  const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 20);
  const file = `BrevantIcons.${hash}.woff2`;
  writeFileSync(path.join(outDir, file), woff2);
  rules.push(
    `@font-face { font-family: "BrevantIcons"; src: url("/fonts/${file}") format("woff2"); ` +
      'font-display: block; }',
  );
  process.stdout.write(`${file}: ${woff2.length} bytes\n`);
}

const block =
  /( *)<!-- fonts: generated by scripts\/build-web-fonts\.mjs -->[\s\S]*?<!-- \/fonts -->/;
const match = block.exec(index);
if (!match) throw new Error('public/index.html lacks the fonts markers');
const indent = match[1];
const generated = [
  `${indent}<!-- fonts: generated by scripts/build-web-fonts.mjs -->`,
  ...preloads.map((line) => `${indent}${line}`),
  // expo-font looks for its faces in the style element of this id, and finds them declared: it
  // then writes no style of its own, which the service's Content-Security-Policy would refuse.
  `${indent}<style id="expo-generated-fonts">`,
  ...rules.map((rule) => `${indent}  ${rule}`),
  `${indent}</style>`,
  `${indent}<!-- /fonts -->`,
].join('\n');
writeFileSync(indexFile, index.replace(block, generated));
