/**
 * How a phone and a password are taken at a sign-in, wherever one is made: the app's sign-in,
 * the console's, and the contest file and the commands that give out the sign-ins.
 */

/** Phones are kept without spaces, dashes or a leading "+", so "+62 811-..." finds "62811...". */
export function normalizePhone(phone: string): string {
  return phone.replace(/[\s-]/g, '').replace(/^\+/, '');
}

/** The longest phone and password a sign-in takes, in characters. */
export const SIGN_IN_LIMITS = { phone: 64, password: 256 } as const;
