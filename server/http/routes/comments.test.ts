/**
 * A judge's comment for the entrant, from the scoring call to the race detail and the history,
 * and the feedback a race's participants read once its type is published.
 *
 * The demo: Rina and Bayu judge every type; Andi takes part in NA-01 (Rina 85, 70, 90, 65, 45;
 * Bayu 80, 75, 85, 70, 60; first of the four scored Nature Aquarium races) and IW-02 (unscored);
 * Sari in NA-02.
 */
import { setResultsPublished, setScoringOpen, setTypesPublished } from '../../contest/contestState';
import { decideLateSheet, listLateSheets } from '../../contest/lateSheets';
import { historyCsv } from '../../contest/reports';
import { historyOfRace } from '../../contest/sheetHistory';
import {
  call,
  evenSheet,
  raceIdOf,
  scoredSheet,
  signIn,
  startService,
  TEST_ORGANISER,
} from '../../testing/harness';
import type { Harness } from '../../testing/harness';

let service: Harness;
let clock: number;
const START = Date.now() + 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;
beforeEach(async () => {
  clock = START;
  service = await startService({ now: () => clock });
});
afterEach(() => service.close());

const send = (token: string, body: unknown) =>
  call(service.app, 'POST', '/api/scoring', token, body);

async function raceAs(token: string, raceNo: string): Promise<Record<string, unknown>> {
  const answer = await call(service.app, 'GET', `/api/race/${raceIdOf(service.db, raceNo)}`, token);
  expect(answer.status).toBe(200);
  return (answer.body.data as { race: Record<string, unknown> }).race;
}

const storedComment = (raceNo: string, judge: string) =>
  service.db
    .prepare(
      `SELECT s.comment FROM score_sheets s JOIN users u ON u.id = s.judge_id
        WHERE s.race_id = ? AND u.name LIKE ?`,
    )
    .pluck()
    .get(raceIdOf(service.db, raceNo), `${judge}%`);

const historyComments = (raceNo: string) =>
  historyOfRace(service.db, raceNo)!.map(({ judge, comment, outcome }) => ({
    judge,
    comment,
    outcome,
  }));

