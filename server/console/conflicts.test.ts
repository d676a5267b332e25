/**
 * Conflicts of interest as an organiser sets them on the People page, and what the judge and the
 * standings make of them. The demo's two judges, Rina and Bayu, score every type: Rina has sheets
 * of NA-01, NA-03 (alone) and IW-01, Bayu of NA-01 and DU-01; nobody has one of IW-02. Iwagumi
 * places complete races only here, so its races are counted sheet by sheet; Nature Aquarium keeps
 * the plain mean.
 */
import { readLog } from '../contest/organiserLog';
import { progressText } from '../contest/reports';
import { historyOfRace } from '../contest/sheetHistory';
import { StandingsBook } from '../contest/standings';
import { fairSheetsData } from '../data/fairSheets';
import { call, demoUser, evenSheet, raceIdOf, signIn, wholeDatabase } from '../testing/harness';
import type { Harness } from '../testing/harness';
import { readOverview } from './overview';
import { startConsole } from './testing/consoleClient';
import type { ConsoleBrowser } from './testing/consoleClient';

let service: Harness;
let browser: ConsoleBrowser;

// The tests add sheets and conflicts, so each needs a service of its own, or the counts of one
// would shift those of the next.
beforeEach(async () => {
  ({ service, browser } = await startConsole());
  service.db
    .prepare("UPDATE contest_types SET rank_mode = 'complete' WHERE name = 'Iwagumi'")
    .run();
});
afterEach(() => service.close());

const RINA = demoUser('rina');

/**
 * A new book for each call, so nothing an earlier one worked out can be carried past a change. The
 * race number must be one of the demo's: an unknown one gives undefined here and fails at the
 * first property read.
 */
const standingOf = (raceNo: string) =>
  new StandingsBook(service.db).all().find((standing) => standing.raceNo === raceNo)!;

/**
 * The judge's total as the database holds it, or undefined when the judge has no sheet of the
 * race. The conflict cases lean on that undefined to tell a race without a counted sheet.
 */
const totalOf = (judge: string, raceNo: string) =>
  service.db
    .prepare(
      `SELECT s.total FROM score_sheets s JOIN users u ON u.id = s.judge_id
        WHERE u.phone = ? AND s.race_id = ?`,
    )
    .pluck()
    .get(demoUser(judge).phone, raceIdOf(service.db, raceNo)) as number | undefined;

/**
 * The app lists races by type, so the type is looked up from the race first. The whole list comes
 * back, because some tests ask whether a race is missing from it.
 */
async function racesOfRina(token: string, raceNo: string) {
  const typeId = standingOf(raceNo).typeId;
  const answer = await call(service.app, 'GET', `/api/contype/${typeId}`, token);
  return (answer.body.data as { races: { raceNo: string; score: number }[] }).races;
}

async function counters(token: string) {
  const answer = await call(service.app, 'GET', '/api/myPoint', token);
  return answer.body.data as { progress: number; remain: number };
}

/** A judge's sheet of all `score`, sent as the app sends it, and accepted. */
async function sendEvenSheet(token: string, raceNo: string, score: number) {
  // The status is checked in the helper, so that a refused sheet fails here and not later as a
  // puzzling standing.
  const sent = await call(
    service.app,
    'POST',
    '/api/scoring',
    token,
    evenSheet(service.db, raceNo, score),
  );
  expect(sent.status).toBe(200);
}

/** Asks again, then confirms, as the People page does. Gives the confirm page and the answer. */
async function changeConflict(change: 'add' | 'remove', raceNo: string) {
  // The question page is fetched with the same change, phone and race as the post that follows,
  // and both must answer 200. Cases where the console refuses therefore cannot use this helper.
  const asked = await browser.get(
    `/console/people/conflict?change=${change}&phone=${RINA.phone}&raceNo=${raceNo}`,
  );
  expect(asked.status).toBe(200);
  const done = await browser.post(`/console/people/conflict-${change}`, {
    phone: RINA.phone,
    raceNo,
    csrf: browser.csrf,
  });
  expect(done.status).toBe(200);
  return { asked: asked.body, done: done.body };
}

/**
 * One row of the table below: the first fields say what happens before the conflict, the last
 * three what the standings must say after it. A row's expectations follow from Bayu's sheet alone,
 * since Rina's never counts once the conflict is set.
 */
