/**
 * The Judges page's figures, type by type: how each judge of the panel uses the scale, the
 * picture of it, and whether the podium would change with every judge's scale evened out.
 */
import { contestData } from '../data/contest';
import type { Db } from '../data/db';
import { judgeStatistics } from './fairness/judgeStatistics';
import type { JudgeStatistics } from './fairness/judgeStatistics';
import { judgesPicture } from './fairness/judgesPicture';
import { PODIUM_MIN_SHEETS, podiumCheck } from './fairness/podiumCheck';
import { podiumLine } from './fairness/podiumLine';
import { readPanels } from './panels';
import { readCountingSheets } from './review';
import type { StandingsBook } from './standings';

export interface JudgeFigures extends JudgeStatistics {
  name: string;
}

export type PodiumReport =
  | { kind: 'line'; line: string }
  /** The check waits for these judges' sheets. */
  | { kind: 'tooFewSheets'; judges: { name: string; sheets: number }[] };

export interface TypeJudges {
  typeId: number;
  typeName: string;
  judges: JudgeFigures[];
  /** The judges' picture as SVG markup, escaped inside, to be put in the page as it is. */
  picture: string;
  podium: PodiumReport;
}

/** Kept until the standings next change: sheets, panels, names and places all move them. */
export function readJudgesReport(db: Db, standings: StandingsBook): TypeJudges[] {
  return standings.memo('judges report', () => judgesReport(db, standings));
}

function judgesReport(db: Db, standings: StandingsBook): TypeJudges[] {
  const scoringOf = new Map(
    contestData(db)
      .types()
      .map((type) => [type.id, type.scoring]),
  );
  return readPanels(db).map((panel) => {
    const { rows, sheets } = readCountingSheets(db, panel.typeId);
    const panelIds = panel.judges.map((judge) => judge.judgeId);
    const names = new Map(panel.judges.map((judge) => [judge.judgeId, judge.name]));
    const judges = judgeStatistics(panelIds, sheets).map((figures) => ({
      ...figures,
      name: names.get(figures.judgeId) ?? '',
    }));
    const races = new Map(rows.map((row) => [row.raceId, row.raceNo]));
    // The official places are the standings' own; the check never changes them.
    const check = podiumCheck({
      panel: panelIds,
      sheets,
      // Evened out as the official score is made: a trimmed type trims here too.
      scoring: scoringOf.get(panel.typeId) ?? 'mean',
      official: [...races].map(([raceId, raceNo]) => ({
        raceId,
        raceNo,
        rank: standings.standingOf(raceId)?.raceRank ?? 0,
      })),
    });
    const line = podiumLine(check);
    const podium: PodiumReport =
      line !== undefined
        ? { kind: 'line', line }
        : {
            kind: 'tooFewSheets',
            judges:
              check.kind === 'tooFewSheets'
                ? check.judges.map((judge) => ({
                    name: names.get(judge.judgeId) ?? '',
                    sheets: judge.sheets,
                  }))
                : [],
          };
    return {
      typeId: panel.typeId,
      typeName: panel.typeName,
      judges,
      picture: judgesPicture(
        judges,
        { title: `Judges of ${panel.typeName}` },
        `judges-${panel.typeId}`,
      ),
      podium,
    };
  });
}

export { PODIUM_MIN_SHEETS };
