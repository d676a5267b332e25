/**
 * What the overview shows: the contest's state, judging progress per type (counted over its
 * panel, as the standings count) and per judge (over the judge's types, as `api/myPoint` counts).
 */
import { readContestState } from '../contest/contestState';
import type { ContestState } from '../contest/contestState';
import type { Db } from '../data/db';
import { progressData } from '../data/progress';
import { readPanels } from '../contest/panels';

export interface TypeProgress {
  typeId: number;
  name: string;
  scoringClosed: boolean;
  races: number;
  /** The judges who score this type. */
  panel: string[];
  /** Races with a sheet from every judge of the panel, some of them, none. */
  full: number;
  partly: number;
  none: number;
}

export interface JudgeProgress {
  id: number;
  name: string;
  submitted: number;
  remaining: number;
  /** When the judge's phone was last heard from; null when never. */
  lastHeardAt: number | null;
  /** Sheets of theirs that reached the service in the last hour, however they were kept. */
  sheetsLastHour: number;
}

const HOUR_MS = 60 * 60 * 1000;

export interface Overview {
  resultsPublished: ContestState['resultsPublished'];
  /** The types whose results the app holds back while others are shown; empty when all or none. */
  heldBack: string[];
  types: TypeProgress[];
  judges: JudgeProgress[];
}

export function readOverview(db: Db, now: number): Overview {
  const state = readContestState(db);
  const panels = new Map(readPanels(db).map((panel) => [panel.typeId, panel]));
  const progress = progressData(db);
  const types = state.types.map((type): TypeProgress => {
    const panel = panels.get(type.typeId)?.judges ?? [];
    const counts = progress.sheetsPerRace(type.typeId);
    // A race's own panel leaves out the judges with a conflict on it.
    const full =
      panel.length === 0
        ? 0
        : counts.filter((race) => race.sheets >= panel.length - race.conflicted).length;
    const none = counts.filter((race) => race.sheets === 0).length;
    return {
      typeId: type.typeId,
      name: type.name,
      scoringClosed: type.scoringClosed,
      races: counts.length,
      panel: panel.map((judge) => judge.name),
      full,
      partly: counts.length - full - none,
      none,
    };
  });
  // One pass over the history rather than an index on it: an index would cost every sheet a
  // write, and this is read about once a second, only while an overview is open.
  const lastHour = new Map(
    progress.historyPerJudge(now - HOUR_MS, now).map((row) => [row.judgeId, row.n]),
  );
  const judges = progress.judges().map(({ races, ...judge }) => ({
    ...judge,
    remaining: Math.max(0, races - judge.submitted),
    sheetsLastHour: lastHour.get(judge.id) ?? 0,
  }));
  const held = state.types.filter((type) => !type.resultsPublished).map((type) => type.name);
  const heldBack = held.length < state.types.length ? held : [];
  return { resultsPublished: state.resultsPublished, heldBack, types, judges };
}
