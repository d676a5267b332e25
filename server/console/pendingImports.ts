/**
 * What the Contest file page holds between its steps, in memory only: per console session the
 * checked file waiting for "Apply"; per organiser what their last import did and the sign-ins it
 * made. A password is kept until it is downloaded or an hour has passed, whichever comes first;
 * after that only the accounts it was made for are remembered (no password), so that the page can
 * say what became of it and offer new ones.
 */
import { randomBytes } from 'node:crypto';

import type { ContestFile } from '../contest/contestFile';
import type { ImportSummary } from '../contest/importContest';
import type { SignIn } from '../contest/signIns';
import { digestOf } from '../contest/sessions';

/** How long a file waits for Apply, and a made password for its download. */
export const KEPT_MS = 60 * 60 * 1000;

export interface PendingFile {
  /** SHA-256 of the text, which the Apply form names, so that what applies is what was previewed. */
  digest: string;
  fileName: string;
  text: string;
  at: number;
  /** What the preview found, shown again when the browser comes back to it. */
  preview: { summary: ImportSummary; contest: ContestFile };
}

export type NewAccount = Omit<SignIn, 'password'>;

/** The sign-ins of one import (or of one "Make new passwords"), as the page may show them. */
export interface NewSignIns {
  /** Names the download and the making of new passwords: a page older than this batch acts on nothing. */
  id: string;
  fileName: string;
  accounts: readonly NewAccount[];
  madeAt: number;
  /** Until downloaded or an hour old; afterwards the passwords are gone. */
  state: 'waiting' | 'downloaded' | 'expired';
  downloadedAt?: number;
}

interface HeldSignIns extends Omit<NewSignIns, 'state'> {
  passwords: string[] | undefined;
}

/** What an Apply did, shown once on the page it leads to. */
export interface AppliedImport {
  fileName: string;
  summary: ImportSummary;
}

export class PendingImports {
  private readonly files = new Map<string, PendingFile>();
  private readonly signIns = new Map<number, HeldSignIns>();
  private readonly applied = new Map<number, AppliedImport & { at: number }>();

  constructor(private readonly now: () => number) {}

  /** Sessions are named by a digest of their token, never by the token itself. */
  private keyOf(sessionToken: string): string {
    return digestOf(sessionToken);
  }

  private sweep(): void {
    const oldest = this.now() - KEPT_MS;
    for (const [key, file] of this.files) if (file.at < oldest) this.files.delete(key);
    for (const [key, entry] of this.applied) if (entry.at < oldest) this.applied.delete(key);
    for (const entry of this.signIns.values()) {
      if (entry.madeAt < oldest) entry.passwords = undefined;
    }
  }

  holdFile(
    sessionToken: string,
    fileName: string,
    text: string,
    preview: PendingFile['preview'],
  ): PendingFile {
    this.sweep();
    const file = { digest: digestOf(text), fileName, text, at: this.now(), preview };
    this.files.set(this.keyOf(sessionToken), file);
    return file;
  }

  /** The held file with this digest, left waiting: its preview shown again. */
  fileOf(sessionToken: string, digest: string): PendingFile | undefined {
    this.sweep();
    const file = this.files.get(this.keyOf(sessionToken));
    return file?.digest === digest ? file : undefined;
  }

  /** The held file with this digest, taken out: a file applies once. */
  takeFile(sessionToken: string, digest: string): PendingFile | undefined {
    this.sweep();
    const key = this.keyOf(sessionToken);
    const file = this.files.get(key);
    if (!file || file.digest !== digest) return undefined;
    this.files.delete(key);
    return file;
  }

  /** What the organiser's Apply did, until the page has shown it once. The passwords stay out. */
  holdApplied(organiserId: number, fileName: string, summary: ImportSummary): void {
    this.sweep();
    this.applied.set(organiserId, {
      fileName,
      summary: { ...summary, generated: [] },
      at: this.now(),
    });
  }

  takeApplied(organiserId: number): AppliedImport | undefined {
    this.sweep();
    const entry = this.applied.get(organiserId);
    this.applied.delete(organiserId);
    return entry && { fileName: entry.fileName, summary: entry.summary };
  }

  /** Keeps the sign-ins an import made for the organiser who ran it, in place of earlier ones. */
  holdSignIns(organiserId: number, fileName: string, signIns: readonly SignIn[]): NewSignIns {
    this.sweep();
    const entry: HeldSignIns = {
      id: randomBytes(16).toString('base64url'),
      fileName,
      accounts: signIns.map(({ role, name, phone }) => ({ role, name, phone })),
      passwords: signIns.map((signIn) => signIn.password),
      madeAt: this.now(),
    };
    this.signIns.set(organiserId, entry);
    return this.shown(entry);
  }

  /** The organiser's latest sign-ins as the page shows them; never a password. */
  signInsOf(organiserId: number): NewSignIns | undefined {
    this.sweep();
    const entry = this.signIns.get(organiserId);
    return entry && this.shown(entry);
  }

  private shown(entry: HeldSignIns): NewSignIns {
    const { passwords, ...rest } = entry;
    const state =
      passwords !== undefined
        ? 'waiting'
        : entry.downloadedAt !== undefined
          ? 'downloaded'
          : 'expired';
    return { ...rest, state };
  }

  /** The sign-ins, once: their passwords are forgotten as they are given. */
  takeSignIns(organiserId: number, id: string): SignIn[] | undefined {
    this.sweep();
    const entry = this.signIns.get(organiserId);
    if (!entry || entry.id !== id || entry.passwords === undefined) return undefined;
    const passwords = entry.passwords;
    entry.passwords = undefined;
    entry.downloadedAt = this.now();
    return entry.accounts.map((account, index) => ({ ...account, password: passwords[index] }));
  }
}
