import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readLog } from '../organiserLog';
import { snapshot } from '../testing/harness';
import type { Harness } from '../testing/harness';
import { SESSION_COOKIE } from './plugin';
import { startConsole } from './testing/consoleClient';
import type { ConsoleBrowser } from './testing/consoleClient';

const example = readFileSync(path.join(__dirname, '../../examples/contest.json'), 'utf8');

let service: Harness;
let browser: ConsoleBrowser;

beforeEach(async () => {
  ({ service, browser } = await startConsole({ demo: false }));
});
afterEach(() => service.close());

/** The upload form as a browser sends it: the anti-forgery field first, then the file. */
async function upload(text: string, csrf: string | null = browser.csrf) {
  const boundary = '----brevant-test-boundary';
  const parts = [
    ...(csrf === null
      ? []
      : [`--${boundary}\r\nContent-Disposition: form-data; name="csrf"\r\n\r\n${csrf}\r\n`]),
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="contest.json"\r\n` +
      `Content-Type: application/json\r\n\r\n${text}\r\n`,
    `--${boundary}--\r\n`,
  ];
  const answer = await service.app.inject({
    method: 'POST',
    url: '/console/contest-file',
    headers: {
      cookie: `${SESSION_COOKIE}=${browser.session}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload: parts.join(''),
  });
  return { status: answer.statusCode, body: answer.body };
}

const digestIn = (html: string) => /name="digest" value="([0-9a-f]{64})"/.exec(html)?.[1];
const stored = () => ({
  ...(snapshot(service.db) as object),
  users: service.db.prepare('SELECT * FROM users ORDER BY id').all(),
  types: service.db.prepare('SELECT * FROM contest_types ORDER BY id').all(),
});

describe('Contest file', () => {
  it('previews an upload without changing anything, then applies exactly that file', async () => {
    const before = stored();
    const preview = await upload(example);
    expect(preview.status).toBe(200);
    expect(preview.body).toContain('What importing contest.json would do');
    expect(preview.body).toContain('Added: NA-01');
    expect(preview.body).toContain('Added: Hendra Gunawan (6281255500101)');
    expect(stored()).toEqual(before);

    const applied = await browser.post('/console/contest-file/apply', {
      digest: digestIn(preview.body)!,
      csrf: browser.csrf,
    });
    expect(applied.body).toContain('contest.json imported');
    expect(service.db.prepare('SELECT COUNT(*) FROM races').pluck().get()).toBe(9);
    expect(readLog(service.db)[0]).toMatchObject({
      who: 'Oki Organiser (console)',
      action: 'import',
    });
    expect(
      (
        await browser.post('/console/contest-file/apply', {
          digest: digestIn(preview.body)!,
          csrf: browser.csrf,
        })
      ).status,
    ).toBe(409);

    // The sign-ins made for accounts without a password: one download, then never again.
    const id = /name="id" value="([^"]+)"/.exec(applied.body)![1];
    const csv = await browser.post('/console/contest-file/sign-ins', { id, csrf: browser.csrf });
    expect(csv.headers['content-disposition']).toBe('attachment; filename="sign-ins.csv"');
    expect(csv.body.split('\r\n')[0]).toBe('role,name,phone,password');
    expect(csv.body).toMatch(/^participant,Agus Setiawan,6285755500201,\S{12}\r$/m);
    const again = await browser.post('/console/contest-file/sign-ins', { id, csrf: browser.csrf });
    expect(again.status).toBe(410);

    // A changed file: what changes is listed by name.
    const changed = JSON.parse(example) as { races: { raceNo: string; title: string }[] };
    changed.races[0].title = 'Evening Mist';
    changed.races.pop();
    const second = await upload(JSON.stringify(changed));
    expect(second.body).toContain('Changed: NA-01');
    expect(second.body).toMatch(/Removed: [A-Z]{2}-\d\d/);
  });

  it('lists every problem of a file with its place and changes nothing', async () => {
    const broken = JSON.parse(example) as { races: { type: string }[]; types: unknown[] };
    broken.races[0].type = 'Dutch Style';
    broken.types.push({ name: 'Empty', criteria: [] });
    const before = stored();
    const answer = await upload(JSON.stringify(broken));
    expect(answer.status).toBe(422);
    expect(answer.body).toContain(
      '<code>races[0].type</code>: &quot;Dutch Style&quot; is not one of the types.',
    );
    expect(answer.body).toContain('<code>types[3].criteria</code>');
    expect(answer.body).not.toContain('name="digest"');
    expect((await upload('{ not json')).body).toContain('<code>file</code>: is not valid JSON');
    expect(stored()).toEqual(before);
  });

  it('refuses NUL and direction controls in an upload, each with its place, and changes nothing', async () => {
    const broken = JSON.parse(example) as {
      judges: { name: string }[];
      races: { raceNo: string }[];
    };
    broken.judges[0].name = 'Hendra\u0000 Gunawan';
    broken.races[1].raceNo = '\u202E10-AN';
    const before = stored();
    const answer = await upload(JSON.stringify(broken));
    expect(answer.status).toBe(422);
    expect(answer.body).toContain(
      '<code>judges[0].name</code>: holds a NUL character (U+0000); remove it.',
    );
    expect(answer.body).toContain(
      '<code>races[1].raceNo</code>: holds a direction control (U+202E), which can make it look like another; remove it.',
    );
    expect(answer.body).not.toContain('name="digest"');
    expect(stored()).toEqual(before);
  });

  it('refuses an upload without the anti-forgery token before reading it', async () => {
    const before = stored();
    expect((await upload(example, null)).status).toBe(403);
    expect((await upload(example, 'forged')).status).toBe(403);
    expect(stored()).toEqual(before);
  });
});
