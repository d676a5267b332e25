import { randomInt } from 'node:crypto';
import { appendFileSync, existsSync } from 'node:fs';

import type { Role } from './sessions';
import { csvLine } from './csv';

/** No 0/O/o, 1/l/I: a printed password must be typed back without guessing. */
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const GENERATED_LENGTH = 12;

export function generatePassword(): string {
  let password = '';
  for (let index = 0; index < GENERATED_LENGTH; index += 1) {
    password += ALPHABET[randomInt(ALPHABET.length)];
  }
  return password;
}

export interface SignIn {
  role: Role;
  name: string;
  phone: string;
  password: string;
}

/** Sign-ins as CSV rows (`role,name,phone,password`), with the header line when asked. */
export function signInsCsv(signIns: readonly SignIn[], header = true): string {
  return (
    (header ? csvLine(['role', 'name', 'phone', 'password']) : '') +
    signIns
      .map((signIn) => csvLine([signIn.role, signIn.name, signIn.phone, signIn.password]))
      .join('')
  );
}

/**
 * Adds sign-ins to a CSV file readable by its owner only. An existing file is added to, never
 * replaced, so the passwords made by an earlier import are not lost.
 */
export function appendSignIns(file: string, signIns: readonly SignIn[]): void {
  appendFileSync(file, signInsCsv(signIns, !existsSync(file)), { mode: 0o600 });
}
