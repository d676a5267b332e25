/*
 * Checks how an instant is written in a zone, which names count as zones, and how the zone in a
 * contest file reaches the database and the reports. The first group calls the time zone functions
 * directly with two fixed instants. The second passes variants of the example contest file through
 * checkContest, and for accepted ones through importContest, then compares the stored zone and the
 * log and CSV texts made from it. Both groups rest on the same fixed instants, so the expected
 * texts can be written out in full.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkContest } from './contestFile';
import type { ContestFile } from './contestFile';
import { importContest } from './importContest';
import { historyCsv, logText, sheetsCsv } from './reports';
import { readLog } from './organiserLog';
import { startService, TEST_COST } from '../testing/harness';
import type { Harness } from '../testing/harness';
import {
  clockTimeIn,
  contestTimeZone,
  formatTimeIn,
  isoTimeIn,
  knownTimeZone,
  serverTimeZone,
} from './timeZone';

/** 2026-12-24 09:05:30.007 UTC; and a summer day, when Amsterdam is two hours ahead, not one. */
const WINTER = Date.UTC(2026, 11, 24, 9, 5, 30, 7);
/**
 * Date.UTC counts months from 0, so 6 is July; 23:30 plus Amsterdam's two hours passes midnight
 * and gives 01:30 on 2 July.
 */
const SUMMER = Date.UTC(2026, 6, 1, 23, 30, 0, 0);

describe('times in a zone', () => {
  type Case = { at: number; zone: string; shown: string; clock: string; iso: string };
  it.each([
    {
      at: WINTER,
      zone: 'Asia/Jakarta',
      shown: '2026-12-24 16:05:30 UTC+07:00',
      clock: '16:05 UTC+07:00',
      iso: '2026-12-24T16:05:30.007+07:00',
    },
    {
      at: WINTER,
      zone: 'UTC',
      shown: '2026-12-24 09:05:30 UTC',
      clock: '09:05 UTC',
      iso: '2026-12-24T09:05:30.007+00:00',
    },
    {
      at: WINTER,
      zone: 'America/St_Johns',
      shown: '2026-12-24 05:35:30 UTC-03:30',
      clock: '05:35 UTC-03:30',
      iso: '2026-12-24T05:35:30.007-03:30',
    },
    {
      at: WINTER,
      zone: 'Europe/Amsterdam',
      shown: '2026-12-24 10:05:30 UTC+01:00',
      clock: '10:05 UTC+01:00',
      iso: '2026-12-24T10:05:30.007+01:00',
    },
    // Summer time, and a day later than in UTC: the date goes with the zone.
    {
      at: SUMMER,
      zone: 'Europe/Amsterdam',
      shown: '2026-07-02 01:30:00 UTC+02:00',
      clock: '01:30 UTC+02:00',
      iso: '2026-07-02T01:30:00.000+02:00',
    },
  ] satisfies Case[])('$zone at $iso', ({ at, zone, shown, clock, iso }) => {
    expect(formatTimeIn(at, zone, true)).toBe(shown);
    // Without the third argument the seconds are left out. The pattern takes only the ":30 " right
    // before "UTC", so "16:05:30 UTC+07:00" becomes "16:05 UTC+07:00" and the offset's own minutes
    // stay.
    expect(formatTimeIn(at, zone)).toBe(shown.replace(/:\d\d (?=UTC)/, ' '));
    expect(clockTimeIn(at, zone)).toBe(clock);
    expect(isoTimeIn(at, zone)).toBe(iso);
    // A file's time means the same instant wherever it is read.
    expect(Date.parse(iso)).toBe(at);
  });

  // "+07:00" and "Asia/Jakarta; DROP" fail the name pattern before Intl is asked;
  // "Mars/Olympus_Mons" fits the pattern and is refused because Intl throws on it.
  it.each([
    ['Asia/Jakarta', 'Asia/Jakarta'],
    ['asia/jakarta', 'Asia/Jakarta'],
    ['UTC', 'UTC'],
    ['Mars/Olympus_Mons', undefined],
    ['+07:00', undefined],
    ['', undefined],
    ['Asia/Jakarta; DROP', undefined],
  ])('knows %j as %j', (name, known) => {
    expect(knownTimeZone(name)).toBe(known);
  });
});

