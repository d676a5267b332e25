/**
 * The races whose sheet the organiser has asked the signed-in judge to look at again, as far as
 * the phone has learnt it. The races list's answer does not say so: each race detail loaded from
 * the service tells it of its own race (`recheckAsked`), and a sheet of the race that the service
 * takes ends it, as it ends the request there. The marks are kept beside the account's offline
 * copies (as the copy "rechecks"), so that the races list still marks those races after a
 * restart, and a race drawn offline from its copy says what the phone knows now, not what its
 * copy said when it was loaded.
 */
import { action, observable } from 'mobx';

import { identifierText } from '@/api/check';
import type { Identifier } from '@/api/records';
import { accountPhone } from './accountPhone';
import { keepCopy, readCopy } from './offlineCopies';

/** The marked races by id as text, for the account in `shownFor`. */
const marked = observable.set<string>();
let shownFor: { phone: string; read: Promise<void> } | undefined;

const showMarks = action((raceIds: readonly string[]) => {
  marked.replace(raceIds);
});

function idsOf(stored: unknown): string[] {
  return Array.isArray(stored)
    ? stored.filter((id): id is string => typeof id === 'string' && id !== '')
    : [];
}

/**
 * Reads the signed-in account's marks into memory, once per account; every change waits for it,
 * so a mark noted before the read is never covered by what was stored.
 */
async function marksOfAccount(): Promise<void> {
  let phone: string;
  try {
    phone = await accountPhone();
  } catch {
    phone = '';
  }
  if (shownFor?.phone !== phone) {
    const read = readCopy<{ raceIds?: unknown }>('rechecks').then((copy) => {
      if (shownFor?.read === read) showMarks(idsOf(copy?.value.raceIds));
    });
    shownFor = { phone, read };
  }
  await shownFor.read;
}

/** Reads the marks of the signed-in account, for the races list about to be drawn. */
export function readRecheckMarks(): Promise<void> {
  return marksOfAccount();
}

/** Whether the races list marks the race as asked to be looked at again. */
export function isRecheckMarked(raceId: Identifier | undefined): boolean {
  const id = identifierText(raceId);
  return id !== '' && marked.has(id);
}

const writeMark = action((id: string, asked: boolean): boolean => {
  if (marked.has(id) === asked) return false;
  if (asked) marked.add(id);
  else marked.delete(id);
  return true;
});

/**
 * What the service now says of a race: asked (its race detail says `recheckAsked`) or not (a
 * race detail without it, or a sheet of the race taken). Only a change is kept.
 */
export async function noteRecheck(raceId: Identifier | undefined, asked: boolean): Promise<void> {
  const id = identifierText(raceId);
  if (id === '') return;
  await marksOfAccount();
  if (writeMark(id, asked)) keepCopy('rechecks', { raceIds: [...marked] });
}

/** Forgets the marks in memory (the stores reset for a test); the next read takes them afresh. */
export const forgetRecheckMarks = action(() => {
  marked.clear();
  shownFor = undefined;
});