interface Case {
  name: string;
  raceNo: string;
  /** Bayu scores the race (all 50s) before the conflict is set. */
  bayuScores: boolean;
  /** Rina had a sheet of the race when the conflict was set. */
  rinaHadSheet: boolean;
  /** What the standings count afterwards: Bayu's sheet alone, of a panel of one. */
  judged: number;
  /**
   * With a panel of one, this is the same as judged being 1.
   */
  complete: boolean;
  /**
   * Whether the race has a rank above 0. In Iwagumi a sheet alone would not do it: the race must
   * also be complete, which it becomes only because the panel shrinks from two to one.
   */
  placed: boolean;
}

describe('a conflict set before or after the judge scored the race', () => {
  // The rows vary whether Rina had a sheet, whether Bayu has one, and whether the type places
  // complete races only. On NA-01 bayuScores is false although his sheet counts, because the demo
  // already holds it; on IW-01 he has none, so the test sends it.
  it.each([
    {
      name: 'before any sheet, in a type that places complete races only',
      raceNo: 'IW-02',
      bayuScores: true,
      rinaHadSheet: false,
      judged: 1,
      complete: true,
      placed: true,
    },
    {
      name: 'before any sheet, with no other sheet yet',
      raceNo: 'IW-02',
      bayuScores: false,
      rinaHadSheet: false,
      judged: 0,
      complete: false,
      placed: false,
    },
    {
      name: 'after the only sheet, hers',
      raceNo: 'NA-03',
      bayuScores: false,
      rinaHadSheet: true,
      judged: 0,
      complete: false,
      placed: false,
    },
    {
      name: 'after both judges scored',
      raceNo: 'NA-01',
      bayuScores: false,
      rinaHadSheet: true,
      judged: 1,
      complete: true,
      placed: true,
    },
    {
      name: 'after both judges scored, in a type that places complete races only',
      raceNo: 'IW-01',
      bayuScores: true,
      rinaHadSheet: true,
      judged: 1,
      complete: true,
      placed: true,
    },
  ] satisfies Case[])('$name', async ({ raceNo, bayuScores, rinaHadSheet, ...expected }) => {
    // Bayu's sheet goes in before the history is read below, so that the later comparison of
    // lengths sees the effect of the conflict alone.
    if (bayuScores) {
      const bayu = await signIn(service.app, 'bayu');
      await sendEvenSheet(bayu, raceNo, 50);
    }
    const rina = await signIn(service.app, 'rina');
    const countersBefore = await counters(rina);
    const historyBefore = historyOfRace(service.db, raceNo)!;
    // The starting point: a panel of two and the race on Rina's list. Without these two checks the
    // later ones could pass on a race she never had.
    expect(standingOf(raceNo).panel).toBe(2);
    expect((await racesOfRina(rina, raceNo)).map((race) => race.raceNo)).toContain(raceNo);

    const { asked, done } = await changeConflict('add', raceNo);
    expect(asked).toContain(`Keep Rina Hartati from judging ${raceNo}?`);
    // Compared with the flag rather than just looked for, so the warning must also be absent when
    // there is no sheet to set aside.
    expect(asked.includes('has already scored it: that sheet is set aside')).toBe(rinaHadSheet);

    // What the judge sees: the race gone from the list and counters, its detail refused.
    expect((await racesOfRina(rina, raceNo)).map((race) => race.raceNo)).not.toContain(raceNo);
    // A scored race is taken off progress and an unscored one off remain, never both. Setting a
    // conflict on IW-02 leaves progress as it was and lowers remain by one; on NA-03 it is the
    // other way round.
    expect(await counters(rina)).toEqual({
      progress: countersBefore.progress - (rinaHadSheet ? 1 : 0),
      remain: countersBefore.remain - (rinaHadSheet ? 0 : 1),
    });
    const detail = await call(
      service.app,
      'GET',
      `/api/race/${raceIdOf(service.db, raceNo)}`,
      rina,
    );
    expect(detail.status).toBe(403);

    // What the standings count: Bayu's sheet, of a panel of one.
    const standing = standingOf(raceNo);
    // Read from the database instead of written into the rows. With one counted sheet the race's
    // score is that sheet's total, and with none it is 0.
    const bayuTotal = totalOf('bayu', raceNo);
    expect({
      panel: standing.panel,
      judged: standing.judged,
      complete: standing.complete,
      placed: standing.raceRank > 0,
      score: standing.raceScore,
    }).toEqual({
      panel: 1,
      judged: expected.judged,
      complete: expected.complete,
      placed: expected.placed,
      score: bayuTotal ?? 0,
    });
    const raceId = raceIdOf(service.db, raceNo);
    const bayuDetail = await call(
      service.app,
      'GET',
      `/api/race/${raceId}`,
      await signIn(service.app, 'bayu'),
    );
    // The other judge's app words the progress against the smaller panel too: one sheet reads as 1
    // of 1, not 1 of 2.
    expect((bayuDetail.body.data as { race: { log: string } }).race.log).toMatch(
      expected.judged === 0 ? /^Not scored yet\./ : /^Scored by 1 of 1 judges\./,
    );
    expect((await browser.get(`/console/races/${raceId}`)).body).toContain(
      'Not judged by Rina Hartati: a conflict of interest',
    );
    // The sheets handed to the fairness figures are a separate reading from the standings, so they
    // are checked on their own for leaving hers out.
    const counted = fairSheetsData(service.db)
      .sheets()
      .filter((sheet) => sheet.raceId === raceId);
    expect(counted.map((sheet) => sheet.judgeName)).toEqual(
      bayuTotal === undefined ? [] : ['Bayu Santoso'],
    );

    // Her sheet is kept in the history, set aside, and the log says so.
    const history = historyOfRace(service.db, raceNo)!;
    // The same number of entries as before: setting a sheet aside changes its outcome and neither
    // removes it nor adds another.
    expect(history).toHaveLength(historyBefore.length);
    expect(
      history.filter((entry) => entry.judge === 'Rina Hartati').map((entry) => entry.outcome),
    ).toEqual(rinaHadSheet ? ['set-aside'] : []);
    const [entry] = readLog(service.db, 1);
    expect(entry.action).toBe('conflict-add');
    // Anchored at both ends, so the line for a judge without a sheet may not carry the part about
    // setting aside. The total is matched as digits because it differs from race to race.
    expect(entry.detail).toMatch(
      rinaHadSheet
        ? new RegExp(
            `^Rina Hartati \\(${RINA.phone}\\) has a conflict of interest on ${raceNo}: their sheet of ${raceNo} \\(total \\d+\\) is set aside\\.$`,
          )
        : new RegExp(
            `^Rina Hartati \\(${RINA.phone}\\) has a conflict of interest on ${raceNo}\\.$`,
          ),
    );
    // The organiser's notice repeats the log entry word for word.
    expect(done).toContain(`<p class="notice done" role="status">${entry.detail}</p>`);
  });
});

