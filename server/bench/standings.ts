/**
 * Whether a large contest answers as quickly as a small one. Builds a contest with 10 and one
 * with 3,000 scored races, the 3,000 again with judge panels and two tie-break criteria a
 * type (every sheet with its criteria's scores, and re-checks asked of a tenth of them), and once
 * more with five judges and trimmed means (the first type placing complete races only) and a
 * judge's conflict of interest on every hundredth race (set before scoring: that judge has no
 * sheet of it, and the race's panel is one smaller), and
 * prints, side by side, the median time of a race detail, a participant's myPoint, the champion
 * call and a races list, with the ratios the service aims at: race detail and myPoint at most
 * 3× the small contest's, champion at most 5× a races list of the same contest.
 *   npm run bench:standings
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { passwordDigest } from '@brevant/domain/passwordDigest';
import { countTotalPoint } from '@brevant/domain/scoring';
import { buildApp } from '../http/app';
import { openDatabase } from '../data/db';
import { hashPassword } from '../contest/passwords';

/**
 * The controlled contest relies on this being 3: it puts the first judge on the panels of types 1
 * and 2 and leaves out that judge's sheets for type 3.
 */
const TYPES = 3;

/**
 * `controlled`: the first judge scores only the first two types, the others every type; each type
 * has three criteria, the last two breaking ties. `trimmed`: the same with five judges, every
 * type's score a trimmed mean, the first type placing complete races only, and on every
 * hundredth race one judge with a conflict of interest (the timed judge on every three hundredth,
 * never on the timed race), who has no sheet of it.
 */
async function contest(races: number, kind: 'plain' | 'controlled' | 'trimmed' = 'plain') {
  const controlled = kind !== 'plain';
  const dir = mkdtempSync(path.join(tmpdir(), 'brevant-bench-standings-'));
  const db = openDatabase(path.join(dir, 'brevant.sqlite'));
  const hash = await hashPassword(passwordDigest('bench'), { N: 1024, r: 8, p: 1 });
  db.transaction(() => {
    const user = db.prepare(
      'INSERT INTO users (role, name, phone, password_hash) VALUES (?, ?, ?, ?) RETURNING id',
    );
    const judges = (kind === 'trimmed' ? [1, 2, 3, 4, 5] : [1, 2, 3]).map(
      (index) => (user.get('judge', `Judge ${index}`, `6281${index}`, hash) as { id: number }).id,
    );
    for (let type = 0; type < TYPES; type += 1) {
      db.prepare('INSERT INTO contest_types (id, name, position) VALUES (?, ?, ?)').run(
        type + 1,
        `Type ${type}`,
        type,
      );
      if (!controlled) {
        db.prepare(
          'INSERT INTO criteria (type_id, description, weight_percent) VALUES (?, ?, 100)',
        ).run(type + 1, 'All');
        continue;
      }
      const criterion = db.prepare(
        `INSERT INTO criteria (type_id, description, weight_percent, position, tie_break_rank)
         VALUES (?, ?, ?, ?, ?)`,
      );
      criterion.run(type + 1, 'Composition', 50, 0, null);
      criterion.run(type + 1, 'Plants', 30, 1, 1);
      criterion.run(type + 1, 'Fauna', 20, 2, 2);
      if (kind === 'trimmed') {
        db.prepare('UPDATE contest_types SET scoring = ?, rank_mode = ? WHERE id = ?').run(
          'trimmed',
          type === 0 ? 'complete' : 'all',
          type + 1,
        );
      }
    }
    if (controlled) {
      db.prepare('UPDATE users SET judges_every_type = 0 WHERE id = ?').run(judges[0]);
      for (const type of [1, 2]) {
        db.prepare('INSERT INTO panel_members (type_id, judge_id) VALUES (?, ?)').run(
          type,
          judges[0],
        );
      }
    }
    const criteriaQuery = db.prepare(
      'SELECT id, weight_percent AS weight FROM criteria WHERE type_id = ? ORDER BY position',
    );
    const criteriaOf = (typeId: number) =>
      criteriaQuery.all(typeId) as { id: number; weight: number }[];
    const score = db.prepare(
      'INSERT INTO sheet_scores (sheet_id, criterion_id, score) VALUES (?, ?, ?)',
    );
    const race = db.prepare('INSERT INTO races (race_no, type_id) VALUES (?, ?) RETURNING id');
    const member = db.prepare('INSERT INTO race_participants (race_id, user_id) VALUES (?, ?)');
    const sheet = db.prepare(
      'INSERT INTO score_sheets (race_id, judge_id, total, submitted_at) VALUES (?, ?, ?, 0) RETURNING id',
    );
    // Re-checks asked of every tenth race's sheets (half of them answered), and of the race
    // whose detail is timed, so that the detail reads a waiting mark.
    const recheck = db.prepare(
      `INSERT INTO recheck_requests (race_id, judge_id, asked_at, asked_by, answered_at)
       VALUES (?, ?, 0, 'bench', ?)`,
    );
    const timedRace = Math.floor(races / 2);
    const conflict = db.prepare('INSERT INTO judge_conflicts (judge_id, race_id) VALUES (?, ?)');
    const conflictedJudge = (index: number): number | undefined => {
      if (kind !== 'trimmed' || index % 100 !== 7 || index === timedRace) return undefined;
      return index % 300 === 7 ? judges[0] : judges[1 + (((index / 100) % 4) | 0)];
    };
    for (let index = 0; index < races; index += 1) {
      const raceId = (race.get(`R-${index}`, (index % TYPES) + 1) as { id: number }).id;
      const participant = (
        user.get('participant', `Participant ${index}`, `6285${index}`, hash) as { id: number }
      ).id;
      member.run(raceId, participant);
      const typeId = (index % TYPES) + 1;
      const conflicted = conflictedJudge(index);
      if (conflicted !== undefined) conflict.run(conflicted, raceId);
      for (const judge of judges) {
        if (controlled && judge === judges[0] && typeId === 3) continue;
        if (judge === conflicted) continue;
        const criteria = criteriaOf(typeId);
        // Few distinct scores, so that many races tie and the tie-breaks have work to do.
        const scores = criteria.map(
          (_criterion, position) => ((index * 7 + judge * 3 + position * 5) % 5) * 25,
        );
        const total = controlled
          ? countTotalPoint(
              criteria.map((criterion, at) => ({
                criteriaWeightPercent: criterion.weight,
                assessmentScore: scores[at],
              })),
            )
          : (index * 37 + judge * 11) % 101;
        const sheetId = (sheet.get(raceId, judge, total) as { id: number }).id;
        if (controlled) {
          criteria.forEach((criterion, at) => score.run(sheetId, criterion.id, scores[at]));
          if (index % 10 === 0 || index === timedRace) {
            recheck.run(raceId, judge, index % 20 === 0 && index !== timedRace ? 1 : null);
          }
        }
      }
    }
  })();
  const app = await buildApp({ db });
  const signIn = async (phone: string) => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone, password: passwordDigest('bench') },
    });
    return (answer.json() as { data: { session: string } }).data.session;
  };
  const judge = await signIn('62811');
  const participant = await signIn(`6285${Math.floor(races / 2)}`);
  const middleRace = Math.floor(races / 2) + 1;
  const median = async (url: string, token: string) => {
    const times: number[] = [];
    for (let run = 0; run < 300; run += 1) {
      const started = process.hrtime.bigint();
      const answer = await app.inject({ method: 'GET', url, headers: { authorization: token } });
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
      if (answer.statusCode !== 200) throw new Error(`${url}: ${answer.statusCode}`);
    }
    return times.sort((a, b) => a - b)[times.length >> 1];
  };
  const result = {
    raceDetail: await median(`/api/race/${middleRace}`, judge),
    myPoint: await median('/api/myPoint', participant),
    champion: await median('/api/champion/', judge),
    racesList: await median('/api/contype/1', judge),
  };
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
  return result;
}

