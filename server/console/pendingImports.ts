/**
 * What the Contest file page holds between its steps, per console session and in memory only:
 * the checked file waiting for "Apply", and the sign-ins an import made, until their one download.
 * Nothing here outlives an hour, and a session holds one of each at most.
 */
import { randomBytes } from 'node:crypto';

import type { SignIn } from '../admin/signIns';
import { digestOf } from '../sessions';

const KEPT_MS = 60 * 60 * 1000;

export interface PendingFile {
  /** SHA-256 of the text, which the Apply form names, so that what applies is what was previewed. */
  digest: string;
  fileName: string;
  text: string;
  at: number;
}

interface PendingSignIns {
  id: string;
  signIns: SignIn[];
  at: number;
}

export class PendingImports {
  private readonly files = new Map<string, PendingFile>();
  private readonly signIns = new Map<string, PendingSignIns>();

  constructor(private readonly now: () => number) {}

  /** Sessions are named by a digest of their token, never by the token itself. */
  private keyOf(sessionToken: string): string {
    return digestOf(sessionToken);
  }

  private sweep(): void {
    const oldest = this.now() - KEPT_MS;
    for (const [key, file] of this.files) if (file.at < oldest) this.files.delete(key);
    for (const [key, entry] of this.signIns) if (entry.at < oldest) this.signIns.delete(key);
  }

  holdFile(sessionToken: string, fileName: string, text: string): PendingFile {
    this.sweep();
    const file = { digest: digestOf(text), fileName, text, at: this.now() };
    this.files.set(this.keyOf(sessionToken), file);
    return file;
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

  holdSignIns(sessionToken: string, signIns: SignIn[]): string {
    this.sweep();
    const id = randomBytes(16).toString('base64url');
    this.signIns.set(this.keyOf(sessionToken), { id, signIns, at: this.now() });
    return id;
  }

  /** The sign-ins, once: taken out as they are given. */
  takeSignIns(sessionToken: string, id: string): SignIn[] | undefined {
    this.sweep();
    const key = this.keyOf(sessionToken);
    const entry = this.signIns.get(key);
    if (!entry || entry.id !== id) return undefined;
    this.signIns.delete(key);
    return entry.signIns;
  }
}