describe("the judge's dashboard", () => {
  it('counts a type complete once she has a sheet of every race of it she may score', async () => {
    const rina = await signIn(service.app, 'rina');
    const iwagumiComplete = async () => {
      const answer = await call(service.app, 'GET', '/api/dashboard', rina);
      const { contestTypes } = (
        answer.body.data as { judge: { contestTypes: { typeName: string; complete: boolean }[] } }
      ).judge;
      return contestTypes.find((type) => type.typeName === 'Iwagumi')!.complete;
    };
    // She has scored IW-01 alone of IW-01 to IW-04.
    await changeConflict('add', 'IW-02');
    await changeConflict('add', 'IW-03');
    // IW-04 is still open to her, so one sheet out of two possible ones is not enough.
    expect(await iwagumiComplete()).toBe(false);
    await changeConflict('add', 'IW-04');
    // Now IW-01 is the only race of the type left to her, and she has scored it. No sheet was sent
    // in this test: the conflict alone completes the type.
    expect(await iwagumiComplete()).toBe(true);
  });
});

describe("the organiser's progress figures", () => {
  it("count each race against its own panel, and each judge's races less their conflicts", async () => {
    const bayu = await signIn(service.app, 'bayu');
    await sendEvenSheet(bayu, 'IW-02', 50);
    // Reads the overview again at each call, so the same line serves before and after the
    // conflict.
    const iwagumi = () =>
      readOverview(service.db, Date.now()).types.find((type) => type.name === 'Iwagumi')!;
    // Rina's IW-01 and Bayu's IW-02: one sheet of two each.
    expect(iwagumi()).toMatchObject({ full: 0, partly: 2, none: 2 });
    // Four races with a panel of two make 8 sheets, and two of them are in.
    expect(progressText(service.db)).toContain('Iwagumi: 2 of 8 sheets (4 races)');

    await changeConflict('add', 'IW-02');
    // IW-02 moves from partly to full, since Bayu's sheet is all its panel of one can give. IW-01
    // still waits for his.
    expect(iwagumi()).toMatchObject({ full: 1, partly: 1, none: 2 });
    const text = progressText(service.db);
    // Three races of two sheets and one of a single sheet: 3 × 2 + 1 = 7.
    expect(text).toContain('Iwagumi: 2 of 7 sheets (4 races)');
    // Her own share is four races less the one conflict, of which she has scored IW-01.
    expect(text).toContain(
      `Rina Hartati (${RINA.phone}): 1 of 3 (1 left out for a conflict of interest)`,
    );
  });
});

