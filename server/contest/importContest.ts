/**
 * Writes a checked contest file into the database, in one transaction. Records are matched by
 * their natural keys (type name, criterion description within its type, phone, race number), so
 * importing the same file again changes nothing and an edited file updates what it edits.
 */
import { passwordDigest } from '@brevant/domain/passwordDigest';
import { countTotalPoint } from '@brevant/domain/scoring';
import { storedHeading } from './contestHeading';
import type { ContestHeading } from './contestHeading';
import { accountsData } from '../data/accounts';
import { contestData } from '../data/contest';
import type { CriterionRow } from '../data/contest';
import { contestStateData } from '../data/contestState';
import type { Db } from '../data/db';
import { conflictsData } from '../data/conflicts';
import { setAsideForConflict } from './conflicts';
import { panelsData } from '../data/panels';
import { photosData } from '../data/photos';
import { racesData } from '../data/races';
import type { RaceText, RaceTexts } from '../data/races';
import { sessionsData } from '../data/sessions';
import { sheetsData } from '../data/sheets';
import { recordAction } from './organiserLog';
import type { Actor } from './organiserLog';
import { DEFAULT_COST, hashPassword, verifyPassword } from './passwords';
import type { ScryptCost } from './passwords';
import type { Role } from './sessions';
import { storedTimeZone } from './timeZone';
import { placeOf, RACE_TEXTS } from './contestFile';
import type { ContestAccount, ContestFile, Problem } from './contestFile';
import { generatePassword } from './signIns';
import { Refusal } from './refusal';
import type { SignIn } from './signIns';

/**
 * The import refused, all at once, for what the file would do to the contest as it stands (a
 * submitted score lost, an account's role changed): each problem with its place in the file.
 */
function refusedImport(problems: Problem[]): Refusal {
  return new Refusal(409, 'The contest file cannot be imported.', { problems });
}

export interface ImportSummary {
  types: Counts;
  criteria: Counts;
  judges: Counts;
  participants: Counts;
  races: Counts;
  /** Submitted sheets counted again because their type's criteria changed. */
  recounted: number;
  /** Of those, the sheets whose total came out different. */
  totalsChanged: number;
  /** Passwords made for new accounts that the file gave none. */
  generated: SignIn[];
  /** What was added, updated and removed, by name, in the order it was written. */
  changes: Change[];
  /** The contest's time zone, when the file changes it (null: the server's own). */
  timeZone?: { before: string | null; after: string | null };
  /** The contest's name and date, when the file changes either. */
  heading?: { before: ContestHeading; after: ContestHeading };
}

export type Kind = 'types' | 'criteria' | 'judges' | 'participants' | 'races';

export interface Change {
  kind: Kind;
  change: keyof Counts;
  /** The type's name, "type: criterion", "name (phone)" of an account, the race number. */
  name: string;
  /** What changed in it, one line a member ("Panel: Nano → Nano, Large"); for a new one, its panel. */
  details: string[];
}

function note(
  summary: ImportSummary,
  kind: Kind,
  change: keyof Counts,
  name: string,
  details: string[] = [],
): void {
  summary[kind][change] += 1;
  summary.changes.push({ kind, change, name, details });
}

/** The longest value a change's line quotes; race texts may run to thousands of characters. */
const SHOWN_VALUE = 60;

function shown(value: string): string {
  const chars = [...value.replace(/\s+/g, ' ').trim()];
  if (chars.length === 0) return '(empty)';
  return chars.length > SHOWN_VALUE
    ? `${chars.slice(0, SHOWN_VALUE - 1).join('')}…`
    : chars.join('');
}

/** "Label: before → after" when the two differ, for a change's details. */
function differs(details: string[], label: string, before: string, after: string): boolean {
  if (before === after) return false;
  details.push(`${label}: ${shown(before)} → ${shown(after)}`);
  return true;
}

/** A tie-break rank as the preview says it. */
const tieBreakText = (rank: number | null) => (rank === null ? 'none' : `${rank}.`);

/** Thrown inside a preview's transaction, so that everything it wrote is rolled back. */
class PreviewDone extends Error {
  constructor(readonly summary: ImportSummary) {
    super('preview');
  }
}

export interface Counts {
  added: number;
  updated: number;
  removed: number;
}

const counts = (): Counts => ({ added: 0, updated: 0, removed: 0 });

