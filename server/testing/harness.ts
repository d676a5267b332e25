/** A fresh service on a fresh database in a temporary folder, driven through Fastify's inject. */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { countTotalPoint } from '@brevant/domain/scoring';
import { buildApp } from '../http/app';
import type { AppOptions } from '../http/app';
import { openDatabase } from '../data/db';
import type { Db } from '../data/db';
import { DEMO_PASSWORDS, DEMO_USERS, loadDemo, passwordDigest } from '../contest/demo';
import type { Actor } from '../contest/organiserLog';
import type { ScryptCost } from '../contest/passwords';

// Fastify's inject needs `cookie`, which ships as an ES module only; Jest's CommonJS runtime
// cannot load it untransformed, but Node's own require can (Node 20.19+). Adding `cookie` to the
// service project's transformIgnorePatterns would make this shim unnecessary.
jest.mock('cookie', () =>
  process.getBuiltinModule('node:module').createRequire(__filename)('cookie'),
);

/** Cheap enough for many sign-ins per test run; the stored format is the same as in production. */
export const TEST_COST: ScryptCost = { N: 1024, r: 8, p: 1 };

/** Who the organiser's actions in tests are done by. */
export const TEST_ORGANISER: Actor = { who: 'test organiser', at: Date.UTC(2026, 0, 10, 8, 0, 0) };

export interface Harness {
  app: FastifyInstance;
  db: Db;
  dir: string;
  close(): Promise<void>;
}

export async function startService(
  options: { demo?: boolean } & Omit<AppOptions, 'db'> = {},
): Promise<Harness> {
  const dir = mkdtempSync(path.join(tmpdir(), 'brevant-service-'));
  const db = openDatabase(path.join(dir, 'brevant.sqlite'));
  if (options.demo ?? true) await loadDemo(db, TEST_COST);
  const { demo: _demo, ...appOptions } = options;
  const app = await buildApp({ db, ...appOptions });
  return {
    app,
    db,
    dir,
    async close() {
      await app.close();
      if (db.open) db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function demoUser(key: string) {
  const user = DEMO_USERS.find((candidate) => candidate.key === key);
  if (!user) throw new Error(`No demo user ${key}`);
  return user;
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  headers: Record<string, unknown>;
}

/** One request as the app sends it: the three headers always, the body as JSON text. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PATCH',
  url: string,
  token: string,
  body?: unknown,
  extra: Partial<InjectOptions> = {},
): Promise<Answer> {
  const response = await app.inject({
    method,
    url,
    headers: {
      accept: 'application/json',
      authorization: token,
      'content-type': 'application/json',
    },
    ...(body === undefined
      ? {}
      : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
    ...extra,
  });
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(response.body) as Record<string, unknown>;
  } catch {
    parsed = { unparsed: response.body };
  }
  return { status: response.statusCode, body: parsed, headers: response.headers };
}

/** Signs a demo user in and gives the session token. */
export async function signIn(app: FastifyInstance, key: string): Promise<string> {
  const user = demoUser(key);
  const answer = await call(app, 'POST', '/api/login', '', {
    phone: user.phone,
    password: passwordDigest(DEMO_PASSWORDS[user.role]),
  });
  const data = answer.body.data as { session?: unknown } | undefined;
  if (answer.status !== 200 || typeof data?.session !== 'string') {
    throw new Error(`Sign-in of ${key} failed: ${JSON.stringify(answer.body)}`);
  }
  return data.session;
}

/** Looks a demo race up by its number. */
export function raceIdOf(db: Db, raceNo: string): number {
  const id = db.prepare('SELECT id FROM races WHERE race_no = ?').pluck().get(raceNo);
  if (typeof id !== 'number') throw new Error(`No race ${raceNo}`);
  return id;
}

/** Every row of the tables a write may touch, to show that a refused write changed nothing. */
export function snapshot(db: Db): unknown {
  const tables = ['races', 'race_participants', 'score_sheets', 'sheet_scores', 'photos'];
  return Object.fromEntries(
    tables.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]),
  );
}

/** Every row of every table, to show that a refused organiser's command changed nothing at all. */
export function wholeDatabase(db: Db): unknown {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}"`).all()]),
  );
}

/** A tiny valid PNG (1×1) and JPEG header, as the camera might give them. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
export const JPEG_BYTES = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00,
]);

export function pngDataUri(): string {
  return `data:image/png;base64,${PNG_BYTES.toString('base64')}`;
}

/** The race's criteria in the score sheet's order, with their weights. */
function criteriaOfRace(db: Db, raceNo: string) {
  return db
    .prepare(
      `SELECT c.id, c.weight_percent AS weight FROM criteria c JOIN races r ON r.type_id = c.type_id
        WHERE r.race_no = ? ORDER BY c.position`,
    )
    .all(raceNo) as { id: number; weight: number }[];
}

/** A sheet as the app sends it: one score on every criterion of the race, and the total it gives. */
export function evenSheet(db: Db, raceNo: string, score: number) {
  const criteria = criteriaOfRace(db, raceNo);
  return {
    raceId: raceIdOf(db, raceNo),
    criterias: criteria.map(({ id }) => ({ id, score })),
    totalScore: countTotalPoint(
      criteria.map(({ weight }) => ({ criteriaWeightPercent: weight, assessmentScore: score })),
    ),
  };
}

/**
 * A sheet as the app sends it, its scores in criterion order and the total they give, with any
 * further members of the body (a comment, a submission id).
 */
export function scoredSheet(
  db: Db,
  raceNo: string,
  scores: number[],
  extra: Record<string, unknown> = {},
) {
  const criteria = criteriaOfRace(db, raceNo);
  return {
    raceId: raceIdOf(db, raceNo),
    criterias: criteria.map(({ id }, index) => ({ id, score: scores[index] })),
    totalScore: countTotalPoint(
      criteria.map(({ weight }, index) => ({
        criteriaWeightPercent: weight,
        assessmentScore: scores[index],
      })),
    ),
    ...extra,
  };
}

/** Uploads a photo as the participant and puts it on their race; gives the photo's id. */
export async function placePhoto(
  app: FastifyInstance,
  db: Db,
  participant: string,
  raceNo: string,
): Promise<number> {
  const token = await signIn(app, participant);
  const upload = await call(app, 'POST', '/api/upload-pic', token, { uri: pngDataUri() });
  const photoId = (upload.body.data as { id: number }).id;
  const raceId = raceIdOf(db, raceNo);
  const saved = await call(app, 'PATCH', `/races/${raceId}`, token, {
    raceId,
    raceTankPhoto1Url: photoId,
  });
  if (saved.status !== 200)
    throw new Error(`Photo of ${raceNo} not saved: ${JSON.stringify(saved.body)}`);
  return photoId;
}
