/** The problems found in a contest file, and the read result they make. */
import type { ContestFile } from './shape';

export interface Problem {
  where: string;
  message: string;
}

/**
 * A file with problems: the first MAX_LISTED_PROBLEMS of them, and how many more were found. A
 * file of a million broken entries is then answered with a page of problems, not a million.
 */
export type ReadResult =
  { ok: true; contest: ContestFile } | { ok: false; problems: Problem[]; unlisted: number };

/** How many problems of a file are listed; the rest are counted. */
export const MAX_LISTED_PROBLEMS = 100;

/**
 * The problems of one file in the order they are found, each with its place: the first
 * MAX_LISTED_PROBLEMS are kept, the rest only counted. Every check of the file tells this one.
 */
export class FileProblems {
  private readonly listed: Problem[] = [];
  private unlisted = 0;

  add(where: string, message: string): void {
    if (this.listed.length < MAX_LISTED_PROBLEMS) this.listed.push({ where, message });
    else this.unlisted += 1;
  }

  /** The file's read result: the contest read, unless a problem was found. */
  result(contest: ContestFile): ReadResult {
    if (this.listed.length > 0)
      return { ok: false, problems: this.listed, unlisted: this.unlisted };
    return { ok: true, contest };
  }
}