interface PreparedAccount extends ContestAccount {
  role: Role;
  where: string;
  /** The new password hash, when the account gets one. */
  hash: string | undefined;
}

/**
 * The recount in words, for the command and the console alike: "3 submitted sheets recounted
 * with the new weights; 1 total changed." (`future`: "would be recounted", "would change").
 */
export function recountText(summary: ImportSummary, future = false): string | undefined {
  if (summary.recounted === 0) return undefined;
  const sheets = summary.recounted === 1 ? 'sheet' : 'sheets';
  const totals = summary.totalsChanged === 1 ? 'total' : 'totals';
  return future
    ? `${summary.recounted} submitted ${sheets} would be recounted with the new weights; ${summary.totalsChanged} ${totals} would change.`
    : `${summary.recounted} submitted ${sheets} recounted with the new weights; ${summary.totalsChanged} ${totals} changed.`;
}

/** A stored time zone in words: its name, or the server's own. */
export const timeZoneText = (zone: string | null) => zone ?? "the server's own";

/** What changed of the contest's name and date, a line each: "Name: none → Spring Cup". */
export function headingChanges(change: {
  before: ContestHeading;
  after: ContestHeading;
}): string[] {
  const shown = (value: string | null) => value ?? 'none';
  const lines: string[] = [];
  if (change.before.name !== change.after.name) {
    lines.push(`Contest name: ${shown(change.before.name)} → ${shown(change.after.name)}`);
  }
  if (change.before.date !== change.after.date) {
    lines.push(`Contest date: ${shown(change.before.date)} → ${shown(change.after.date)}`);
  }
  return lines;
}

/** What an import changed, in one line: "types 1 added, 0 updated, 0 removed; criteria …". */
export function describeImport(summary: ImportSummary): string {
  const parts = (['types', 'criteria', 'judges', 'participants', 'races'] as const).map(
    (key) =>
      `${key} ${summary[key].added} added, ${summary[key].updated} updated, ${summary[key].removed} removed`,
  );
  const counted = (count: number, one: string, many: string) =>
    `${count} ${count === 1 ? one : many}`;
  if (summary.recounted > 0) {
    parts.push(
      `${counted(summary.recounted, 'sheet', 'sheets')} recounted (${counted(summary.totalsChanged, 'total', 'totals')} changed)`,
    );
  }
  if (summary.generated.length > 0) {
    parts.push(`${counted(summary.generated.length, 'password', 'passwords')} made`);
  }
  if (summary.timeZone) parts.push(`time zone ${timeZoneText(summary.timeZone.after)}`);
  if (summary.heading) {
    const { before, after } = summary.heading;
    if (before.name !== after.name) parts.push(`contest name ${after.name ?? 'none'}`);
    if (before.date !== after.date) parts.push(`contest date ${after.date ?? 'none'}`);
  }
  return parts.join('; ');
}

/**
 * Imports a checked contest file, recorded in the organiser log as done by `by`, from `source`
 * (the file's name, as the log shows it).
 */
