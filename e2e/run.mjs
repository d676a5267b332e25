// `npm run test:web`: exports the web build once, then runs the browser journeys one at a time
// (each starts its own service on a free port; one at a time keeps their timings steady).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, exportWebBuild } from './harness.mjs';

if (!process.env.BREVANT_E2E_SKIP_EXPORT) exportWebBuild();

const journeys = readdirSync(join(ROOT, 'e2e'))
  .filter((name) => name.endsWith('.test.mjs'))
  .sort()
  .map((name) => join('e2e', name));

const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...journeys], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
