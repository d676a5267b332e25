/**
 * The service as a real process, as `npm run service` starts it, on a free loopback port: for
 * what only a real process shows (its banner, the web build's file plugin, how it stops).
 */
import path from 'node:path';

import { launchService } from './launchService.mjs';
import type { LaunchedService } from './launchService.mjs';

export type ServiceProcess = LaunchedService;

const root = path.resolve(__dirname, '..', '..');

/** Starts the service with `args` and `env` over this process's environment; resolves at its banner. */
export function startServiceProcess(
  args: readonly string[],
  env: Record<string, string>,
): Promise<ServiceProcess> {
  return launchService({ root, args, env });
}
