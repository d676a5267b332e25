/**
 * Import of a large contest (50 judges, 2,000 participants, 2,000 races), through the real command
 * as an organiser runs it, with production password hashing. Prints the time of the first import
 * (every password made and hashed) and of a second, unchanged one.
 *   npm run bench:import
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const JUDGES = 50;
const PARTICIPANTS = 2000;
const RACES = 2000;

const dir = mkdtempSync(path.join(tmpdir(), 'brevant-bench-import-'));
const file = path.join(dir, 'contest.json');
/**
 * The weights of each type add up to 100: 40 + 35 + 25.
 */
const types = ['Nature Aquarium', 'Iwagumi', 'Dutch', 'Biotope'].map((name) => ({
  name,
  description: `${name} layouts`,
  criteria: [
    { description: 'Composition', weightPercent: 40 },
    { description: 'Plants', weightPercent: 35 },
    { description: 'Impression', weightPercent: 25 },
  ],
}));
/**
 * The index is padded to eight digits, so phone(85, 7) gives 628500000007. The differing role
 * digits keep judges and participants from sharing a phone.
 */
const phone = (role: number, index: number) => `62${role}${String(index).padStart(8, '0')}`;
// Races name their type and participant by the same name and phone used above. With as many races
// as participants, the modulo gives each participant exactly one race.
writeFileSync(
  file,
  JSON.stringify({
    types,
    judges: Array.from({ length: JUDGES }, (_, index) => ({
      name: `Judge ${index}`,
      phone: phone(81, index),
    })),
    participants: Array.from({ length: PARTICIPANTS }, (_, index) => ({
      name: `Participant ${index}`,
      phone: phone(85, index),
    })),
    races: Array.from({ length: RACES }, (_, index) => ({
      raceNo: `R-${String(index).padStart(4, '0')}`,
      type: types[index % types.length].name,
      participants: [phone(85, index % PARTICIPANTS)],
      title: `Tank ${index}`,
    })),
  }),
);

const root = path.resolve(__dirname, '../..');
/**
 * The time includes starting Node for the command. `execFileSync` throws when the command exits
 * with an error, so a failed import never yields a time.
 */
function run(): number {
  const started = process.hrtime.bigint();
  execFileSync(process.execPath, [path.join(root, 'scripts/admin.mjs'), 'import', file], {
    cwd: root,
    env: { ...process.env, BREVANT_DATA_DIR: path.join(dir, 'data') },
    stdio: 'pipe',
  });
  return Number(process.hrtime.bigint() - started) / 1e9;
}
try {
  const first = run();
  // Uses the same file and data directory as the first run, so it finds everything already
  // imported. The order of the two calls is what gives them their meaning.
  const again = run();
  process.stdout.write(
    `import of ${JUDGES} judges, ${PARTICIPANTS} participants, ${RACES} races: ` +
      `first ${first.toFixed(2)} s, again unchanged ${again.toFixed(2)} s (goal: under 10 s)\n`,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
