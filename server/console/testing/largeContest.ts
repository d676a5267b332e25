/**
 * A contest of a real event's size for the console's load test and benchmark: four types, judges
 * in panels of three, every race with a tank photo, and the panels' sheets in but for one judge's
 * sheet of every seventh race, so that the results show both totals and missing sheets.
 */
import { countTotalPoint } from '@brevant/domain/scoring';
import path from 'node:path';
import sharp from 'sharp';

import type { ContestFile } from '../../contest/contestFile';
import { importContest } from '../../contest/importContest';
import { openDatabase } from '../../data/db';
import type { Db } from '../../data/db';
import { hashPassword } from '../../contest/passwords';
import type { ScryptCost } from '../../contest/passwords';
import { createSession } from '../../contest/sessions';
import { DATABASE_FILE } from '../../data/dataFolder';
import { createConsoleSession } from '../consoleSessions';
import { setOrganiser } from '../../contest/organisers';
import { SESSION_COOKIE } from '../plugin';

/** Cheap hashing: the contest's accounts never sign in here. */
const COST: ScryptCost = { N: 1024, r: 8, p: 1 };

const TYPES = ['Nature Aquarium', 'Iwagumi', 'Dutch', 'Biotope'];
const CRITERIA = [
  { description: 'Composition', weightPercent: 40 },
  { description: 'Plants', weightPercent: 35 },
  { description: 'Impression', weightPercent: 25 },
];
const PANEL = 3;

const phone = (role: number, index: number) => `62${role}${String(index).padStart(8, '0')}`;

export async function loadLargeContest(db: Db, races: number): Promise<void> {
  const participants = races;
  const contest: ContestFile = {
    timeZone: undefined,
    types: TYPES.map((name) => ({
      name,
      description: `${name} layouts`,
      criteria: CRITERIA,
      tieBreak: [],
    })),
    judges: Array.from({ length: TYPES.length * PANEL }, (_, index) => ({
      name: `Judge ${String(index + 1).padStart(2, '0')}`,
      phone: phone(81, index),
      password: 'judge-pass',
      email: undefined,
      nationality: undefined,
      types: [TYPES[Math.floor(index / PANEL)]],
      conflicts: [],
    })),
    participants: Array.from({ length: participants }, (_, index) => ({
      name: `Participant ${index + 1}`,
      phone: phone(85, index),
      password: 'participant-pass',
      email: undefined,
      nationality: undefined,
      types: [],
      conflicts: [],
    })),
    races: Array.from({ length: races }, (_, index) => ({
      raceNo: `R-${String(index + 1).padStart(4, '0')}`,
      type: TYPES[index % TYPES.length],
      participants: [phone(85, index)],
      title: `Tank ${index + 1}`,
      substrate: undefined,
      hardscape: undefined,
      plants: undefined,
      fauna: undefined,
    })),
  };
  await importContest(db, contest, { who: 'bench', at: 0 }, { cost: COST });
  // A small photo of the same bytes on every race: what it shows does not matter here.
  const photo = await sharp({
    create: { width: 64, height: 48, channels: 3, background: { r: 47, g: 121, b: 125 } },
  })
    .jpeg()
    .toBuffer();

  const raceRows = db
    .prepare(
      `SELECT r.id, r.type_id AS typeId, u.id AS participantId FROM races r
         JOIN race_participants p ON p.race_id = r.id JOIN users u ON u.id = p.user_id
        ORDER BY r.id`,
    )
    .all() as { id: number; typeId: number; participantId: number }[];
  const panelOf = db
    .prepare('SELECT judge_id FROM panel_members WHERE type_id = ? ORDER BY judge_id')
    .pluck();
  const criteriaOf = db.prepare(
    'SELECT id, weight_percent AS weight FROM criteria WHERE type_id = ? ORDER BY position',
  );
  const addPhoto = db.prepare(
    "INSERT INTO photos (mime_type, bytes, uploaded_by, uploaded_at) VALUES ('image/jpeg', ?, ?, 0) RETURNING id",
  );
  const showPhoto = db.prepare('UPDATE races SET photo_id = ? WHERE id = ?');
  const addSheet = db.prepare(
    'INSERT INTO score_sheets (race_id, judge_id, total, submitted_at) VALUES (?, ?, ?, 0) RETURNING id',
  );
  const addScore = db.prepare(
    'INSERT INTO sheet_scores (sheet_id, criterion_id, score) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    raceRows.forEach((race, index) => {
      const photoId = addPhoto.pluck().get(photo, race.participantId) as number;
      showPhoto.run(photoId, race.id);
      const criteria = criteriaOf.all(race.typeId) as { id: number; weight: number }[];
      (panelOf.all(race.typeId) as number[]).forEach((judgeId, seat) => {
        if (seat === 0 && index % 7 === 0) return;
        const scores = criteria.map((criterion, at) => ({
          criterion,
          score: 40 + ((index * 7 + seat * 13 + at * 5) % 60),
        }));
        const total = countTotalPoint(
          scores.map(({ criterion, score }) => ({
            criteriaWeightPercent: criterion.weight,
            assessmentScore: score,
          })),
        );
        const sheetId = addSheet.pluck().get(race.id, judgeId, total) as number;
        for (const { criterion, score } of scores) addScore.run(sheetId, criterion.id, score);
      });
    });
  })();
}

export interface PreparedContest {
  /** The Cookie header of an organiser's live console session. */
  consoleCookie: string;
  /** A judge's live app session, and a race of that judge's panel. */
  judgeToken: string;
  judgeRaceId: number;
}

/**
 * A data folder for a service process: the contest of `races` races, an organiser signed in to
 * the console and a judge signed in to the app, without going through the sign-in limits.
 */
export async function prepareLargeContest(
  dataDir: string,
  races: number,
): Promise<PreparedContest> {
  const db = openDatabase(path.join(dataDir, DATABASE_FILE));
  try {
    await loadLargeContest(db, races);
    const hash = await hashPassword('organiser-pass', COST);
    setOrganiser(db, '628130000001', 'Bench Organiser', hash, { who: 'bench', at: 0 });
    const organiserId = db.prepare('SELECT id FROM organisers').pluck().get() as number;
    const now = Date.now();
    const consoleCookie = `${SESSION_COOKIE}=${createConsoleSession(db, organiserId, now)}`;
    const judge = db
      .prepare(
        `SELECT m.judge_id AS judgeId, r.id AS raceId FROM panel_members m
           JOIN races r ON r.type_id = m.type_id ORDER BY r.id LIMIT 1`,
      )
      .get() as { judgeId: number; raceId: number };
    const judgeToken = createSession(db, judge.judgeId, now, 12 * 60 * 60 * 1000);
    return { consoleCookie, judgeToken, judgeRaceId: judge.raceId };
  } finally {
    db.close();
  }
}
