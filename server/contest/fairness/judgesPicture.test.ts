/*
 * Draws three judges with judgesPicture and reads positions and texts back out of the SVG string
 * with regular expressions, so the expectations depend on the exact markup, attribute order
 * included. Further pictures and direct calls cover escaping and the ends of the axis.
 */
import { axisX, escapeXml, judgesPicture, PICTURE, rowY } from './judgesPicture';

/** The judges' rows of a picture: each row's markup. */
function rowsOf(svg: string): string[] {
  // The piece before the first row holds the frame, legend and axis and is dropped, which keeps
  // legend marks out of the counts. The last piece also carries the closing svg tag.
  return svg.split('<g class="judge">').slice(1);
}

/** The [cx, cy] of each mark of the class in the markup. */
function marks(markup: string, tag: string, className: string): number[][] {
  // Matches only a self-closing tag whose first attribute is the class; moving the class in the
  // markup would make this find nothing.
  const pattern = new RegExp(`<${tag} class="${className}" ([^>]*)/>`, 'g');
  return [...markup.matchAll(pattern)].map(([, attributes]) => {
    const value = (name: string) => Number(new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1]);
    // A circle is located by its centre but a rect by its top left corner, so expected bar
    // positions are shifted by half the bar's size.
    return tag === 'circle' ? [value('cx'), value('cy')] : [value('x'), value('y')];
  });
}

describe('the judges picture', () => {
  const judges = [
    { name: 'Ayu', totals: [0, 50, 100], meanTotal: 50, panelMean: 60 },
    { name: 'Budi', totals: [72, 72.5], meanTotal: 72.25, panelMean: 70 },
    { name: 'Citra', totals: [], meanTotal: null, panelMean: null },
  ];
  const svg = judgesPicture(judges, { title: 'Judges of Nature Aquarium' });

  it('puts each total as a dot where its figure lies on the 0–100 axis, in its judge’s row', () => {
    const [ayu, budi, citra] = rowsOf(svg);
    const left = PICTURE.axisLeft;
    const width = PICTURE.axisRight - PICTURE.axisLeft;
    expect(marks(ayu, 'circle', 'total')).toEqual([
      [left, rowY(0)],
      [left + width / 2, rowY(0)],
      [left + width, rowY(0)],
    ]);
    // The axis is 330 long from x = 130: 72 lies at 367.6 and 72.5 at 369.25; positions are written to two decimals.
    const [first, second] = marks(budi, 'circle', 'total');
    expect(first).toEqual([367.6, rowY(1)]);
    expect(second[0]).toBe(369.25);
    expect(second[1]).toBe(rowY(1));
    expect(marks(citra, 'circle', 'total')).toEqual([]);
    expect(rowY(1) - rowY(0)).toBe(PICTURE.rowHeight);
  });

  it("marks each judge's mean and the panel's mean on the same races", () => {
    // A mean of 50 lies at 130 + 165 = 295, and the bar starts 1.5 to the left of it.
    const [ayu, budi, citra] = rowsOf(svg);
    // The mean bar is 3 wide, centred on the mean.
    expect(marks(ayu, 'rect', 'judge-mean')).toEqual([[293.5, rowY(0) - 9]]);
    const [[budiMean]] = marks(budi, 'rect', 'judge-mean');
    // The exact place is 368.425, while the written position is rounded to two decimals, so one
    // decimal is compared.
    expect(budiMean + 1.5).toBeCloseTo(130 + 330 * 0.7225, 1);
    // The first point of the diamond is its top, 6 above the middle of the row. For Ayu that is x
    // 328 and y 79.
    expect(ayu).toContain(`points="${axisX(60)},${rowY(0) - 6} `);
    expect(budi).toContain(`points="${axisX(70)},${rowY(1) - 6} `);
    // A null mean draws no mark at all; drawn as 0 it would look like a real mean at the left end.
    expect(citra).not.toContain('panel-mean');
    expect(citra).not.toContain('judge-mean');
  });

  it('scales to the width it is given and names itself for screen readers', () => {
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 480 \d+"[^>]* width="100%"/);
    // A fixed height beside the full width would stop the picture from scaling by its viewBox.
    expect(svg).not.toMatch(/height="\d+(px)?" role/);
    expect(svg).toContain('role="img" aria-labelledby="judges-picture-title"');
    expect(svg).toContain('<title id="judges-picture-title">Judges of Nature Aquarium</title>');
    // Each row's title carries the whole name.
    expect(rowsOf(svg).map((row) => /^<title>([^<]*)<\/title>/.exec(row)?.[1])).toEqual([
      'Ayu',
      'Budi',
      'Citra',
    ]);
  });

  it('escapes every text and keeps the id to safe characters', () => {
    // The name is cut to 13 characters and an ellipsis before it is escaped: the cut falls after
    // "alert", and no entity can be split in two.
    const hostile = '<script>alert("x")</script> & \'Budi\'';
    const picture = judgesPicture(
      [{ name: hostile, totals: [50], meanTotal: 50, panelMean: 50 }],
      { title: `Judges of ${hostile}`, total: '<b>', judgeMean: '&', panelMean: '"' },
      'x"><script>',
    );
    expect(picture).not.toMatch(/<script|<b>/);
    expect(picture).toContain(`<title>${escapeXml(hostile)}</title>`);
    // Quotes and angle brackets are dropped from the id, not escaped, so x"><script> becomes
    // xscript.
    expect(picture).toContain('aria-labelledby="xscript-title"');
    expect(escapeXml(hostile)).toBe(
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &apos;Budi&apos;',
    );
    // The shown name is cut to fit its column, the whole name in the row's title.
    expect(picture).toContain('>&lt;script&gt;alert…</text>');
  });

  it('draws totals outside 0–100 at the ends of the axis', () => {
    // A total of -5 is placed as 0, at x 130, and 130 as 100, at x 460.
    expect([axisX(-5), axisX(130)]).toEqual([PICTURE.axisLeft, PICTURE.axisRight]);
  });
});
