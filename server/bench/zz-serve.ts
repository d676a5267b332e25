/*
 * Prepares a contest of the given size in a temporary directory, launches the service on it,
 * prints its address and console cookie as one JSON line, then stays up until SIGTERM.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { prepareLargeContest } from '../console/testing/largeContest';
import { launchService } from '../testing/launchService.mjs';
async function main() {
  const races = Number(process.argv[2] ?? 2000);
  const dir = mkdtempSync(path.join(tmpdir(), 'zz-serve-'));
  const prepared = await prepareLargeContest(dir, races);
  const service = await launchService({ root: path.resolve(__dirname, '../..'), env: { BREVANT_DATA_DIR: dir, NODE_ENV: 'production' } });
  process.stdout.write(JSON.stringify({ base: service.base, cookie: prepared.consoleCookie }) + '\n');
  process.on('SIGTERM', async () => { await service.stop(); process.exit(0); });
  // The empty timer keeps this process running while it waits.
  setInterval(() => {}, 1000);
}
main();
