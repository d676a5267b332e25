/**
 * `npm run bench:stall`: how long `/healthz` and a judge's race wait while hostile or heavy
 * requests run, one and eight at once, against the same waits idle in the same run. The service
 * runs as its own process on the demo contest (see server/testing/stall.ts).
 */
import {
  contestFileRequest,
  deepUploadBody,
  manyProblemsFile,
  measureStall,
  PROBES,
  startStallService,
  photoUploadRequest,
  wideUploadBody,
} from '../testing/stall';
import type { HostileCase } from '../testing/stall';

/**
 * Each `request` builds its body only when called, so the large strings are not all made when this
 * list loads, and a case left out on the command line never builds its own.
 */
const CASES: HostileCase[] = [
  {
    name: 'contest file, 4,000,000 problems (8 MB)',
    request: (service) => contestFileRequest(service, manyProblemsFile(4_000_000)),
  },
  {
    name: 'contest file, 200,000 unknown types',
    // The file declares no types, so each of the 200,000 races names a type it lacks; the race
    // numbers R0 to R199999 are all different.
    request: (service) =>
      contestFileRequest(
        service,
        JSON.stringify({
          types: [],
          judges: [],
          participants: [],
          races: Array.from({ length: 200_000 }, (_, index) => ({
            raceNo: `R${index}`,
            type: 'Dutch',
          })),
        }),
      ),
  },
  {
    name: 'contest file, {"types": and 10,000 [',
    // None of the 10,000 brackets is closed, so this body is not valid JSON.
    request: (service) => contestFileRequest(service, `{"types":${'['.repeat(10_000)}`),
  },
  {
    name: 'photo upload nested 6,000,000 deep',
    request: (service) => photoUploadRequest(service, deepUploadBody(6_000_000)),
  },
  {
    name: 'photo upload of 1,100,000 keys',
    request: (service) => photoUploadRequest(service, wideUploadBody(1_100_000)),
  },
];

const only = process.argv.slice(2);

async function main() {
  const service = await startStallService();
  const rows: string[][] = [];
  try {
    for (const hostile of CASES) {
      // A word selects each case whose name contains it, with case mattering; `photo` runs the
      // last two, and no words run all.
      if (only.length > 0 && !only.some((word) => hostile.name.includes(word))) continue;
      for (const parallel of [1, 8]) {
        const figures = await measureStall(service, hostile, { parallel });
        // The cells must keep the header's order: name, three per probe, statuses. The ratio uses
        // unrounded figures: 2 ms idle and 9 ms loaded give 4.5×.
        rows.push([
          `${hostile.name}${parallel > 1 ? `, ${parallel} at once` : ''}`,
          ...PROBES.flatMap((probe) => [
            `${figures.idle[probe].p99.toFixed(1)} ms`,
            `${figures.loaded[probe].p99.toFixed(1)} ms`,
            `${(figures.loaded[probe].p99 / figures.idle[probe].p99).toFixed(1)}×`,
          ]),
          [...new Set(figures.statuses)].join(' '),
        ]);
        // Finished rows go to stderr as they come, keeping stdout for the table alone.
        process.stderr.write(`${rows[rows.length - 1].join(' | ')}\n`);
      }
    }
  } finally {
    // The service is a separate process, so it is stopped even when a measurement throws.
    await service.stop();
  }
  const header = [
    'while',
    ...PROBES.flatMap((probe) => [`${probe} idle p99`, `${probe} p99`, 'ratio']),
    'answered',
  ];
  const table = [header, header.map(() => '---'), ...rows];
  process.stdout.write(`${table.map((row) => `| ${row.join(' | ')} |`).join('\n')}\n`);
}

void main();
