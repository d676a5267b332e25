/*
 * Checks the contest file thread against readContestFile called directly: the thread must give the
 * same answers, valid file or not. The second test fills a small heap on purpose, to see that one
 * oversized file costs neither its caller an error nor the next file its answer.
 */
import { ContestFileChecker, FILE_TOO_LARGE_TO_CHECK } from './contestFileChecker';
import { readContestFile } from './contestFile';

jest.setTimeout(60_000);

const contest = (races: unknown[]) =>
  JSON.stringify({ types: [], judges: [], participants: [], races });

describe('the contest file thread', () => {
  let checker: ContestFileChecker;
  afterEach(() => checker.close());

  it("gives readContestFile's answers, in the order asked, for bytes and for text", async () => {
    checker = new ContestFileChecker();
    const files = [
      Buffer.from(contest([1, 2])),
      contest([]),
      Uint8Array.from([0x7b, 0xff]),
      `{"types":${'['.repeat(50)}`,
    ];
    const answers = await Promise.all(files.map((file) => checker.read(file)));
    expect(answers).toEqual(files.map((file) => readContestFile(file)));
  });

  it('answers a file it runs out of room for with a problem, and checks the next on a new thread', async () => {
    // A heap far smaller than the service's, which two million empty records fill.
    checker = new ContestFileChecker(64);
    // Both reads are posted before either is awaited, so the small file is already queued behind
    // the huge one when the thread dies.
    const huge = checker.read(contest(Array(2_000_000).fill({})));
    const next = checker.read(contest([]));
    expect(await huge).toEqual({
      ok: false,
      problems: [{ where: 'file', message: FILE_TOO_LARGE_TO_CHECK }],
      unlisted: 0,
    });
    expect(await next).toEqual(readContestFile(contest([])));
  });
});
