/**
 * A judge's conflicts of interest, as an organiser changes them (the console's People page; the
 * contest file sets them too, importContest.ts). A judge with a conflict on a race is not given it
 * and is left out of its panel (visibility.ts, the data layer's `judgesRaceSql`). A conflict set
 * after the judge scored the race sets their sheet aside: taken out of the standings, kept in the
 * history as set aside, with any late sheet of theirs waiting for it and a re-check request
 * waiting on it withdrawn. Removing the conflict again gives the judge the race back to score
 * afresh; a set-aside sheet stays in the history and never counts again.
 */
import { accountsData } from '../data/accounts';
import { conflictsData } from '../data/conflicts';
import type { Db } from '../data/db';
import { racesData } from '../data/races';
import { rechecksData } from '../data/rechecks';
import { sheetsData } from '../data/sheets';
import { recordAction } from './organiserLog';
import type { Actor } from './organiserLog';
import { conflict, notFound } from './refusal';

export type ConflictChange = 'add' | 'remove';

export interface ConflictTarget {
  judgeId: number;
  judgeName: string;
  phone: string;
  raceId: number;
  raceNo: string;
}

/**
 * What setting a conflict aside did to the judge's sheets of the race, as a clause ("their sheet
 * of NA-02 (total 77) is set aside"); empty when they had none.
 */
export function setAsideForConflict(db: Db, judgeId: number, raceId: number, raceNo: string) {
  const { total, late } = sheetsData(db).setAside(raceId, judgeId);
  const withdrawn = rechecksData(db).withdraw(raceId, judgeId);
  const parts: string[] = [];
  if (total !== undefined) parts.push(`their sheet of ${raceNo} (total ${total}) is set aside`);
  if (late > 0) {
    parts.push(
      late === 1
        ? `their late sheet of ${raceNo} is set aside`
        : `their ${late} late sheets of ${raceNo} are set aside`,
    );
  }
  if (withdrawn) parts.push('the re-check asked of them is withdrawn');
  return parts.join('; ');
}

/** The judge with this phone and the race with this number, or the refusal that says which is wrong. */
export function conflictTarget(db: Db, phone: string, raceNo: string): ConflictTarget {
  const account = accountsData(db).accountOfPhone(phone);
  if (!account) throw notFound(`No account has the phone ${phone}.`);
  if (account.role !== 'judge') {
    throw conflict(`${account.name} is not a judge: only a judge has conflicts of interest.`);
  }
  const raceId = racesData(db).idOfNumber(raceNo.trim());
  if (raceId === undefined) throw notFound(`No race has the number ${raceNo.trim()}.`);
  return {
    judgeId: account.id,
    judgeName: account.name,
    phone: account.phone,
    raceId,
    raceNo: raceNo.trim(),
  };
}

/**
 * What the change would do, for the page that asks again; refused as the change itself would be.
 */
export function conflictConsequence(
  db: Db,
  change: ConflictChange,
  phone: string,
  raceNo: string,
): { target: ConflictTarget; consequence: string } {
  const target = conflictTarget(db, phone, raceNo);
  refuseUnlessChanges(db, change, target);
  const { judgeName: name } = target;
  if (change === 'remove') {
    return {
      target,
      consequence:
        `${name} is given ${target.raceNo} again, to open and score afresh, and is on its panel ` +
        'again. A sheet of theirs set aside by the conflict stays in the history and does not count again.',
    };
  }
  const held = sheetsData(db).toSetAside(target.raceId, target.judgeId);
  return {
    target,
    consequence:
      `${name} no longer sees ${target.raceNo}, cannot score it, and is left out of its panel.` +
      (held > 0
        ? ` ${name} has already scored it: that sheet is set aside (kept in the history, left out of the standings).`
        : ''),
  };
}

function refuseUnlessChanges(db: Db, change: ConflictChange, target: ConflictTarget): void {
  const has = conflictsData(db).has(target.judgeId, target.raceId);
  if (change === 'add' && has) {
    throw conflict(`${target.judgeName} already has a conflict on ${target.raceNo}.`);
  }
  if (change === 'remove' && !has) {
    throw conflict(`${target.judgeName} has no conflict on ${target.raceNo}.`);
  }
}

/**
 * Adds or removes one conflict, checking everything first (a refusal changes nothing) and logging
 * it in the same transaction. Gives the sentence that says what was done.
 */
export function changeConflict(
  db: Db,
  change: ConflictChange,
  phone: string,
  raceNo: string,
  actor: Actor,
): string {
  return db
    .transaction(() => {
      const target = conflictTarget(db, phone, raceNo);
      refuseUnlessChanges(db, change, target);
      const who = `${target.judgeName} (${target.phone})`;
      let detail: string;
      if (change === 'add') {
        conflictsData(db).add(target.judgeId, target.raceId);
        const setAside = setAsideForConflict(db, target.judgeId, target.raceId, target.raceNo);
        detail = `${who} has a conflict of interest on ${target.raceNo}${setAside ? `: ${setAside}` : ''}.`;
      } else {
        conflictsData(db).remove(target.judgeId, target.raceId);
        detail = `${who} has no conflict on ${target.raceNo} any more and may score it.`;
      }
      recordAction(db, actor, change === 'add' ? 'conflict-add' : 'conflict-remove', detail);
      return detail;
    })
    .immediate();
}
