/**
 * Whether a large contest answers as quickly as a small one. Builds a contest with 10 and one
 * with 3,000 scored races and prints, side by side, the median time of a race detail, a
 * participant's myPoint, the champion call and a races list, with the ratios the service aims at:
 * race detail and myPoint at most 3× the small contest's, champion at most 5× a races list of the
 * same contest.
 *   npm run bench:standings
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { passwordDigest } from '@brevant/domain/passwordDigest';
import { buildApp } from '../app';
import { openDatabase } from '../db';
import { hashPassword } from '../passwords';

const TYPES = 3;

async function contest(races: number) {
  const dir = mkdtempSync(path.join(tmpdir(), 'brevant-bench-standings-'));
  const db = openDatabase(path.join(dir, 'brevant.sqlite'));
  const hash = await hashPassword(passwordDigest('bench'), { N: 1024, r: 8, p: 1 });
  db.transaction(() => {
    const user = db.prepare(
      'INSERT INTO users (role, name, phone, password_hash) VALUES (?, ?, ?, ?) RETURNING id',
    );
    const judges = [1, 2, 3].map(
      (index) => (user.get('judge', `Judge ${index}`, `6281${index}`, hash) as { id: number }).id,
    );
    for (let type = 0; type < TYPES; type += 1) {
      db.prepare('INSERT INTO contest_types (id, name, position) VALUES (?, ?, ?)').run(
        type + 1,
        `Type ${type}`,
        type,
      );
      db.prepare(
        'INSERT INTO criteria (type_id, description, weight_percent) VALUES (?, ?, 100)',
      ).run(type + 1, 'All');
    }
    const race = db.prepare('INSERT INTO races (race_no, type_id) VALUES (?, ?) RETURNING id');
    const member = db.prepare('INSERT INTO race_participants (race_id, user_id) VALUES (?, ?)');
    const sheet = db.prepare(
      'INSERT INTO score_sheets (race_id, judge_id, total, submitted_at) VALUES (?, ?, ?, 0)',
    );
    for (let index = 0; index < races; index += 1) {
      const raceId = (race.get(`R-${index}`, (index % TYPES) + 1) as { id: number }).id;
      const participant = (
        user.get('participant', `Participant ${index}`, `6285${index}`, hash) as { id: number }
      ).id;
      member.run(raceId, participant);
      for (const judge of judges) sheet.run(raceId, judge, (index * 37 + judge * 11) % 101);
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
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  const rows = [
    ['', '10 scored', '3,000 scored', 'ratio', 'goal'],
    [
      'race detail',
      ms(small.raceDetail),
      ms(large.raceDetail),
      (large.raceDetail / small.raceDetail).toFixed(2),
      '≤ 3 (vs 10 scored)',
    ],
    [
      'myPoint',
      ms(small.myPoint),
      ms(large.myPoint),
      (large.myPoint / small.myPoint).toFixed(2),
      '≤ 3 (vs 10 scored)',
    ],
    ['races list', ms(small.racesList), ms(large.racesList), '', ''],
    [
      'champion',
      ms(small.champion),
      ms(large.champion),
      (large.champion / large.racesList).toFixed(2),
      '≤ 5 (vs races list)',
    ],
  ];
  for (const row of rows) {
    process.stdout.write(
      `${row.map((cell, index) => cell.padEnd(index === 0 ? 12 : 14)).join('')}\n`,
    );
  }
}

void main();
