import path from 'node:path';

/** The database's file name inside the data folder. */
export const DATABASE_FILE = 'brevant.sqlite';

/** Where the demo contest lives unless BREVANT_DATA_DIR says otherwise: never a real contest's folder. */
export const DEMO_DATA_DIR = '.demo-data';

/**
 * The data folder: BREVANT_DATA_DIR, or .data/ in the working folder (.demo-data/ for the demo
 * contest, so that a real contest imported into the default folder starts from an empty one).
 */
export function dataDirOf(
  env: Record<string, string | undefined>,
  cwd: string,
  { demo = false }: { demo?: boolean } = {},
): string {
  return path.resolve(cwd, env.BREVANT_DATA_DIR?.trim() || (demo ? DEMO_DATA_DIR : '.data'));
}
