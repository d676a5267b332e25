/**
 * The thread that reads and checks contest files for the service (see contestFileChecker.ts):
 * one file at a time, as they are posted to it.
 */
import { parentPort } from 'node:worker_threads';

import { readContestFile } from './contestFile';
import type { CheckRequest, CheckAnswer } from './contestFileChecker';

parentPort?.on('message', ({ id, file }: CheckRequest) => {
  let answer: CheckAnswer;
  try {
    answer = { id, read: readContestFile(file) };
  } catch (error) {
    answer = { id, failed: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(answer);
});