async function main() {
  const small = await contest(10);
  const large = await contest(3000);
  const controlled = await contest(3000, 'controlled');
  const trimmed = await contest(3000, 'trimmed');
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  const rows = [
    [
      '',
      '10 scored',
      '3,000 scored',
      'ratio',
      '3,000 panels+ties',
      'ratio',
      '3,000 trimmed+conflicts',
      'ratio',
      'goal',
    ],
    [
      'race detail',
      ms(small.raceDetail),
      ms(large.raceDetail),
      ratio(large.raceDetail, small.raceDetail),
      ms(controlled.raceDetail),
      ratio(controlled.raceDetail, small.raceDetail),
      ms(trimmed.raceDetail),
      ratio(trimmed.raceDetail, small.raceDetail),
      '≤ 3 (vs 10 scored)',
    ],
    [
      'myPoint',
      ms(small.myPoint),
      ms(large.myPoint),
      ratio(large.myPoint, small.myPoint),
      ms(controlled.myPoint),
      ratio(controlled.myPoint, small.myPoint),
      ms(trimmed.myPoint),
      ratio(trimmed.myPoint, small.myPoint),
      '≤ 3 (vs 10 scored)',
    ],
    [
      'races list',
      ms(small.racesList),
      ms(large.racesList),
      '',
      ms(controlled.racesList),
      '',
      ms(trimmed.racesList),
      '',
      '',
    ],
    [
      'champion',
      ms(small.champion),
      ms(large.champion),
      ratio(large.champion, large.racesList),
      ms(controlled.champion),
      ratio(controlled.champion, controlled.racesList),
      ms(trimmed.champion),
      ratio(trimmed.champion, trimmed.racesList),
      '≤ 5 (vs races list)',
    ],
  ];
  for (const row of rows) {
    process.stdout.write(
      `${row.map((cell, index) => cell.padEnd(index === 0 ? 12 : index === 4 || index === 6 ? 25 : 14)).join('')}\n`,
    );
  }
}

void main();
