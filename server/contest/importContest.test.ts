/*
 * Runs contest files through `checkContest` and `importContest` against a service started afresh
 * for each test, then reads the summary, the log and the database rows. A typical test imports the
 * example, edits a parsed copy and imports that, because what matters is how a file meets rows
 * already stored: what it updates, keeps, removes or refuses. Sheets get there either by
 * `submitSheet`, which writes rows directly, or through the scoring endpoint where the history is
 * read. Previews must tell the same changes as the import and store nothing. The last group feeds
 * `describeImport` summaries made by hand.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { passwordDigest } from '@brevant/domain/passwordDigest';
import { verifyPassword } from './passwords';
import { createSession } from './sessions';
import { computeStandings } from './standings';
import { readLog } from './organiserLog';
import { historyOfRace } from './sheetHistory';
import { call, evenSheet, startService, TEST_COST, TEST_ORGANISER } from '../testing/harness';
import type { Harness } from '../testing/harness';
import { checkContest } from './contestFile';
import type { ContestFile } from './contestFile';
import { describeImport, recountText, importContest } from './importContest';
import { Refusal } from './refusal';
import type { ImportSummary } from './importContest';

/**
 * The file's sections as plain records, so a test can put in, change or drop fields before
 * `checkContest` turns the result into a typed `ContestFile`.
 */
type RawFile = Record<string, Record<string, unknown>[]>;
/**
 * Parses the file anew at each call, so edits to one copy never leak into another import or test.
 */
const rawExample = () =>
  JSON.parse(
    readFileSync(path.resolve(__dirname, '../../examples/contest.json'), 'utf8'),
  ) as RawFile;

/**
 * Throws with the problems listed when the file itself is invalid. An edit in a test must
 * therefore still pass `checkContest`, and a refusal seen later comes from comparing the file with
 * the stored rows.
 */
function contestOf(raw: RawFile): ContestFile {
  const read = checkContest(raw);
  if (!read.ok) throw new Error(JSON.stringify(read.problems));
  return read.contest;
}

/**
 * Replaced before each test and read by the helpers below at the moment they are called, so no row
 * or log entry carries over.
 */
let service: Harness;
beforeEach(async () => {
  service = await startService({ demo: false });
});
afterEach(() => service.close());

/**
 * A snapshot for before-and-after comparison, each table in rowid order so that two snapshots of
 * unchanged rows are equal. The organiser's log, the judges' conflicts and the contest's name and
 * date are not among these tables and need checks of their own.
 */
function everyRow(): unknown {
  const tables = [
    'users',
    'sessions',
    'contest_types',
    'criteria',
    'races',
    'race_participants',
    'score_sheets',
    'sheet_scores',
    'panel_members',
    'sheet_history',
  ];
  return Object.fromEntries(
    tables.map((table) => [
      table,
      service.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
    ]),
  );
}

/**
 * `pluck` makes `get` return the first column alone, so the query must select the id first and
 * match a row.
 */
const idOf = (sql: string, ...params: unknown[]) =>
  service.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;

/** A judge's sheet on a race (one score for all criteria, or one each), totalled as the service would. */
function submitSheet(judgePhone: string, raceNo: string, scores: number | number[]) {
  const scoreOf = (index: number) => (typeof scores === 'number' ? scores : scores[index]);
  const { db } = service;
  const raceId = idOf('SELECT id FROM races WHERE race_no = ?', raceNo);
  const judgeId = idOf('SELECT id FROM users WHERE phone = ?', judgePhone);
  const criteria = db
    .prepare(
      'SELECT c.id, c.weight_percent AS weight FROM criteria c JOIN races r ON r.type_id = c.type_id WHERE r.id = ?',
    )
    .all(raceId) as { id: number; weight: number }[];
  // Each criterion's share is rounded before it is added, not the sum: with weights 35, 20, 30 and
  // 15, all 60s add 21 + 12 + 18 + 9 = 60.
  const total = criteria.reduce(
    (sum, criterion, index) => sum + Math.round((criterion.weight / 100) * scoreOf(index)),
    0,
  );
  // Goes straight into the tables without a request, so no sign-in or panel is checked here and no
  // `sheet_history` row is inserted.
  const sheetId = db
    .prepare(
      'INSERT INTO score_sheets (race_id, judge_id, total, submitted_at) VALUES (?, ?, ?, 0) RETURNING id',
    )
    .pluck()
    .get(raceId, judgeId, total) as number;
  criteria.forEach((criterion, index) => {
    db.prepare('INSERT INTO sheet_scores (sheet_id, criterion_id, score) VALUES (?, ?, ?)').run(
      sheetId,
      criterion.id,
      scoreOf(index),
    );
  });
}