describe("a judge's comment", () => {
  it('is kept trimmed with the sheet and the history, and shown to its judge alone', async () => {
    const [rina, bayu, andi] = await Promise.all(
      ['rina', 'bayu', 'andi'].map((key) => signIn(service.app, key)),
    );
    const sent = await send(rina, {
      ...evenSheet(service.db, 'IW-02', 70),
      comment: '  Lovely moss.\r\nMore stones, please.\n ',
    });
    expect(sent.status).toBe(200);
    expect(storedComment('IW-02', 'Rina')).toBe('Lovely moss.\nMore stones, please.');

    expect(await raceAs(rina, 'IW-02')).toMatchObject({
      comment: 'Lovely moss.\nMore stones, please.',
    });
    // Bayu has no sheet of IW-02, and Rina's comment is not his.
    expect(await raceAs(bayu, 'IW-02')).not.toHaveProperty('comment');
    expect(await raceAs(andi, 'IW-02')).not.toHaveProperty('comment');

    // Bayu's own comment is his, and Rina still sees hers.
    await send(bayu, { ...evenSheet(service.db, 'IW-02', 60), comment: 'Too dark.' });
    expect(await raceAs(bayu, 'IW-02')).toMatchObject({ comment: 'Too dark.' });
    expect(await raceAs(rina, 'IW-02')).toMatchObject({
      comment: 'Lovely moss.\nMore stones, please.',
    });

    // A sheet sent again without a comment has none; the history keeps every one sent.
    clock += MINUTE;
    await send(rina, evenSheet(service.db, 'IW-02', 75));
    expect(await raceAs(rina, 'IW-02')).not.toHaveProperty('comment');
    expect(storedComment('IW-02', 'Rina')).toBeNull();
    expect(historyComments('IW-02')).toEqual([
      { judge: 'Rina Hartati', comment: 'Lovely moss.\nMore stones, please.', outcome: 'counted' },
      { judge: 'Bayu Santoso', comment: 'Too dark.', outcome: 'counted' },
      { judge: 'Rina Hartati', comment: '', outcome: 'counted' },
    ]);
  });

  it('goes into the history CSV as the last column, as text a spreadsheet runs nothing of', async () => {
    const rina = await signIn(service.app, 'rina');
    await send(rina, {
      ...evenSheet(service.db, 'IW-02', 70),
      comment: '=HYPERLINK("http://x")\nsecond line',
    });
    const [header, ...rows] = historyCsv(historyOfRace(service.db, 'IW-02')!, 'UTC').split(
      /\r\n(?=IW-02|$)/,
    );
    expect(header.split(',').at(-1)).toBe('comment');
    expect(rows.filter((row) => row !== '')).toHaveLength(4); // one a criterion
    for (const row of rows.filter((line) => line !== '')) {
      expect(row.endsWith(',counted,"\'=HYPERLINK(""http://x"")\nsecond line"')).toBe(true);
    }
  });

  it.each([
    ['left out', {}],
    ['empty', { comment: '' }],
    ['white space alone', { comment: ' \n \r\n ' }],
  ])('%s is no comment: the sheet is kept and answered as one without', async (_name, extra) => {
    const rina = await signIn(service.app, 'rina');
    const answer = await send(rina, { ...evenSheet(service.db, 'IW-02', 70), ...extra });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      status: 'success',
      message: 'Score saved.',
      data: expect.objectContaining({ raceId: raceIdOf(service.db, 'IW-02') }),
    });
    expect(storedComment('IW-02', 'Rina')).toBeNull();
    expect(await raceAs(rina, 'IW-02')).not.toHaveProperty('comment');
  });

  it('takes 1,000 characters, counted as code points, and says what is wrong in Indonesian', async () => {
    const rina = await signIn(service.app, 'rina');
    const fish = '\u{1F41F}'.repeat(1000);
    expect(
      (await send(rina, { ...evenSheet(service.db, 'IW-02', 70), comment: fish })).status,
    ).toBe(200);
    expect(storedComment('IW-02', 'Rina')).toBe(fish);

    const refused = await call(
      service.app,
      'POST',
      '/api/scoring',
      rina,
      { ...evenSheet(service.db, 'IW-02', 70), comment: 'Bagus\tsekali' },
      {
        headers: {
          'accept-language': 'id',
          authorization: rina,
          'content-type': 'application/json',
        },
      },
    );
    expect(refused).toMatchObject({
      status: 422,
      body: {
        message: 'Komentar berisi karakter kontrol: tulis teks biasa, hanya dengan baris baru.',
      },
    });
    expect(storedComment('IW-02', 'Rina')).toBe(fish);
  });

  it('is part of a submission: a resend is answered once, another comment under its id refused', async () => {
    const rina = await signIn(service.app, 'rina');
    const body = {
      ...evenSheet(service.db, 'IW-02', 70),
      submissionId: 'with-comment-01',
      comment: 'Nice.',
    };
    expect((await send(rina, body)).status).toBe(200);
    expect((await send(rina, body)).status).toBe(200);
    expect(historyComments('IW-02')).toEqual([
      { judge: 'Rina Hartati', comment: 'Nice.', outcome: 'counted' },
    ]);
    const other = await send(rina, { ...body, comment: 'Not nice.' });
    expect(other).toMatchObject({
      status: 422,
      body: { message: expect.stringMatching(/another sheet/) },
    });
    expect(storedComment('IW-02', 'Rina')).toBe('Nice.');
  });

  it('stays with a sheet that waited on the phone: superseded, or late and then accepted', async () => {
    const rina = await signIn(service.app, 'rina');
    await send(rina, { ...evenSheet(service.db, 'IW-02', 50), comment: 'Scored now.' });
    // Scored before the sheet in: kept in the history only.
    await send(rina, {
      ...evenSheet(service.db, 'IW-02', 40),
      scoredAt: START - 10 * MINUTE,
      comment: 'Scored earlier.',
    });
    expect(storedComment('IW-02', 'Rina')).toBe('Scored now.');

    setScoringOpen(service.db, ['Iwagumi'], false, { ...TEST_ORGANISER, at: START + MINUTE });
    clock = START + 10 * MINUTE;
    const late = await send(rina, {
      ...evenSheet(service.db, 'IW-02', 80),
      scoredAt: START + MINUTE / 2,
      comment: 'Scored before the closing.',
    });
    expect(late.status).toBe(409);
    expect(storedComment('IW-02', 'Rina')).toBe('Scored now.');
    decideLateSheet(service.db, listLateSheets(service.db)[0].id, 'accept', {
      ...TEST_ORGANISER,
      at: clock,
    });
    expect(storedComment('IW-02', 'Rina')).toBe('Scored before the closing.');
    expect(historyComments('IW-02').map(({ comment, outcome }) => [comment, outcome])).toEqual([
      ['Scored now.', 'counted'],
      ['Scored earlier.', 'superseded'],
      ['Scored before the closing.', 'counted'],
    ]);
  });
});

