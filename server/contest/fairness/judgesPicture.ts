/**
 * The judges' picture of a type, as an SVG text the service sends as it is: one row per judge,
 * each of their totals a dot on a 0–100 axis, their own mean a bar and the panel's mean on the
 * same races a diamond. It has a viewBox and no fixed size, so it takes the width it is given,
 * a phone's or a printed page's; it is drawn in black and greys, so it prints as it shows. The
 * page gives the same figures in a table beside it, for screen readers. Every text in it (judge
 * names come from the contest file) is escaped.
 */
import type { JudgeStatistics } from './judgeStatistics';

/** A judge's row: their name with their statistics' totals and means. */
export interface PictureJudge extends Pick<JudgeStatistics, 'totals' | 'meanTotal' | 'panelMean'> {
  name: string;
}

export interface PictureTexts {
  /** The picture's name, read out by screen readers ("Judges of Nature Aquarium"). */
  title: string;
  total: string;
  judgeMean: string;
  panelMean: string;
}

const ENGLISH: Omit<PictureTexts, 'title'> = {
  total: 'a total',
  judgeMean: "the judge's mean",
  panelMean: "the panel's mean on the same races",
};

/** The picture's frame, in viewBox units. Texts are large for it, so they stay legible at 360 px. */
export const PICTURE = {
  width: 480,
  labelWidth: 120,
  axisLeft: 130,
  axisRight: 460,
  top: 70,
  rowHeight: 30,
  dotRadius: 5,
  fontSize: 14,
  /** Longer names are cut, with an ellipsis; the row's title keeps the whole name. */
  nameCharacters: 14,
} as const;

/** Where a total lies on the axis (totals outside 0–100 are drawn at its ends). */
export function axisX(total: number): number {
  const clamped = Math.min(100, Math.max(0, total));
  return PICTURE.axisLeft + ((PICTURE.axisRight - PICTURE.axisLeft) * clamped) / 100;
}

/** The middle of the judge's row, by its index. */
export function rowY(index: number): number {
  return PICTURE.top + PICTURE.rowHeight * index + PICTURE.rowHeight / 2;
}

/** Text and attribute values escaped for XML, so that a name can never become markup. */
export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

const number = (value: number) => String(Math.round(value * 100) / 100);

function shortName(name: string): string {
  const characters = [...name];
  return characters.length <= PICTURE.nameCharacters
    ? name
    : `${characters.slice(0, PICTURE.nameCharacters - 1).join('')}…`;
}

/**
 * The picture as SVG markup. `id` names its title for `aria-labelledby` and must be unique on
 * the page; only letters, digits, "-" and "_" are kept of it.
 */
export function judgesPicture(
  judges: readonly PictureJudge[],
  texts: Pick<PictureTexts, 'title'> & Partial<PictureTexts>,
  id = 'judges-picture',
): string {
  const words = { ...ENGLISH, ...texts };
  const titleId = `${id.replace(/[^A-Za-z0-9_-]/g, '') || 'judges-picture'}-title`;
  const height = PICTURE.top + PICTURE.rowHeight * judges.length + 10;
  const { fontSize, axisLeft, axisRight, dotRadius } = PICTURE;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${PICTURE.width} ${height}" width="100%" role="img" aria-labelledby="${titleId}" font-family="sans-serif" font-size="${fontSize}">`,
    `<title id="${titleId}">${escapeXml(words.title)}</title>`,
  ];
  // The legend: a sample of each mark with its words.
  const legendY = 18;
  parts.push(
    `<g class="legend">`,
    `<circle cx="${axisLeft}" cy="${legendY}" r="${dotRadius}" fill="#333333" fill-opacity="0.6"/>`,
    `<text x="${axisLeft + 10}" y="${legendY + 5}">${escapeXml(words.total)}</text>`,
    `<rect x="${axisLeft + 150}" y="${legendY - 8}" width="3" height="16" fill="#000000"/>`,
    `<text x="${axisLeft + 160}" y="${legendY + 5}">${escapeXml(words.judgeMean)}</text>`,
    `</g>`,
    `<g class="legend">`,
    diamond(axisLeft, legendY + 22),
    `<text x="${axisLeft + 10}" y="${legendY + 27}">${escapeXml(words.panelMean)}</text>`,
    `</g>`,
  );
  // The axis: a line every 20 points, with its figure above the rows.
  for (let total = 0; total <= 100; total += 20) {
    const x = number(axisX(total));
    parts.push(
      `<line x1="${x}" y1="${PICTURE.top - 4}" x2="${x}" y2="${height - 10}" stroke="#BBBBBB" stroke-width="1"/>`,
      `<text x="${x}" y="${PICTURE.top - 8}" text-anchor="middle" fill="#555555">${total}</text>`,
    );
  }
  judges.forEach((judge, index) => {
    const y = rowY(index);
    parts.push(`<g class="judge"><title>${escapeXml(judge.name)}</title>`);
    if (index % 2 === 1) {
      parts.push(
        `<rect x="0" y="${number(y - PICTURE.rowHeight / 2)}" width="${PICTURE.width}" height="${PICTURE.rowHeight}" fill="#000000" fill-opacity="0.05"/>`,
      );
    }
    parts.push(
      `<text x="${PICTURE.labelWidth}" y="${number(y + 5)}" text-anchor="end">${escapeXml(shortName(judge.name))}</text>`,
      `<line x1="${axisLeft}" y1="${y}" x2="${axisRight}" y2="${y}" stroke="#888888" stroke-width="1"/>`,
    );
    for (const total of judge.totals) {
      parts.push(
        `<circle class="total" cx="${number(axisX(total))}" cy="${y}" r="${dotRadius}" fill="#333333" fill-opacity="0.6"/>`,
      );
    }
    if (judge.meanTotal !== null) {
      parts.push(
        `<rect class="judge-mean" x="${number(axisX(judge.meanTotal) - 1.5)}" y="${y - 9}" width="3" height="18" fill="#000000"/>`,
      );
    }
    if (judge.panelMean !== null) parts.push(diamond(axisX(judge.panelMean), y));
    parts.push(`</g>`);
  });
  parts.push(`</svg>`);
  return parts.join('');
}

/** The panel's mean: an open diamond centred on (x, y). */
function diamond(x: number, y: number): string {
  const size = 6;
  const points = [
    [x, y - size],
    [x + size, y],
    [x, y + size],
    [x - size, y],
  ]
    .map(([px, py]) => `${number(px)},${number(py)}`)
    .join(' ');
  return `<polygon class="panel-mean" points="${points}" fill="#FFFFFF" stroke="#000000" stroke-width="2"/>`;
}