describe('importing a contest file', () => {
  it('loads the example in file order and makes passwords only for accounts without one', async () => {
    const summary = await importContest(service.db, contestOf(rawExample()), TEST_ORGANISER, {
      cost: TEST_COST,
    });
    expect(summary).toMatchObject({
      types: { added: 3 },
      criteria: { added: 13 },
      judges: { added: 3 },
      participants: { added: 8 },
      races: { added: 9 },
    });
    expect(
      service.db.prepare('SELECT name FROM contest_types ORDER BY position').pluck().all(),
    ).toEqual(['Nature Aquarium', 'Iwagumi', 'Biotope']);
    // Two of the three judges have a password in the file, so the list starts with the third and
    // goes on with the eight participants in order.
    expect(summary.generated.map((signIn) => signIn.phone)).toEqual([
      '6281255500103',
      ...Array.from({ length: 8 }, (_, index) => `628575550020${index + 1}`),
    ]);
    for (const signIn of summary.generated) {
      // At least ten characters, without l, I, O, 0 and 1, which are easily mistaken for one
      // another when a password is copied by hand.
      expect(signIn.password).toMatch(/^[a-km-zA-HJ-NP-Z2-9]{10,}$/);
    }
    // Stored as every account is: the app's digest, then scrypt.
    const stored = (phone: string) =>
      service.db
        .prepare('SELECT password_hash FROM users WHERE phone = ?')
        .pluck()
        .get(phone) as string;
    expect(await verifyPassword(passwordDigest('change-me-hendra'), stored('6281255500101'))).toBe(
      true,
    );
    // Index 0 is the judge, so this is the first participant's account.
    const generated = summary.generated[1];
    expect(await verifyPassword(passwordDigest(generated.password), stored(generated.phone))).toBe(
      true,
    );
    const na02 = idOf("SELECT id FROM races WHERE race_no = 'NA-02'");
    // Read through the standings, which shows that both entrants of a shared race are linked to
    // it.
    expect(
      computeStandings(service.db).find((standing) => standing.raceId === na02)?.participantNames,
    ).toEqual(['Putri Anggraini', 'Rizky Hidayat']);
  });

  it('changes nothing when the same file is imported again, sessions included', async () => {
    await importContest(service.db, contestOf(rawExample()), TEST_ORGANISER, { cost: TEST_COST });
    // This judge's password stands in the file, so a second import that took it for a new one
    // would end the session and show up in the comparison.
    createSession(service.db, idOf("SELECT id FROM users WHERE phone = '6281255500101'"), 0, 1e12);
    submitSheet('6281255500101', 'NA-01', 80);
    const before = everyRow();
    const summary = await importContest(service.db, contestOf(rawExample()), TEST_ORGANISER, {
      cost: TEST_COST,
    });
    expect(everyRow()).toEqual(before);
    // Accounts that got a made password the first time have one now, so none is made again
    // although the file still gives none.
    expect(summary.generated).toEqual([]);
    for (const counts of [summary.types, summary.criteria, summary.judges, summary.races]) {
      expect(counts).toEqual({ added: 0, updated: 0, removed: 0 });
    }
  });

  it('updates what an edited file changes, keeps what it leaves out, and recounts scored sheets', async () => {
    await importContest(service.db, contestOf(rawExample()), TEST_ORGANISER, { cost: TEST_COST });
    // Only the stones scored: 35 % of 100 gives 35.
    submitSheet('6281255500101', 'IW-01', [100, 0, 0, 0]);
    const hendra = idOf("SELECT id FROM users WHERE phone = '6281255500101'");
    const lestari = idOf("SELECT id FROM users WHERE phone = '6281255500102'");
    createSession(service.db, hendra, 0, 1e12);
    createSession(service.db, lestari, 0, 1e12);
    // A participant's own edit, which a file without the text must keep.
    service.db.prepare("UPDATE races SET substrate = 'Sand' WHERE race_no = 'NA-02'").run();
    // This password was made by the first import and the file still gives none, so the hash must
    // come through the second import unchanged.
    const yusufHash = service.db
      .prepare("SELECT password_hash FROM users WHERE phone = '6281255500103'")
      .pluck()
      .get();

    const raw = rawExample();
    const iwagumi = raw.types[1].criteria as Record<string, unknown>[];
    // The 20 points taken from the third criterion go to the first: 55 + 20 + 10 + 15 still make
    // 100.
    iwagumi[0].weightPercent = 55;
    iwagumi[2].weightPercent = 10;
    // With three types, reversing moves only the first and the last; Iwagumi keeps its position,
    // which is why two types count as updated.
    raw.types.reverse();
    raw.races[1].title = 'River Bend II';
    raw.races[1].participants = ['6285755500202'];
    // A password that differs from the stored one replaces it and ends that account's sessions.
    // The other judge's session, opened alongside, must stay.
    raw.judges[1].password = 'a-new-password';
    raw.participants.push({ name: 'Eka Putra', phone: '6285755500209' });
    raw.races.push({ raceNo: 'BI-03', type: 'Biotope', participants: ['6285755500209'] });
    const summary = await importContest(service.db, contestOf(raw), TEST_ORGANISER, {
      cost: TEST_COST,
    });

    expect(summary).toMatchObject({
      types: { added: 0, updated: 2 },
      criteria: { updated: 2 },
      participants: { added: 1 },
      races: { added: 1, updated: 1 },
      recounted: 1,
      totalsChanged: 1,
    });
    // Gives undefined for a name without a change, so the empty list expected of BI-03 also proves
    // that its addition is reported.
    const detailsOf = (name: string) =>
      summary.changes.find((change) => change.name === name)?.details;
    expect(detailsOf('NA-02')).toEqual([
      'Title: River Bend → River Bend II',
      'Participants: Putri Anggraini & Rizky Hidayat → Putri Anggraini',
    ]);
    expect(detailsOf('Iwagumi: Stone arrangement')).toEqual(['Weight: 35 % → 55 %']);
    expect(detailsOf('Lestari Widodo (6281255500102)')).toEqual([
      'Password: a new one (signed out everywhere)',
    ]);
    expect(detailsOf('BI-03')).toEqual([]);
    // Only the new participant: the accounts from the first import already have a password.
    expect(summary.generated.map((signIn) => signIn.phone)).toEqual(['6285755500209']);
    expect(
      service.db.prepare('SELECT name FROM contest_types ORDER BY position').pluck().all(),
    ).toEqual(['Biotope', 'Iwagumi', 'Nature Aquarium']);
    expect(
      service.db.prepare("SELECT title, substrate FROM races WHERE race_no = 'NA-02'").get(),
    ).toEqual({ title: 'River Bend II', substrate: 'Sand' });
    // The stones now weigh 55 %.
    expect(service.db.prepare('SELECT total FROM score_sheets').pluck().all()).toEqual([55]);
    const sessionsOf = (userId: number) =>
      service.db.prepare('SELECT COUNT(*) FROM sessions WHERE user_id = ?').pluck().get(userId);
    expect(sessionsOf(lestari)).toBe(0);
    expect(sessionsOf(hendra)).toBe(1);
    expect(
      service.db
        .prepare("SELECT password_hash FROM users WHERE phone = '6281255500103'")
        .pluck()
        .get(),
    ).toBe(yusufHash);
    // The link to the second entrant is deleted, and the one that remains is not doubled.
    expect(
      service.db
        .prepare(
          "SELECT COUNT(*) FROM race_participants rp JOIN races r ON r.id = rp.race_id WHERE r.race_no = 'NA-02'",
        )
        .pluck()
        .get(),
    ).toBe(1);
  });

  it("keeps each type's scoring and rank mode, says when they change, and a file without them sets today's rules", async () => {
    const modes = () =>
      service.db
        .prepare('SELECT name, scoring, rank_mode AS rank FROM contest_types ORDER BY position')
        .all();
    const raw = rawExample();
    raw.types[0].scoring = 'trimmed';
    raw.types[1].rank = 'complete';
    await importContest(service.db, contestOf(raw), TEST_ORGANISER, { cost: TEST_COST });
    expect(modes()).toEqual([
      { name: 'Nature Aquarium', scoring: 'trimmed', rank: 'all' },
      { name: 'Iwagumi', scoring: 'mean', rank: 'complete' },
      { name: 'Biotope', scoring: 'mean', rank: 'all' },
    ]);

    // Leaving out `scoring` and `rank` means `mean` and `all`, not "as stored". A race's substrate
    // left out of the file is kept, but modes set by an earlier file are put back.
    const summary = await importContest(service.db, contestOf(rawExample()), TEST_ORGANISER, {
      cost: TEST_COST,
    });
    // Biotope had both of these values already, so it is not counted as updated.
    expect(summary.types).toEqual({ added: 0, updated: 2, removed: 0 });
    const detailsOf = (name: string) =>
      summary.changes.find((change) => change.name === name)?.details;
    expect(detailsOf('Nature Aquarium')).toEqual(['Scoring: trimmed → mean']);
    expect(detailsOf('Iwagumi')).toEqual(['Rank: complete → all']);
    expect(modes()).toEqual([
      { name: 'Nature Aquarium', scoring: 'mean', rank: 'all' },
      { name: 'Iwagumi', scoring: 'mean', rank: 'all' },
      { name: 'Biotope', scoring: 'mean', rank: 'all' },
    ]);
  });

  it('refuses, all at once and changing nothing, every change that would lose a score or a role', async () => {
    await importContest(service.db, contestOf(rawExample()), TEST_ORGANISER, { cost: TEST_COST });
    // One sheet in each type gives the edits below something to collide with.
    submitSheet('6281255500101', 'NA-01', 70);
    submitSheet('6281255500102', 'IW-02', 60);
    submitSheet('6281255500101', 'BI-01', 90);
    const before = everyRow();

    const raw = rawExample();
    (raw.types[0].criteria as Record<string, unknown>[]).splice(4, 1); // First impression, scored
    (raw.types[0].criteria as Record<string, unknown>[])[0].weightPercent = 39;
    raw.types.splice(2, 1); // Biotope, scored through BI-01
    raw.races = raw.races.filter((race) => !String(race.raceNo).startsWith('BI'));
    // Index 5 holds only until the next line takes NA-01 out. The refusal counts in the file as
    // imported, where IW-02 is `races[4]`.
    raw.races[5].type = 'Nature Aquarium'; // IW-02, scored as Iwagumi
    raw.races = raw.races.filter((race) => race.raceNo !== 'NA-01');
    raw.judges[1].types = ['Nature Aquarium']; // Lestari, who scored IW-02
    // Appended after the eight participants of the example, so it becomes `participants[8]`. This
    // judge has no sheet; the account's role is what stands in the way.
    const judge = raw.judges.splice(2, 1)[0]; // a judge listed as a participant
    raw.participants.push(judge);

    let refusal: unknown;
    // The rejection is kept in a variable because several of its properties are checked. Had the
    // import succeeded, `refusal` would stay undefined and the next check would fail.
    await importContest(service.db, contestOf(raw), TEST_ORGANISER, { cost: TEST_COST }).catch(
      (error: unknown) => {
        refusal = error;
      },
    );
    expect(refusal).toBeInstanceOf(Refusal);
    expect(refusal).toMatchObject({ statusCode: 409 });
    const problems = (refusal as Refusal).problems ?? [];
    // Sorted, so the order in which problems are found is left open. `races` appears twice, for
    // NA-01 and BI-01, the two scored races left out; the other Biotope race has no sheet and
    // raises nothing.
    expect(problems.map((problem) => problem.where).sort()).toEqual([
      'judges[1] (Lestari Widodo).types',
      'participants[8] (Yusuf Ramadhan).phone',
      'races',
      'races',
      'races[4] (IW-02).type',
      'types',
      'types[0] (Nature Aquarium).criteria',
    ]);
    expect(problems.find((p) => p.where === 'types')?.message).toBe(
      '"Biotope" is left out, but its races have 1 submitted sheets; put it back to keep those scores.',
    );
    expect(problems.find((p) => p.where === 'judges[1] (Lestari Widodo).types')?.message).toBe(
      '"Iwagumi" is left out, but Lestari Widodo submitted 1 sheets of it; put it back to keep those scores.',
    );
    expect(everyRow()).toEqual(before);
    // The one entry is the first import's; a refused import leaves none.
    expect(readLog(service.db)).toHaveLength(1);
  });

  it('removes unscored races and types that the file leaves out', async () => {
    await importContest(service.db, contestOf(rawExample()), TEST_ORGANISER, { cost: TEST_COST });
    const raw = rawExample();
    raw.types.splice(2, 1);
    raw.races = raw.races.filter((race) => !String(race.raceNo).startsWith('BI'));
    const summary = await importContest(service.db, contestOf(raw), TEST_ORGANISER, {
      cost: TEST_COST,
    });
    expect(summary.types.removed).toBe(1);
    expect(summary.races.removed).toBe(2);
    // The type takes its four criteria with it: 13 - 4 = 9. No sheet exists in this test, so
    // nothing stands against the removal.
    expect(service.db.prepare('SELECT COUNT(*) FROM criteria').pluck().get()).toBe(9);
  });

  it('writes panels and tie-breaks, and changes them on a later import', async () => {
    const raw = rawExample();
    // Listed the other way round than the types stand in the file; the summary of the later change
    // names them in the file's order all the same.
    raw.judges[0].types = ['Iwagumi', 'Nature Aquarium'];
    // The order of this list gives the ranks: Plant health 1 and Composition 2, although
    // Composition comes first among the changed criteria reported below.
    raw.types[0].tieBreak = ['Plant health', 'Composition'];
    await importContest(service.db, contestOf(raw), TEST_ORGANISER, { cost: TEST_COST });
    // The left joins keep a judge who has no panel rows, whose `types` is then null. The `every`
    // flag tells that this means all types and not none.
    const panels = () =>
      service.db
        .prepare(
          `SELECT u.name, u.judges_every_type AS every, GROUP_CONCAT(t.name, '+') AS types
             FROM users u LEFT JOIN panel_members p ON p.judge_id = u.id
             LEFT JOIN contest_types t ON t.id = p.type_id
            WHERE u.role = 'judge' GROUP BY u.id ORDER BY u.name`,
        )
        .all();
    const tieBreaks = () =>
      service.db
        .prepare(
          'SELECT description, tie_break_rank AS rank FROM criteria WHERE tie_break_rank IS NOT NULL ORDER BY rank',
        )
        .all();
    // `GROUP_CONCAT` is given no order here, so the pattern accepts the two names either way
    // round.
    expect(panels()).toEqual([
      {
        name: 'Hendra Gunawan',
        every: 0,
        types: expect.stringMatching(/^(Nature Aquarium\+Iwagumi|Iwagumi\+Nature Aquarium)$/),
      },
      { name: 'Lestari Widodo', every: 1, types: null },
      { name: 'Yusuf Ramadhan', every: 1, types: null },
    ]);
    expect(tieBreaks()).toEqual([
      { description: 'Plant health', rank: 1 },
      { description: 'Composition', rank: 2 },
    ]);

    // An empty list means every type: the flag goes to 1 and the judge's two panel rows are
    // removed.
    raw.judges[0].types = [];
    raw.judges[1].types = ['Biotope'];
    raw.types[0].tieBreak = ['Composition'];
    const summary = await importContest(service.db, contestOf(raw), TEST_ORGANISER, {
      cost: TEST_COST,
    });
    expect(summary.judges.updated).toBe(2);
    // Composition moves from rank 2 to 1 and Plant health loses its rank, so taking one criterion
    // off the list updates two.
    expect(summary.criteria.updated).toBe(2);
    // The preview says what changed in each, in the file's order of types.
    expect(
      summary.changes
        .filter((change) => change.kind === 'judges' || change.kind === 'criteria')
        .map(({ name, details }) => [name, details]),
    ).toEqual([
      ['Nature Aquarium: Composition', ['Tie-break: 2. → 1.']],
      ['Nature Aquarium: Plant health', ['Tie-break: 1. → none']],
      ['Hendra Gunawan (6281255500101)', ['Panel: Nature Aquarium, Iwagumi → every type']],
      ['Lestari Widodo (6281255500102)', ['Panel: every type → Biotope']],
    ]);
    expect(panels()).toEqual([
      { name: 'Hendra Gunawan', every: 1, types: null },
      { name: 'Lestari Widodo', every: 0, types: 'Biotope' },
      { name: 'Yusuf Ramadhan', every: 1, types: null },
    ]);
    expect(tieBreaks()).toEqual([{ description: 'Composition', rank: 1 }]);
  });

  it("writes judges' conflicts, says how a re-import changes them, and a preview writes none", async () => {
    const conflicts = () =>
      service.db
        .prepare(
          `SELECT u.name, r.race_no AS raceNo FROM judge_conflicts c
             JOIN users u ON u.id = c.judge_id JOIN races r ON r.id = c.race_id
            ORDER BY u.name, r.race_no`,
        )
        .all();
    const judgeLines = (summary: ImportSummary) =>
      summary.changes
        .filter((change) => change.kind === 'judges')
        .map(({ change, name, details }) => [change, name, details]);
    const importing = (raw: RawFile, preview = false) =>
      importContest(service.db, contestOf(raw), TEST_ORGANISER, { cost: TEST_COST, preview });

    const raw = rawExample();
    // Given out of race number order; the summary line still lists IW-01 first.
    raw.judges[0].conflicts = ['NA-02', 'IW-01'];
    const first = await importing(raw);
    expect(conflicts()).toEqual([
      { name: 'Hendra Gunawan', raceNo: 'IW-01' },
      { name: 'Hendra Gunawan', raceNo: 'NA-02' },
    ]);
    // A judge new to the service names their conflicts on the line that adds them.
    expect(judgeLines(first)[0]).toEqual([
      'added',
      'Hendra Gunawan (6281255500101)',
      ['Panel: every type', 'Conflicts: none → IW-01, NA-02'],
    ]);
    // An unchanged list makes no line, even though its order in the file differs from the order
    // the summary uses.
    expect(judgeLines(await importing(raw))).toEqual([]);

    // One judge loses both conflicts and another gains one, so a single import covers removal and
    // addition. An empty list clears what is stored.
    raw.judges[0].conflicts = [];
    raw.judges[2].conflicts = ['BI-01'];
    const planned = await importing(raw, true);
    const expected = [
      ['updated', 'Hendra Gunawan (6281255500101)', ['Conflicts: IW-01, NA-02 → none']],
      ['updated', 'Yusuf Ramadhan (6281255500103)', ['Conflicts: none → BI-01']],
    ];
    expect(judgeLines(planned)).toEqual(expected);
    // Still the two conflicts of the first import: the preview works out the lines but keeps none
    // of the new rows.
    expect(conflicts()).toHaveLength(2);

    expect(judgeLines(await importing(raw))).toEqual(expected);
    expect(conflicts()).toEqual([{ name: 'Yusuf Ramadhan', raceNo: 'BI-01' }]);
    // Logged twice: the same file again and the preview leave no entry.
    const log = readLog(service.db);
    expect(log).toHaveLength(2);
    // The newest entry comes first, so this is the import that moved the conflicts, with one judge
    // cleared and one given a conflict.
    expect(log[0].detail).toContain('judges 0 added, 2 updated');
  });

  it('sets aside the sheet of a race a re-import gives its judge a conflict on, and its preview says so', async () => {
    const raw = rawExample();
    await importContest(service.db, contestOf(raw), TEST_ORGANISER, { cost: TEST_COST });
    // Signs in with the digest of the password, the form in which the service verifies it.
    const login = await call(service.app, 'POST', '/api/login', '', {
      phone: '6281255500101',
      password: passwordDigest('change-me-hendra'),
    });
    const token = (login.body.data as { session: string }).session;
    // Goes through the endpoint, since the test ends by reading the sheet's history, which
    // `submitSheet` does not write.
    const sent = await call(
      service.app,
      'POST',
      '/api/scoring',
      token,
      evenSheet(service.db, 'NA-02', 60),
    );
    expect(sent.status).toBe(200);
    const sheetsOfNa02 = () =>
      service.db
        .prepare(
          "SELECT COUNT(*) FROM score_sheets s JOIN races r ON r.id = s.race_id WHERE r.race_no = 'NA-02'",
        )
        .pluck()
        .get();
    expect(sheetsOfNa02()).toBe(1);

    // The conflict comes after the sheet, so the import has to deal with a score that already
    // counts.
    raw.judges[0].conflicts = ['NA-02'];
    const line = [
      'updated',
      'Hendra Gunawan (6281255500101)',
      [`Conflicts: none → NA-02 (their sheet of NA-02 (total 60) is set aside)`],
    ];
    const judgeLines = (summary: ImportSummary) =>
      summary.changes
        .filter((change) => change.kind === 'judges')
        .map(({ change, name, details }) => [change, name, details]);
    const options = { cost: TEST_COST };
    const planned = await importContest(service.db, contestOf(raw), TEST_ORGANISER, {
      ...options,
      preview: true,
    });
    expect(judgeLines(planned)).toEqual([line]);
    // The preview has just named the sheet as set aside, yet its row must still be there.
    expect(sheetsOfNa02()).toBe(1);

    expect(
      judgeLines(await importContest(service.db, contestOf(raw), TEST_ORGANISER, options)),
    ).toEqual([line]);
    expect(sheetsOfNa02()).toBe(0);
    // The sheet's row is gone from `score_sheets`, but its history entry remains and tells what
    // became of it.
    expect(
      historyOfRace(service.db, 'NA-02')!.map((entry) => [entry.judge, entry.outcome]),
    ).toEqual([['Hendra Gunawan', 'set-aside']]);
    // That was the race's only sheet, so it falls back to unjudged with a score of 0.
    expect(computeStandings(service.db).find((race) => race.raceNo === 'NA-02')).toMatchObject({
      judged: 0,
      raceScore: 0,
    });
  });

  it('keeps the history of sheets as they were sent across a re-import that changes the weights', async () => {
    await importContest(service.db, contestOf(rawExample()), TEST_ORGANISER, { cost: TEST_COST });
    const app = service.app;
    const login = await call(app, 'POST', '/api/login', '', {
      phone: '6281255500101',
      password: passwordDigest('change-me-hendra'),
    });
    const token = (login.body.data as { session: string }).session;
    const raceId = idOf("SELECT id FROM races WHERE race_no = 'IW-01'");
    // In position order, so that the scores sent below line up with the weights by index.
    const criteria = service.db
      .prepare(
        'SELECT c.id FROM criteria c JOIN races r ON r.type_id = c.type_id WHERE r.id = ? ORDER BY c.position',
      )
      .pluck()
      .all(raceId) as number[];
    // Weights 35, 20, 30, 15: all 60 gives 21 + 12 + 18 + 9; 100, 0, 60, 60 gives 35 + 0 + 18 + 9.
    for (const [scores, totalScore] of [
      [[60, 60, 60, 60], 60],
      [[100, 0, 60, 60], 62],
    ] as const) {
      // The second pass sends the same judge's sheet for the same race again. It takes the place
      // of the first among the counted sheets, while the history gets an entry for each.
      const answer = await call(app, 'POST', '/api/scoring', token, {
        raceId,
        criterias: criteria.map((id, index) => ({ id, score: scores[index] })),
        totalScore,
      });
      expect(answer.status).toBe(200);
    }

    // A second judge's sheet of all 60s totals 60 under any weights: recounted, unchanged.
    const second = await call(app, 'POST', '/api/login', '', {
      phone: '6281255500102',
      password: passwordDigest('change-me-lestari'),
    });
    const secondToken = (second.body.data as { session: string }).session;
    expect(
      (
        await call(app, 'POST', '/api/scoring', secondToken, {
          raceId,
          criterias: criteria.map((id) => ({ id, score: 60 })),
          totalScore: 60,
        })
      ).status,
    ).toBe(200);

    const raw = rawExample();
    const iwagumi = raw.types[1].criteria as Record<string, unknown>[];
    // Ten points move from the first criterion to the second, and 25 + 30 + 30 + 15 still make
    // 100. The sheet of 100, 0, 60, 60 loses ten points by it: 62 becomes 52.
    iwagumi[0].weightPercent = 25;
    iwagumi[1].weightPercent = 30;
    const summary = await importContest(service.db, contestOf(raw), TEST_ORGANISER, {
      cost: TEST_COST,
    });
    // The sheet the standings count is recounted (25 + 0 + 18 + 9); what was sent is not.
    expect(summary).toMatchObject({ recounted: 2, totalsChanged: 1 });
    expect(recountText(summary)).toBe(
      '2 submitted sheets recounted with the new weights; 1 total changed.',
    );
    // One row for each judge, not for each send: 52 for the first judge's latest sheet and 60 for
    // the second judge's.
    expect(
      service.db.prepare('SELECT total FROM score_sheets ORDER BY judge_id').pluck().all(),
    ).toEqual([52, 60]);
    const history = historyOfRace(service.db, 'IW-01')!;
    // Three sends make three entries: 60 and 62 from the first judge, then 60 from the second. The
    // 62 stays although the counted total is now 52.
    expect(history.map((entry) => entry.total)).toEqual([60, 62, 60]);
    // The entry carries the weights in force when it was sent; with the new ones its total of 62
    // could no longer be worked out from its scores.
    expect(history[1].scores.map((score) => [score.criterion, score.weightPercent])).toEqual([
      ['Stone arrangement', 35],
      ['Negative space', 20],
      ['Carpet', 30],
      ['Overall impression', 15],
    ]);
  });
});