export async function importContest(
  db: Db,
  contest: ContestFile,
  by: Actor,
  {
    cost = DEFAULT_COST,
    source = 'a contest file',
    preview = false,
  }: {
    cost?: ScryptCost;
    source?: string;
    /** Check and write everything, then roll it all back: what the import would do. */
    preview?: boolean;
  } = {},
): Promise<ImportSummary> {
  const findAccount = accountsData(db).signInOfPhone;
  const generated: SignIn[] = [];

  // Hashing is slow on purpose, so it runs before the transaction, all hashes at once on the
  // thread pool. A given password that already signs in is left as it is: re-importing the same
  // file must not end anyone's sessions.
  const accounts: PreparedAccount[] = await Promise.all(
    (
      [
        ...contest.judges.map((account, index) => ({
          ...account,
          role: 'judge' as Role,
          where: placeOf('judges', index, account, 'name'),
        })),
        ...contest.participants.map((account, index) => ({
          ...account,
          role: 'participant' as Role,
          where: placeOf('participants', index, account, 'name'),
        })),
      ] as const
    ).map(async (account): Promise<PreparedAccount> => {
      const existing = findAccount(account.phone);
      let password = account.password;
      if (password !== undefined && existing) {
        if (await verifyPassword(passwordDigest(password), existing.passwordHash)) {
          password = undefined;
        }
      } else if (password === undefined && !existing) {
        // Listed before this account's first await, so the list keeps the file's order (judges,
        // then participants) however the hashes below finish.
        password = generatePassword();
        generated.push({ role: account.role, name: account.name, phone: account.phone, password });
      }
      const hash =
        password === undefined ? undefined : await hashPassword(passwordDigest(password), cost);
      return { ...account, hash };
    }),
  );

  const write = db.transaction(() => {
    refuseLosses(db, contest, accounts);
    const result: ImportSummary = {
      types: counts(),
      criteria: counts(),
      judges: counts(),
      participants: counts(),
      races: counts(),
      recounted: 0,
      totalsChanged: 0,
      generated,
      changes: [],
    };
    const typeIds = writeTypes(db, contest, result);
    const userIds = writeAccounts(db, accounts, typeIds, result);
    writeRaces(db, contest, typeIds, userIds, result);
    writeConflicts(db, accounts, userIds, result);
    const zoneBefore = storedTimeZone(db);
    const zoneAfter = contest.timeZone ?? null;
    if (zoneBefore !== zoneAfter) {
      contestStateData(db).setTimeZone(zoneAfter);
      result.timeZone = { before: zoneBefore, after: zoneAfter };
    }
    const headingBefore = storedHeading(db);
    const headingAfter = contest.heading ?? { name: null, date: null };
    if (headingBefore.name !== headingAfter.name || headingBefore.date !== headingAfter.date) {
      contestStateData(db).setHeading(headingAfter.name, headingAfter.date);
      result.heading = { before: headingBefore, after: { ...headingAfter } };
    }
    if (preview) throw new PreviewDone(result);
    // The log holds what changed: the same file again leaves no entry.
    if (result.changes.length > 0 || result.recounted > 0 || result.timeZone || result.heading) {
      recordAction(db, by, 'import', `Imported ${source}: ${describeImport(result)}.`);
    }
    return result;
  });
  try {
    return write();
  } catch (error) {
    if (error instanceof PreviewDone) return error.summary;
    throw error;
  }
}

function refuseLosses(db: Db, contest: ContestFile, accounts: readonly PreparedAccount[]): void {
  const problems: Problem[] = [];
  const sheets = sheetsData(db);
  const typeNames = new Set(contest.types.map((type) => type.name));
  for (const type of contestData(db).typeNames()) {
    if (typeNames.has(type.name)) continue;
    const count = sheets.countOfType(type.id);
    if (count > 0) {
      problems.push({
        where: 'types',
        message: `"${type.name}" is left out, but its races have ${count} submitted sheets; put it back to keep those scores.`,
      });
    }
  }

  contest.types.forEach((type, index) => {
    const kept = new Set(type.criteria.map((criterion) => criterion.description));
    for (const criterion of contestData(db).criteriaOfTypeNamed(type.name)) {
      if (kept.has(criterion.description)) continue;
      const scores = sheets.scoreCountOf(criterion.id);
      if (scores > 0) {
        problems.push({
          where: `${placeOf('types', index, type, 'name')}.criteria`,
          message: `"${criterion.description}" is left out, but ${scores} submitted sheets score it; put it back to keep those scores.`,
        });
      }
    }
  });

  const raceNos = new Map(contest.races.map((race, index) => [race.raceNo, { race, index }]));
  for (const race of racesData(db).sheetCounts()) {
    if (race.sheets === 0) continue;
    const inFile = raceNos.get(race.raceNo);
    if (!inFile) {
      problems.push({
        where: 'races',
        message: `"${race.raceNo}" is left out, but it has ${race.sheets} submitted sheets; put it back to keep those scores.`,
      });
    } else if (inFile.race.type !== race.typeName) {
      problems.push({
        where: `${placeOf('races', inFile.index, inFile.race, 'raceNo')}.type`,
        message: `"${race.raceNo}" has ${race.sheets} sheets submitted as ${race.typeName}; it cannot change its type.`,
      });
    }
  }

  // A judge keeps every type they have scored: their sheets count only while they are on its panel.
  for (const account of accounts) {
    if (account.role !== 'judge' || account.types.length === 0) continue;
    const panel = new Set(account.types);
    for (const scored of sheets.judgedTypesOf(account.phone)) {
      if (panel.has(scored.name) || !typeNames.has(scored.name)) continue;
      problems.push({
        where: `${account.where}.types`,
        message: `"${scored.name}" is left out, but ${account.name} submitted ${scored.sheets} sheets of it; put it back to keep those scores.`,
      });
    }
  }

  for (const account of accounts) {
    const role = accountsData(db).roleOfPhone(account.phone);
    if (role !== undefined && role !== account.role) {
      problems.push({
        where: `${account.where}.phone`,
        message: `${account.phone} is ${role === 'organiser' ? 'an' : 'a'} ${role} in the database; an account keeps its role.`,
      });
    }
  }

  if (problems.length > 0) throw refusedImport(problems);
}