describe('removing a conflict', () => {
  it('gives the race back to score afresh; the set-aside sheet stays in the history and never counts', async () => {
    const rina = await signIn(service.app, 'rina');
    await changeConflict('add', 'NA-03');
    const { asked } = await changeConflict('remove', 'NA-03');
    expect(asked).toContain('Let Rina Hartati judge NA-03 again?');

    // A score of 0 is how the list shows a race she has yet to score; the old sheet does not come
    // back with the race.
    expect(await racesOfRina(rina, 'NA-03')).toContainEqual({
      raceId: raceIdOf(service.db, 'NA-03'),
      raceNo: 'NA-03',
      score: 0,
    });
    // The panel is two again, yet nothing counts: the sheet set aside stays out of the standings
    // after the conflict is gone.
    expect(standingOf('NA-03')).toMatchObject({ panel: 2, judged: 0, raceScore: 0 });
    expect(readLog(service.db, 1)[0]).toMatchObject({
      action: 'conflict-remove',
      detail: `Rina Hartati (${RINA.phone}) has no conflict on NA-03 any more and may score it.`,
    });

    await sendEvenSheet(rina, 'NA-03', 70);
    const total = totalOf('rina', 'NA-03')!;
    // One counted sheet in a type that takes the plain mean, so the score equals her new total.
    expect(standingOf('NA-03')).toMatchObject({ judged: 1, raceScore: total });
    // Oldest first: the demo's sheet with its total of 56, then the new one. Both belong to the
    // same judge, and only the outcome tells them apart.
    expect(
      historyOfRace(service.db, 'NA-03')!.map((entry) => [entry.outcome, entry.total]),
    ).toEqual([
      ['set-aside', 56],
      ['counted', total],
    ]);
  });
});

describe('a conflict change the console refuses', () => {
  it.each([
    [
      'a conflict already set',
      'add',
      RINA.phone,
      'IW-02',
      409,
      'Rina Hartati already has a conflict on IW-02.',
    ],
    [
      'a conflict that is not there',
      'remove',
      RINA.phone,
      'NA-01',
      409,
      'Rina Hartati has no conflict on NA-01.',
    ],
    [
      'a race that does not exist',
      'add',
      RINA.phone,
      'XX-99',
      404,
      'No race has the number XX-99.',
    ],
    ['an account that is no judge', 'add', demoUser('andi').phone, 'NA-01', 409, 'Andi'],
    [
      'a phone of nobody',
      'add',
      '628999999999',
      'NA-01',
      404,
      'No account has the phone 628999999999.',
    ],
  ] as const)(
    '%s: refused, asked or confirmed, and nothing changes',
    async (_name, change, phone, raceNo, status, message) => {
      // Set for each row, though only the first is about it. The snapshot comes after it, so the
      // other rows also prove that a refused change leaves an existing conflict alone.
      await changeConflict('add', 'IW-02');
      const before = wholeDatabase(service.db);
      const asked = await browser.get(
        `/console/people/conflict?change=${change}&phone=${phone}&raceNo=${raceNo}`,
      );
      const posted = await browser.post(`/console/people/conflict-${change}`, {
        phone,
        raceNo,
        csrf: browser.csrf,
      });
      // The question page must refuse with the same status and words as the post, so an organiser
      // is never asked to confirm a change that cannot be made.
      for (const answer of [asked, posted]) {
        expect(answer.status).toBe(status);
        expect(answer.body).toContain(message);
      }
      expect(wholeDatabase(service.db)).toEqual(before);
    },
  );
});

describe('the People page', () => {
  it("lists each judge's conflicts with their removal, and the form that adds one", async () => {
    await changeConflict('add', 'NA-02');
    const page = (await browser.get('/console/people')).body;
    expect(page).toContain('<th scope="col">Conflicts</th>');
    // The address sits in an HTML attribute, where each & is written as &amp;.
    expect(page).toContain(
      `href="/console/people/conflict?change=remove&amp;phone=${RINA.phone}&amp;raceNo=NA-02"`,
    );
    expect(page).toContain('aria-label="Remove the conflict of Rina Hartati on NA-02"');
    // Bayu has no conflict here, so the form must show for a judge with an empty list too.
    expect(page).toContain('aria-label="Add conflict for Bayu Santoso"');
  });
});