describe("a race's feedback to its participants", () => {
  async function commentOnNa01() {
    const [rina, bayu] = [await signIn(service.app, 'rina'), await signIn(service.app, 'bayu')];
    // The demo's sheets again, now with comments: Bayu's first, so that the order is not the
    // order of sending.
    await send(
      bayu,
      scoredSheet(service.db, 'NA-01', [80, 75, 85, 70, 60], { comment: 'Cloudy water.' }),
    );
    await send(
      rina,
      scoredSheet(service.db, 'NA-01', [85, 70, 90, 65, 45], { comment: 'Strong hardscape.' }),
    );
    await send(
      rina,
      scoredSheet(service.db, 'NA-02', [50, 50, 50, 50, 50], { comment: "NA-02's own." }),
    );
  }

  it('gives the means per criterion, the comments by judge without names, and the place', async () => {
    await commentOnNa01();
    const race = await raceAs(await signIn(service.app, 'andi'), 'NA-01');
    expect(race.feedback).toEqual({
      typeName: 'Nature Aquarium',
      place: 1,
      entries: 4,
      criteria: [82.5, 72.5, 87.5, 67.5, 52.5].map((meanScore) => ({
        criteriaId: expect.any(Number),
        criteriaDesc: expect.any(String),
        criteriaWeightPercent: expect.any(Number),
        meanScore,
      })),
      comments: ['Strong hardscape.', 'Cloudy water.'],
    });
    const text = JSON.stringify(race.feedback);
    for (const name of ['Rina', 'Bayu', '62811', "NA-02's own"]) expect(text).not.toContain(name);
    // The criteria in the score sheet's order.
    expect(
      (race.feedback as { criteria: { criteriaId: number }[] }).criteria.map((c) => c.criteriaId),
    ).toEqual(scoredSheet(service.db, 'NA-01', []).criterias.map((criterion) => criterion.id));
  });

  it('rounds each mean to one decimal, half away from zero', async () => {
    const [rina, bayu] = [await signIn(service.app, 'rina'), await signIn(service.app, 'bayu')];
    await send(rina, scoredSheet(service.db, 'NA-01', [72.4, 10, 33, 0, 100]));
    await send(bayu, scoredSheet(service.db, 'NA-01', [72.5, 10.1, 33.4, 0, 99.9]));
    const race = await raceAs(await signIn(service.app, 'andi'), 'NA-01');
    expect(
      (race.feedback as { criteria: { meanScore: number }[] }).criteria.map((c) => c.meanScore),
    ).toEqual([72.5, 10.1, 33.2, 0, 100]);
  });

  it('is left out while the type is held back, for a race no sheet counts for, and for judges', async () => {
    await commentOnNa01();
    const andi = await signIn(service.app, 'andi');
    setTypesPublished(service.db, ['Nature Aquarium'], false, TEST_ORGANISER);
    expect(await raceAs(andi, 'NA-01')).not.toHaveProperty('feedback');
    setResultsPublished(service.db, true, TEST_ORGANISER);
    expect(await raceAs(andi, 'NA-01')).toHaveProperty('feedback');
    // IW-02 is Andi's too, and unscored: nothing to say.
    expect(await raceAs(andi, 'IW-02')).not.toHaveProperty('feedback');
    expect(await raceAs(await signIn(service.app, 'rina'), 'NA-01')).not.toHaveProperty('feedback');
  });

  it("counts only the sheets of the type's panel", async () => {
    await commentOnNa01();
    // Bayu leaves the Nature Aquarium panel: his sheet stays but no longer counts.
    service.db.prepare("UPDATE users SET judges_every_type = 0 WHERE name LIKE 'Bayu%'").run();
    const race = await raceAs(await signIn(service.app, 'andi'), 'NA-01');
    expect(race.feedback).toMatchObject({
      criteria: [85, 70, 90, 65, 45].map((meanScore) => expect.objectContaining({ meanScore })),
      comments: ['Strong hardscape.'],
    });
  });
});