function writeTypes(db: Db, contest: ContestFile, summary: ImportSummary): Map<string, number> {
  const types = contestData(db);
  const existing = new Map(types.types().map((type) => [type.name, type]));

  const typeIds = new Map<string, number>();
  contest.types.forEach((type, position) => {
    const found = existing.get(type.name);
    let typeId: number;
    if (!found) {
      typeId = types.addType(type.name, type.description ?? '', position, {
        scoring: type.scoring ?? 'mean',
        rank: type.rank ?? 'all',
      });
      note(summary, 'types', 'added', type.name);
    } else {
      typeId = found.id;
      const description = type.description ?? found.description;
      const details: string[] = [];
      differs(details, 'Description', found.description, description);
      differs(details, 'Place', String(found.position + 1), String(position + 1));
      const scoring = type.scoring ?? 'mean';
      const rank = type.rank ?? 'all';
      differs(details, 'Scoring', found.scoring, scoring);
      differs(details, 'Rank', found.rank, rank);
      if (details.length > 0) {
        types.updateType(typeId, description, position, { scoring, rank });
        note(summary, 'types', 'updated', type.name, details);
      }
    }
    typeIds.set(type.name, typeId);

    const current = new Map<string, CriterionRow>(
      types.criteriaOf(typeId).map((criterion) => [criterion.description, criterion]),
    );
    let weightsChanged = false;
    type.criteria.forEach((criterion, index) => {
      const found = current.get(criterion.description);
      current.delete(criterion.description);
      const rank = type.tieBreak.indexOf(criterion.description) + 1 || null;
      const name = `${type.name}: ${criterion.description}`;
      if (!found) {
        types.addCriterion(typeId, {
          description: criterion.description,
          weight: criterion.weightPercent,
          position: index,
          tieBreakRank: rank,
        });
        note(summary, 'criteria', 'added', name, [
          `Weight: ${criterion.weightPercent} %`,
          ...(rank === null ? [] : [`Tie-break: ${tieBreakText(rank)}`]),
        ]);
        weightsChanged = true;
      } else {
        const details: string[] = [];
        const weightChanged = differs(
          details,
          'Weight',
          `${found.weight} %`,
          `${criterion.weightPercent} %`,
        );
        differs(details, 'Place', String(found.position + 1), String(index + 1));
        differs(details, 'Tie-break', tieBreakText(found.tieBreakRank), tieBreakText(rank));
        if (details.length > 0) {
          types.updateCriterion(found.id, {
            weight: criterion.weightPercent,
            position: index,
            tieBreakRank: rank,
          });
          note(summary, 'criteria', 'updated', name, details);
          weightsChanged ||= weightChanged;
        }
      }
    });
    // Left out of the file, and (refuseLosses made sure) scored by no sheet.
    for (const left of current.values()) {
      types.removeCriterion(left.id);
      note(summary, 'criteria', 'removed', `${type.name}: ${left.description}`);
      weightsChanged = true;
    }
    if (weightsChanged) {
      const recount = retotal(db, typeId);
      summary.recounted += recount.recounted;
      summary.totalsChanged += recount.changed;
    }
  });
  return typeIds;
}

/**
 * Recounts the sheets of a type whose criteria changed; a criterion a sheet lacks counts 0. Gives
 * how many sheets were recounted and how many of their totals changed.
 */
function retotal(db: Db, typeId: number): { recounted: number; changed: number } {
  const criteria = contestData(db).weightsOf(typeId);
  const sheets = sheetsData(db);
  const totals = sheets.totalsOfType(typeId);
  let changed = 0;
  for (const sheet of totals) {
    const scores = new Map(sheets.scoresOf(sheet.id).map((row) => [row.criterionId, row.score]));
    const total = countTotalPoint(
      criteria.map((criterion) => ({
        criteriaWeightPercent: criterion.weight,
        assessmentScore: scores.get(criterion.id) ?? 0,
      })),
    );
    if (total !== sheet.total) {
      sheets.setTotal(sheet.id, total);
      changed += 1;
    }
  }
  return { recounted: totals.length, changed };
}