describe("importing the contest's name and date", () => {
  // Undefined takes the section out of the file and an object replaces it whole, so a heading in
  // the example itself has no effect on these tests.
  const withHeading = (contest: Record<string, unknown> | undefined) => {
    const raw = rawExample() as Record<string, unknown>;
    if (contest === undefined) delete raw.contest;
    else raw.contest = contest;
    return contestOf(raw as RawFile);
  };
  const stored = () =>
    service.db
      .prepare('SELECT contest_name AS name, contest_date AS date FROM contest_state')
      .get();
  const importing = (contest: Record<string, unknown> | undefined, preview = false) =>
    importContest(service.db, withHeading(contest), TEST_ORGANISER, { cost: TEST_COST, preview });

  it('stores them, says what changed, logs only a change, and clears them when a file leaves them out', async () => {
    const first = await importing({ name: 'Spring Cup', date: '2026-12-24' });
    // `heading` holds both sides of a change and is present only when there is one; here the
    // service starts with neither name nor date.
    expect(first.heading).toEqual({
      before: { name: null, date: null },
      after: { name: 'Spring Cup', date: '2026-12-24' },
    });
    expect(stored()).toEqual({ name: 'Spring Cup', date: '2026-12-24' });
    expect(describeImport(first)).toMatch(/; contest name Spring Cup; contest date 2026-12-24$/);

    const again = await importing({ name: 'Spring Cup', date: '2026-12-24' });
    expect(again.heading).toBeUndefined();
    // The same heading again is no change, so the second import adds no entry to the log.
    expect(readLog(service.db)).toHaveLength(1);

    const preview = await importing({ name: 'Autumn Cup', date: '2026-12-24' }, true);
    expect(preview.heading?.after).toEqual({ name: 'Autumn Cup', date: '2026-12-24' });
    expect(stored()).toEqual({ name: 'Spring Cup', date: '2026-12-24' });

    // Leaving the section out clears the name and the date, where a race's substrate left out of
    // the file is kept.
    const cleared = await importing(undefined);
    expect(cleared.heading?.after).toEqual({ name: null, date: null });
    expect(stored()).toEqual({ name: null, date: null });
    // The log's text ends with a full stop that `describeImport` itself does not add, as the
    // pattern for the first import shows. A cleared value reads as "none".
    expect(readLog(service.db)[0]?.detail).toMatch(/contest name none; contest date none\.$/);
  });
});

