/**
 * Whether the public board stays quick at 2,000 races. Builds a contest of 10 and one of 2,000
 * scored races (four types, three judges), publishes every type (the board's largest page: every
 * race in its ranking) and serves it on the loopback, then prints side by side the median time of
 * the board's whole first page over HTTP, of its event stream's first update (one rendering of
 * the live part), and of the app's champion call of the same contest, with the goal: the first
 * page well under 1 s at 2,000 races.
 *   npm run bench:board
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { passwordDigest } from '@brevant/domain/passwordDigest';
import { buildApp } from '../http/app';
import { setBoardOn } from '../board/boardState';
import { openDatabase } from '../data/db';
import { hashPassword } from '../contest/passwords';

/**
 * Races are dealt to the types in turn: 2,000 races make 500 for each type, and 10 races make 3,
 * 3, 2 and 2.
 */
const TYPES = 4;
const RUNS = 40;
const ACTOR = { who: 'bench', at: 0 };

/**
 * Builds, serves, measures and removes one contest. Each size gets its own folder, database and
 * port, so the two runs share no data.
 */
async function contest(races: number) {
  const dir = mkdtempSync(path.join(tmpdir(), 'brevant-bench-board-'));
  const db = openDatabase(path.join(dir, 'brevant.sqlite'));
  // Hashed once, at a low cost, and reused for every account: 2,000 races bring 4,000
  // participants, and hashing is not what is measured.
  const hash = await hashPassword(passwordDigest('bench'), { N: 1024, r: 8, p: 1 });
  // A single transaction, because the large contest takes about 16,000 inserts and a commit for
  // each would dominate the set-up.
  db.transaction(() => {
    const user = db.prepare(
      'INSERT INTO users (role, name, phone, password_hash) VALUES (?, ?, ?, ?) RETURNING id',
    );
    // The phones become 62811, 62812 and 62813; the first is the one that signs in below.
    const judges = [1, 2, 3].map(
      (index) => (user.get('judge', `Judge ${index}`, `6281${index}`, hash) as { id: number }).id,
    );
    for (let type = 1; type <= TYPES; type += 1) {
      db.prepare('INSERT INTO contest_types (id, name, position) VALUES (?, ?, ?)').run(
        type,
        `Type ${type}`,
        type,
      );
      // One criterion with the full weight, so a sheet's total needs no separate scores behind it.
      db.prepare(
        "INSERT INTO criteria (type_id, description, weight_percent) VALUES (?, 'All', 100)",
      ).run(type);
    }
    const race = db.prepare('INSERT INTO races (race_no, type_id) VALUES (?, ?) RETURNING id');
    const member = db.prepare('INSERT INTO race_participants (race_id, user_id) VALUES (?, ?)');
    const sheet = db.prepare(
      'INSERT INTO score_sheets (race_id, judge_id, total, submitted_at) VALUES (?, ?, ?, 0)',
    );
    for (let index = 0; index < races; index += 1) {
      const raceId = (race.get(`R-${index}`, (index % TYPES) + 1) as { id: number }).id;
      for (const partner of [0, 1]) {
        const participant = (
          user.get(
            'participant',
            `Participant ${index}-${partner}`,
            `6285${index}${partner}`,
            hash,
          ) as {
            id: number;
          }
        ).id;
        member.run(raceId, participant);
      }
      // Spreads totals over 0 to 100 in a repeatable way, so both the ranking and the timing work
      // on the same data in each run. Race index 5 with judge id 2 gives 185 + 22 = 207, and 207 %
      // 101 = 5.
      for (const judge of judges) sheet.run(raceId, judge, (index * 37 + judge * 11) % 101);
    }
  })();
  // The board answers 404 until it is turned on, and `fetchWhole` would throw on that.
  setBoardOn(db, true, ACTOR);
  const app = await buildApp({ db });
  // Port 0 lets the system pick a free one, which is read back for the base address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // Goes through the app without the network; only the session is needed here, for the champion
  // call.
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone: '62811', password: passwordDigest('bench') },
  });
  const judge = (login.json() as { data: { session: string } }).data.session;

  // Runs one after another, timed in nanoseconds and divided by 1e6 for milliseconds. With 40 runs
  // `times.length >> 1` is 20, the upper of the two middle values.
  const median = async (measure: () => Promise<void>) => {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const started = process.hrtime.bigint();
      await measure();
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
    return times.sort((a, b) => a - b)[times.length >> 1];
  };
  // Returns the function to be timed. The body is read to its end so that the transfer counts, and
  // any status but 200 stops the benchmark, since an error page would look fast.
  const fetchWhole =
    (url: string, headers: Record<string, string> = {}) =>
    async () => {
      const answer = await fetch(`${base}${url}`, { headers });
      if (answer.status !== 200) throw new Error(`${url}: ${answer.status}`);
      await answer.arrayBuffer();
    };
  // Times a new connection up to the first update. The stream stays open by design, so the client
  // has to end it itself.
  const firstUpdate = () =>
    new Promise<void>((resolve, reject) => {
      const request = http.get(`${base}/board/events`, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
          // Searches the collected text and not the chunk, because the event's name may be split
          // between two chunks.
          if (text.includes('event: update')) {
            request.destroy();
            resolve();
          }
        });
      });
      // Destroying the request can raise an error of its own, which is ignored; real connection
      // errors still reject.
      request.on('error', (error) => {
        if (!request.destroyed) reject(error);
      });
    });
  // Fetched before the timed runs. `fetch` unpacks the brotli answer, so this is the size of the
  // HTML itself and not of what was sent.
  const page = await fetch(`${base}/board/`, { headers: { 'accept-encoding': 'br' } });
  const bytes = (await page.arrayBuffer()).byteLength;
  // The awaits run in order, so the three measurements never compete with each other.
  const result = {
    board: await median(fetchWhole('/board/', { 'accept-encoding': 'br, gzip' })),
    stream: await median(firstUpdate),
    champion: await median(fetchWhole('/api/champion/', { authorization: judge })),
    bytes,
  };
  // The service stops before its database is closed, and the folder goes last, when nothing has a
  // file open in it.
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
  return result;
}

async function main() {
  // The small contest is finished and removed before the large one is built, so they do not slow
  // each other down.
  const small = await contest(10);
  const large = await contest(2000);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const rows = [
    ['', '10 races', '2,000 races', 'ratio', 'goal'],
    [
      'board page',
      ms(small.board),
      ms(large.board),
      (large.board / small.board).toFixed(1),
      '< 1000 ms at 2,000',
    ],
    [
      'first update',
      ms(small.stream),
      ms(large.stream),
      (large.stream / small.stream).toFixed(1),
      '',
    ],
    [
      'champion call',
      ms(small.champion),
      ms(large.champion),
      (large.champion / small.champion).toFixed(1),
      '',
    ],
    ['page HTML', `${small.bytes} B`, `${large.bytes} B`, '', ''],
  ];
  // The first column is 15 characters wide and the others 14, which lines the cells up as plain
  // text.
  for (const row of rows) {
    process.stdout.write(
      `${row.map((cell, index) => cell.padEnd(index === 0 ? 15 : 14)).join('')}\n`,
    );
  }
  process.stdout.write(
    `board page at 2,000 races: ${ms(large.board)}, ${(large.board / large.champion).toFixed(2)}× the champion call (goal: under 1000 ms)\n`,
  );
}

void main();