function writeAccounts(
  db: Db,
  accounts: readonly PreparedAccount[],
  typeIds: ReadonlyMap<string, number>,
  summary: ImportSummary,
): Map<string, number> {
  const writePanel = panelWriter(db, typeIds);
  const stored = accountsData(db);

  const userIds = new Map<string, number>();
  for (const account of accounts) {
    const kind = account.role === 'judge' ? 'judges' : 'participants';
    const named = `${account.name} (${account.phone})`;
    const found = stored.signInOfPhone(account.phone);
    if (!found) {
      if (account.hash === undefined) {
        // Only when the account was made by someone else between the hashing and this write.
        throw refusedImport([
          { where: `${account.where}.phone`, message: 'was added meanwhile; import again.' },
        ]);
      }
      const userId = stored.add({
        role: account.role,
        name: account.name,
        phone: account.phone,
        email: account.email ?? '',
        nationality: account.nationality ?? '',
        passwordHash: account.hash,
      });
      userIds.set(account.phone, userId);
      const details: string[] = [];
      if (account.role === 'judge') {
        details.push(`Panel: ${writePanel(userId, account.types).after}`);
      }
      note(summary, kind, 'added', named, details);
      continue;
    }
    userIds.set(account.phone, found.id);
    const email = account.email ?? found.email;
    const nationality = account.nationality ?? found.nationality;
    const details: string[] = [];
    differs(details, 'Name', found.name, account.name);
    differs(details, 'E-mail', found.email, email);
    differs(details, 'Nationality', found.nationality, nationality);
    if (details.length > 0) stored.update(found.id, account.name, email, nationality);
    if (account.hash !== undefined) {
      stored.changePasswordHash(found.id, account.hash);
      sessionsData(db).endAllOf(found.id);
      // Never the password itself: the preview and the log may be read by others.
      details.push('Password: a new one (signed out everywhere)');
    }
    if (account.role === 'judge') {
      const panel = writePanel(found.id, account.types);
      if (panel.changed) differs(details, 'Panel', panel.before, panel.after);
    }
    if (details.length > 0) note(summary, kind, 'updated', named, details);
  }
  return userIds;
}

/**
 * Gives the function that sets a judge's panel to the types the file lists for them (every type
 * when it lists none), and tells whether that changed it, with the panel before and after in
 * words ("Nano, Large", "every type").
 */
function panelWriter(db: Db, typeIds: ReadonlyMap<string, number>) {
  const typeNames = new Map(
    contestData(db)
      .typesInOrder()
      .map((type, order) => [type.id, { name: type.name, order }]),
  );
  const panelText = (every: boolean, ids: readonly number[]) =>
    every || ids.length === 0
      ? 'every type'
      : ids
          .map((id) => typeNames.get(id) ?? { name: `type ${id}`, order: Infinity })
          .sort((a, b) => a.order - b.order)
          .map((type) => type.name)
          .join(', ');
  const panels = panelsData(db);
  return (
    judgeId: number,
    types: readonly string[],
  ): { changed: boolean; before: string; after: string } => {
    const wanted = types.map((name) => typeIds.get(name)!).sort((a, b) => a - b);
    const every = wanted.length === 0 ? 1 : 0;
    const current = panels.listedTypeIds(judgeId);
    const wasEvery = panels.everyType(judgeId);
    const before = panelText(wasEvery === 1, current);
    const after = panelText(every === 1, wanted);
    if (
      wasEvery === every &&
      current.length === wanted.length &&
      current.every((typeId, index) => typeId === wanted[index])
    ) {
      return { changed: false, before, after };
    }
    panels.setPanel(judgeId, every, wanted);
    return { changed: true, before, after };
  };
}

/**
 * Sets each judge's conflicts to the races the file lists for them, once the races are written,
 * and names the change on the judge's line ("Conflicts: none → R1, R4").
 */