describe("the contest's time zone", () => {
  let service: Harness;
  beforeEach(async () => {
    service = await startService({ demo: false });
  });
  afterEach(() => service.close());

  // Read anew on each call, so a test can spread its own contest member over it. The example must
  // name no zone itself: the last import below uses it unchanged and expects null.
  const example = () =>
    JSON.parse(
      readFileSync(path.resolve(__dirname, '../../examples/contest.json'), 'utf8'),
    ) as Record<string, unknown>;
  const contestOf = (raw: unknown): ContestFile => {
    const read = checkContest(raw);
    if (!read.ok) throw new Error(JSON.stringify(read.problems));
    return read.contest;
  };
  // The log line of an import carries this name and time, which is why it can be matched to the
  // second.
  const organiser = { who: 'tests', at: WINTER };

  it.each([
    [{ timeZone: 'Mars/Olympus_Mons' }, 'contest.timeZone', /is not a time zone/],
    [{ timeZone: 7 }, 'contest.timeZone', /must be a text/],
    [
      { zone: 'Asia/Jakarta' },
      'contest.zone',
      /is not a member of this record \(timeZone, name, date\)/,
    ],
    ['Asia/Jakarta', 'contest', /must be an object/],
  ])('refuses contest %j in the file, with its place', (contest, where, message) => {
    const read = checkContest({ ...example(), contest });
    expect(read.ok).toBe(false);
    // Narrows the type so that problems can be read; an accepted file has already failed the
    // expectation above.
    if (read.ok) return;
    expect(read.problems).toEqual([{ where, message: expect.stringMatching(message) }]);
  });

  // The steps share one database and build on each other: no zone, Jakarta, Jakarta again, then
  // none.
  it("is the server's own until a file names one, and the file's after, in every output", async () => {
    expect(contestTimeZone(service.db)).toBe(serverTimeZone());
    const summary = await importContest(
      service.db,
      contestOf({ ...example(), contest: { timeZone: 'asia/jakarta' } }),
      organiser,
      { cost: TEST_COST },
    );
    expect(summary.timeZone).toEqual({ before: null, after: 'Asia/Jakarta' });
    expect(contestTimeZone(service.db)).toBe('Asia/Jakarta');

    // The log, a sheet and its history, each at 16:05:30 in Jakarta.
    const zone = contestTimeZone(service.db);
    // Anchored at both ends without the multiline flag, so the whole log must be this single line.
    expect(logText(readLog(service.db), zone)).toMatch(
      /^2026-12-24 16:05:30 UTC\+07:00 {2}tests {2}import: .*time zone Asia\/Jakarta\.\n$/,
    );
    // The ids are looked up by race number and phone; if either were absent from the example, no
    // row would be inserted and no id returned.
    const sheet = service.db
      .prepare(
        `INSERT INTO score_sheets (race_id, judge_id, total, submitted_at)
         SELECT r.id, u.id, 0, ? FROM races r, users u
          WHERE r.race_no = 'NA-01' AND u.phone = '6281255500101' RETURNING id`,
      )
      .pluck()
      .get(WINTER) as number;
    service.db
      .prepare(
        `INSERT INTO sheet_scores (sheet_id, criterion_id, score)
         SELECT ?, id, 0 FROM criteria WHERE description = 'Composition'`,
      )
      .run(sheet);
    // Only the database is passed here, so the zone has to come from what the import stored;
    // historyCsv below is handed it.
    expect(sheetsCsv(service.db)).toContain(',2026-12-24T16:05:30.007+07:00\r\n');
    // Scored an hour before it was submitted, so the row shows 15:05:30 and 16:05:30 and a mix-up
    // of the two times would fail.
    const sent = {
      raceNo: 'NA-01',
      judge: 'Hendra Gunawan',
      judgePhone: '6281255500101',
      submittedAt: WINTER,
      scoredAt: WINTER - 60 * 60 * 1000,
      outcome: 'counted' as const,
      total: 0,
      scores: [{ criterionId: 1, criterion: 'Composition', weightPercent: 29, score: 0 }],
      comment: '',
    };
    expect(historyCsv([sent], zone).split('\r\n')[1]).toBe(
      'NA-01,Hendra Gunawan,2026-12-24T16:05:30.007+07:00,Composition,29,0,0,2026-12-24T15:05:30.007+07:00,counted,',
    );

    // The same file again changes nothing; one without the member goes back to the server's zone.
    const again = await importContest(
      service.db,
      contestOf({ ...example(), contest: { timeZone: 'Asia/Jakarta' } }),
      organiser,
      { cost: TEST_COST },
    );
    expect(again.timeZone).toBeUndefined();
    const without = await importContest(service.db, contestOf(example()), organiser, {
      cost: TEST_COST,
    });
    expect(without.timeZone).toEqual({ before: 'Asia/Jakarta', after: null });
    expect(contestTimeZone(service.db)).toBe(serverTimeZone());
  });
});
