#!/usr/bin/env node
/**
 * `npm run publish:update -- PROFILE --message "what changed"`: publishes the app's JavaScript and
 * assets as an over-the-air update to the channel of a build profile (`preview` or
 * `production`), for the builds of that profile whose runtime version (the app's version) it
 * matches. Phones fetch it in the background at their next start and run it from the start
 * after that.
 *
 * The update is bundled here, not on EAS's builders, so the profile's settings from eas.json
 * (the service address) are set as a build of that profile sets them, and under its name: the
 * bundler's stop for an address that is missing, plain http or a placeholder applies to an
 * update as it does to a build. Further arguments go to `eas-cli update` as they are.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [profile, ...rest] = process.argv.slice(2);
const CHANNELS = ['preview', 'production'];

if (!CHANNELS.includes(profile)) {
  console.error(
    `Usage: npm run publish:update -- ${CHANNELS.join('|')} --message "what changed" [eas-cli update options]`,
  );
  process.exit(2);
}

const build = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')).build[profile];
const result = spawnSync(
  'npx',
  ['--yes', 'eas-cli', 'update', '--channel', build.channel, ...rest],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...build.env, EAS_BUILD_PROFILE: profile },
  },
);
process.exit(result.status ?? 1);