function writeConflicts(
  db: Db,
  accounts: readonly PreparedAccount[],
  userIds: ReadonlyMap<string, number>,
  summary: ImportSummary,
): void {
  const conflicts = conflictsData(db);
  const raceIds = new Map<string, number>();
  const raceNos = new Map<number, string>();
  for (const race of racesData(db).forImport()) {
    raceIds.set(race.raceNo, race.id);
    raceNos.set(race.id, race.raceNo);
  }
  const listed = (ids: readonly number[]) =>
    ids
      .map((id) => raceNos.get(id)!)
      .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
      .join(', ') || 'none';
  for (const account of accounts) {
    if (account.role !== 'judge') continue;
    const judgeId = userIds.get(account.phone)!;
    const current = conflicts.raceIdsOf(judgeId);
    const wanted = [...new Set(account.conflicts.map((raceNo) => raceIds.get(raceNo)!))].sort(
      (a, b) => a - b,
    );
    if (current.length === wanted.length && current.every((id, index) => id === wanted[index])) {
      continue;
    }
    conflicts.setConflicts(judgeId, wanted);
    // A new conflict on a race the judge already scored sets that sheet aside, as the console's does.
    const setAside = wanted
      .filter((raceId) => !current.includes(raceId))
      .map((raceId) => setAsideForConflict(db, judgeId, raceId, raceNos.get(raceId)!))
      .filter((clause) => clause !== '');
    const named = `${account.name} (${account.phone})`;
    const line =
      `Conflicts: ${listed(current)} → ${listed(wanted)}` +
      (setAside.length > 0 ? ` (${setAside.join('; ')})` : '');
    const entry = summary.changes.find(
      (change) => change.kind === 'judges' && change.name === named,
    );
    if (entry) entry.details.push(line);
    else note(summary, 'judges', 'updated', named, [line]);
  }
}

const RACE_TEXT_LABELS: Record<(typeof RACE_TEXTS)[number], string> = {
  title: 'Title',
  substrate: 'Substrate',
  hardscape: 'Hardscape',
  plants: 'Plants',
  fauna: 'Fauna',
};

function writeRaces(
  db: Db,
  contest: ContestFile,
  typeIds: ReadonlyMap<string, number>,
  userIds: ReadonlyMap<string, number>,
  summary: ImportSummary,
): void {
  const races = racesData(db);
  const types = contestData(db);
  const accounts = accountsData(db);
  const existing = new Map(races.forImport().map((race) => [race.raceNo, race]));
  const textsOf = (pick: (key: RaceText) => string): RaceTexts => ({
    title: pick('title'),
    substrate: pick('substrate'),
    hardscape: pick('hardscape'),
    plants: pick('plants'),
    fauna: pick('fauna'),
  });

  for (const race of contest.races) {
    const typeId = typeIds.get(race.type)!;
    const members = race.participants.map((phone) => userIds.get(phone)!);
    const found = existing.get(race.raceNo);
    existing.delete(race.raceNo);
    let raceId: number;
    if (!found) {
      // Texts left out of the file start empty; on a later import they keep what the
      // participants have written since.
      raceId = races.add(
        race.raceNo,
        typeId,
        textsOf((key) => race[key] ?? ''),
      );
      note(summary, 'races', 'added', race.raceNo);
    } else {
      raceId = found.id;
      const texts = textsOf((key) => race[key] ?? found[key]);
      const details: string[] = [];
      differs(details, 'Type', types.typeName(found.typeId)!, race.type);
      RACE_TEXTS.forEach((key) => differs(details, RACE_TEXT_LABELS[key], found[key], texts[key]));
      if (details.length > 0) races.update(raceId, typeId, texts);
      const current = races.participantIdsOf(raceId);
      const wanted = [...members].sort((a, b) => a - b);
      const membersChanged =
        current.length !== wanted.length || current.some((id, index) => id !== wanted[index]);
      if (membersChanged) {
        const names = (ids: readonly number[]) =>
          ids.map((id) => accounts.nameOf(id)!).join(' & ') || 'nobody';
        details.push(`Participants: ${shown(names(current))} → ${shown(names(members))}`);
        races.setParticipants(raceId, members);
      }
      if (details.length > 0) note(summary, 'races', 'updated', race.raceNo, details);
      continue;
    }
    for (const userId of members) races.addParticipant(raceId, userId);
  }

  // Left out of the file and (refuseLosses made sure) without a sheet.
  const photos = photosData(db);
  for (const left of existing.values()) {
    const photoId = races.photoOf(left.id);
    races.remove(left.id);
    if (photoId !== null && photoId !== undefined) photos.deleteIfUnshown(photoId);
    note(summary, 'races', 'removed', left.raceNo);
  }
  const named = new Set(typeIds.values());
  for (const type of types.typeNames()) {
    if (named.has(type.id)) continue;
    types.removeType(type.id);
    note(summary, 'types', 'removed', type.name);
  }
}