describe('describeImport', () => {
  const none = { added: 0, updated: 0, removed: 0 };
  // With `recounted` at 0 this makes `totalsChanged` -1, a number that must not appear: the text
  // leaves out the whole recount part when no sheet was recounted.
  const summaryWith = (recounted: number, generated: number): ImportSummary => ({
    types: { added: 1, updated: 0, removed: 0 },
    criteria: none,
    judges: none,
    participants: none,
    races: none,
    recounted,
    totalsChanged: recounted - 1,
    generated: Array.from({ length: generated }, (_, index) => ({
      role: 'participant' as const,
      name: `P${index}`,
      phone: `62800000000${index}`,
      password: 'x',
    })),
    changes: [],
  });
  // The rows cover singular and plural in each part: 1 sheet with 0 totals and 1 password, 2
  // sheets with 1 total and 3 passwords, and no tail at all for zero.
  it.each([
    [0, 0, ''],
    [1, 1, '; 1 sheet recounted (0 totals changed); 1 password made'],
    [2, 3, '; 2 sheets recounted (1 total changed); 3 passwords made'],
  ])('counts %i recounted sheets and %i made passwords in words', (sheets, passwords, tail) => {
    expect(describeImport(summaryWith(sheets, passwords))).toBe(
      'types 1 added, 0 updated, 0 removed; criteria 0 added, 0 updated, 0 removed; ' +
        'judges 0 added, 0 updated, 0 removed; participants 0 added, 0 updated, 0 removed; ' +
        `races 0 added, 0 updated, 0 removed${tail}`,
    );
  });
});
