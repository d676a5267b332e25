// The organiser's console in Chromium: an organiser made with the command signs in, follows a
// judge's submission live, reads the results and their downloads, and looks after accounts.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import sharp from 'sharp';
import { chromium } from 'playwright-core';

import {
  collectPolicyViolations,
  expectAccessible as appAccessible,
  findChromium,
  startService,
} from './harness.mjs';

/** The console's palette has no known contrast pairs: every finding fails. */
const expectAccessible = (page, scene) => appAccessible(page, scene, { palettePairs: false });
const ORGANISER_PHONE = '628130000001';

let service;
/** The console on the journey's own service, which serves it on the port it was given. */
let CONSOLE;
before(async () => {
  service = await startService();
  CONSOLE = `${service.base}console/`;
});
after(async () => service?.stop());

/** A page's notice of what was done. */
const notice = (page, text) => page.getByRole('status').filter({ hasText: text }).waitFor();

const digest = (password) => createHash('sha256').update(password, 'utf8').digest('hex');

async function appSignIn(phone, password) {
  const answer = await service.api('POST', 'api/login', '', { phone, password: digest(password) });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.data.session;
}

/** A judge's sheet for a race, every criterion at `score`, sent as the app sends it. */
async function submitSheet(token, raceNo, score) {
  const dashboard = await service.api('GET', 'api/dashboard', token);
  for (const type of dashboard.body.data.judge.contestTypes) {
    const races = await service.api('GET', `api/contype/${type.typeId}`, token);
    const race = races.body.data.races.find((candidate) => candidate.raceNo === raceNo);
    if (!race) continue;
    const detail = await service.api('GET', `api/race/${race.raceId}`, token);
    const sheet = detail.body.data.race.assessments;
    const parts = sheet.map((entry) => {
      const part = (entry.criteriaWeightPercent * score) / 100;
      return Math.sign(part) * Math.round(Math.abs(part));
    });
    return service.api('POST', 'api/scoring', token, {
      raceId: race.raceId,
      criterias: sheet.map((entry) => ({ id: entry.criteriaId, score })),
      totalScore: parts.reduce((sum, part) => sum + part, 0),
    });
  }
  throw new Error(`No race ${raceNo}`);
}

/** The contest as the service holds it, written as a contest file (accounts keep their passwords). */
function contestFileOfDatabase() {
  const db = new Database(join(service.dataDir, 'brevant.sqlite'), { readonly: true });
  try {
    const types = db
      .prepare('SELECT id, name, description FROM contest_types ORDER BY position')
      .all();
    const criteria = db.prepare(
      'SELECT description, weight_percent AS weightPercent FROM criteria WHERE type_id = ? ORDER BY position',
    );
    const accounts = (role) =>
      db.prepare('SELECT name, phone FROM users WHERE role = ? ORDER BY id').all(role);
    const members = db.prepare(
      'SELECT u.phone FROM race_participants rp JOIN users u ON u.id = rp.user_id WHERE rp.race_id = ?',
    );
    return {
      types: types.map((type) => ({
        name: type.name,
        description: type.description,
        criteria: criteria.all(type.id),
      })),
      judges: accounts('judge'),
      participants: accounts('participant'),
      races: db
        .prepare(
          'SELECT r.id, r.race_no AS raceNo, t.name AS type FROM races r JOIN contest_types t ON t.id = r.type_id ORDER BY r.id',
        )
        .all()
        .map(({ id, ...race }) => ({
          ...race,
          participants: members.all(id).map((row) => row.phone),
        })),
    };
  } finally {
    db.close();
  }
}

test('an organiser runs the contest from the console', async () => {
  const made = await service.admin('organiser', ORGANISER_PHONE, '--name', 'Oki Organiser');
  const password = /^Password: (\S+)$/m.exec(made)?.[1];
  assert.ok(password, made);

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 900 },
      acceptDownloads: true,
    });
    // Under the service's Content-Security-Policy: anything it refuses fails the journey.
    const policyViolations = await collectPolicyViolations(context);
    const scriptErrors = [];
    const page = await context.newPage();
    page.on('pageerror', (error) => scriptErrors.push(error.message));
    page.on('console', (message) => {
      // A refused sign-in is an answer of 401, which the browser reports too.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        scriptErrors.push(message.text());
      }
    });

    // Sign-in, with the keyboard alone.
    await page.goto(CONSOLE);
    await page.getByLabel('Phone', { exact: true }).waitFor();
    await expectAccessible(page, 'console sign-in');
    await page.getByLabel('Phone', { exact: true }).fill(ORGANISER_PHONE);
    await page.getByLabel('Password', { exact: true }).fill('wrong');
    await page.keyboard.press('Enter');
    await page.getByText('Wrong phone number or password.').waitFor();
    await expectAccessible(page, 'console sign-in refused');
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Overview', level: 1 }).waitFor();
    await expectAccessible(page, 'console overview');

    // The keyboard alone: the skip link first, then the link bar.
    await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(() => document.activeElement?.textContent),
      'Skip to the page',
    );
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Results');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Results', level: 1 }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Overview', level: 1 }).waitFor();

    // A judge's submission through the app's calls shows on the overview without a reload.
    const rina = await appSignIn('628110000001', 'judge-demo');
    const judgeRow = page.getByRole('row', { name: /Rina Hartati/ });
    const before = await judgeRow.innerText();
    let reloaded = false;
    page.once('load', () => (reloaded = true));
    const sent = await submitSheet(rina, 'IW-02', 80);
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    await page.waitForFunction(
      (text) =>
        [...document.querySelectorAll('tr')].some(
          (row) => row.innerText.includes('Rina Hartati') && row.innerText !== text,
        ),
      before,
      { timeout: 3000 },
    );
    assert.equal(reloaded, false);

    // A participant photographs the tank through the app's calls.
    const andi = await appSignIn('628120000001', 'participant-demo');
    const myRaces = (await service.api('GET', 'api/dashboard', andi)).body.data.participant.myRaces;
    const na01 = myRaces.find((race) => race.raceNo === 'NA-01');
    const picture = await sharp({
      create: { width: 1600, height: 1200, channels: 3, background: { r: 47, g: 121, b: 125 } },
    })
      .jpeg()
      .toBuffer();
    const uploaded = await service.api('POST', 'api/upload-pic', andi, {
      uri: `data:image/png;base64,${picture.toString('base64')}`,
    });
    assert.equal(uploaded.status, 200, JSON.stringify(uploaded.body));
    const linked = await service.api('PATCH', `races/${na01.raceId}`, andi, {
      raceId: na01.raceId,
      raceTankPhoto1Url: uploaded.body.data.id,
    });
    assert.equal(linked.status, 200, JSON.stringify(linked.body));

    // Results: the race with its sheets, the downloads equal to the command's.
    await page.getByRole('link', { name: 'Results', exact: true }).click();
    await page.getByRole('heading', { name: 'Results', level: 1 }).waitFor();
    await expectAccessible(page, 'console results');
    // The first type's page: its races with their photos; the downloads equal to the command's.
    const thumbnail = page.getByRole('img', { name: 'Tank photo of NA-01' });
    await thumbnail.scrollIntoViewIfNeeded();
    await page.waitForFunction(
      () => document.querySelector('img.thumb')?.naturalWidth === 240,
      undefined,
      { timeout: 5000 },
    );
    const download = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Download CSV' }).click();
    const csv = await readFile(await (await download).path(), 'utf8');
    assert.equal(csv, await service.admin('results'));

    // Each type and the champion table are a page of their own, a jump away.
    const jumps = page.getByRole('navigation', { name: 'Contest types' });
    await jumps.getByRole('link', { name: 'Overall champion table' }).click();
    await page.getByRole('heading', { name: 'Overall champion table', level: 2 }).waitFor();
    await expectAccessible(page, 'console champion table');
    await jumps.getByRole('link', { name: /^Iwagumi/ }).click();
    await page.getByRole('heading', { name: 'Iwagumi', level: 2 }).waitFor();
    assert.equal(
      await jumps.getByRole('link', { name: /^Iwagumi/ }).getAttribute('aria-current'),
      'page',
    );
    // Every judge of the panel, with "—" for a sheet not sent.
    assert.match(
      await page.getByRole('row').filter({ hasText: 'IW-03' }).innerText(),
      /Bayu Santoso: —[\s\S]*Rina Hartati: —/,
    );

    await page.getByRole('link', { name: 'IW-02', exact: true }).click();
    await page.getByRole('heading', { name: 'Race IW-02', level: 1 }).waitFor();
    await page.getByRole('columnheader', { name: 'Rina Hartati' }).waitFor();
    await expectAccessible(page, 'console race');

    // The print view, a type at a time: Iwagumi's, then the champion table's, each a printed
    // page here.
    await page.goBack();
    await page.getByRole('link', { name: 'Print view' }).click();
    await page.getByRole('heading', { name: 'Iwagumi', level: 2 }).waitFor();
    await expectAccessible(page, 'console print view');
    const printed = async () => {
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      const pdf = (await page.pdf({ format: 'A4' })).toString('latin1');
      return pdf.match(/\/Type\s*\/Page[^s]/g)?.length;
    };
    assert.equal(await printed(), 1);
    await page
      .getByRole('navigation', { name: 'Print views' })
      .getByRole('link', { name: 'Overall champion table' })
      .click();
    await page.getByRole('heading', { name: 'Overall champion table', level: 2 }).waitFor();
    await expectAccessible(page, 'console print view of the champion table');
    assert.equal(await printed(), 1);

    // Certificates: one A4 landscape page a placed race, under the same policy and axe.
    await page.goBack();
    await page.goBack();
    await page.getByRole('link', { name: 'Certificates' }).click();
    await page.getByRole('heading', { name: 'Certificates', level: 1 }).waitFor();
    await expectAccessible(page, 'console certificates');
    const certificates = await page.locator('section.certificate').count();
    assert.ok(certificates >= 4, `${certificates} certificates`);
    assert.ok(
      (await page.getByRole('heading', { name: 'Overall champion', level: 2 }).count()) >= 1,
    );
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    const sheets = (await page.pdf({ preferCSSPageSize: true })).toString('latin1');
    assert.equal(sheets.match(/\/Type\s*\/Page[^s]/g)?.length, certificates);
    // Landscape: wider than high (A4 is 842 × 595 points).
    const [, width, height] = /\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)/.exec(sheets) ?? [];
    assert.ok(Number(width) > Number(height), `page of ${width} × ${height}`);

    // People: a new password, shown once, that signs the judge in to the app.
    await page.getByRole('link', { name: 'People', exact: true }).click();
    await page.getByRole('heading', { name: 'People', level: 1 }).waitFor();
    await expectAccessible(page, 'console people');
    // Asked again on a page of its own before it acts.
    await page.getByRole('link', { name: 'New password for Bayu Santoso' }).click();
    await page.getByRole('heading', { name: 'Give Bayu Santoso a new password?' }).waitFor();
    await expectAccessible(page, 'console people, asked again');
    await page.getByRole('button', { name: 'New password' }).click();
    const secret = await page.locator('.secret').innerText();
    await expectAccessible(page, 'console people, new password');
    const bayu = await appSignIn('628110000002', secret);
    // A conflict of interest, added and removed again, each asked again on a page of its own.
    await page.getByLabel('Race number of a conflict of Bayu Santoso').fill('DU-02');
    await page.getByRole('button', { name: 'Add conflict for Bayu Santoso' }).click();
    await page.getByRole('heading', { name: 'Keep Bayu Santoso from judging DU-02?' }).waitFor();
    await expectAccessible(page, 'console people, conflict asked again');
    await page.getByRole('button', { name: 'Add conflict' }).click();
    await page
      .getByText('Bayu Santoso (628110000002) has a conflict of interest on DU-02.')
      .waitFor();
    await expectAccessible(page, 'console people, with a conflict');
    await page.getByRole('link', { name: 'Remove the conflict of Bayu Santoso on DU-02' }).click();
    await page.getByRole('heading', { name: 'Let Bayu Santoso judge DU-02 again?' }).waitFor();
    await page.getByRole('button', { name: 'Remove conflict' }).click();
    await page.getByText('has no conflict on DU-02 any more').waitFor();

    // Review: a third judge's sheet 35 points below the others' is listed, and its judge is asked
    // to look at it again; their next sheet answers the request.
    const db = new Database(join(service.dataDir, 'brevant.sqlite'));
    try {
      db.prepare(
        `INSERT INTO users (role, name, phone, password_hash)
         SELECT 'judge', 'Citra Dewi', '628110000009', password_hash FROM users
          WHERE phone = '628110000001'`,
      ).run();
    } finally {
      db.close();
    }
    const citra = await appSignIn('628110000009', 'judge-demo');
    for (const [token, score] of [
      [rina, 80],
      [bayu, 80],
      [citra, 45],
    ]) {
      assert.equal((await submitSheet(token, 'DU-02', score)).status, 200);
    }
    await page.getByRole('link', { name: 'Review', exact: true }).click();
    await page.getByRole('heading', { name: 'Review', level: 1 }).waitFor();
    await expectAccessible(page, 'console review');
    await page.getByRole('link', { name: "Ask to re-check Citra Dewi's sheet of DU-02" }).click();
    await page
      .getByRole('heading', { name: 'Ask Citra Dewi to re-check their sheet of DU-02?' })
      .waitFor();
    await expectAccessible(page, 'console review, asked again');
    await page.getByRole('button', { name: 'Ask to re-check' }).click();
    await notice(page, 'Citra Dewi is asked to look at their sheet of DU-02 again.');
    await expectAccessible(page, 'console review, re-check asked');
    const asked = await submitSheet(citra, 'DU-02', 45);
    assert.equal(asked.status, 200);
    await page.reload();
    await page
      .getByText(/, answered /)
      .first()
      .waitFor();

    // Judges: each judge's figures, drawn and in a table, per type.
    await page.getByRole('link', { name: 'Judges', exact: true }).click();
    await page.getByRole('heading', { name: 'Judges', level: 1 }).waitFor();
    await page.getByRole('img', { name: 'Judges of Dutch' }).waitFor();
    await expectAccessible(page, 'console judges');

    // Controls: hiding the results empties the app's champion call until they are published.
    await page.getByRole('link', { name: 'Controls', exact: true }).click();
    await page.getByRole('heading', { name: 'Controls', level: 1 }).waitFor();
    await expectAccessible(page, 'console controls');
    await page.getByRole('link', { name: 'Hide results' }).click();
    await page.getByRole('heading', { name: 'Hide the results?' }).waitFor();
    await expectAccessible(page, 'console confirm');
    await page.getByRole('button', { name: 'Hide results' }).click();
    await notice(page, 'Results hidden.');
    const hidden = await service.api('GET', 'api/champion/', rina);
    assert.deepEqual(hidden.body.data.champion, []);
    assert.ok(hidden.body.data.ranking.every((type) => type.championship.length === 0));
    await page.getByRole('link', { name: 'Publish results' }).click();
    await page.getByRole('button', { name: 'Publish results' }).click();
    await notice(page, 'Results published.');
    assert.ok((await service.api('GET', 'api/champion/', rina)).body.data.champion.length > 0);

    // Closing a type refuses a judge's sheet for it.
    await page.getByRole('link', { name: 'Close scoring of Iwagumi' }).click();
    await page.getByRole('button', { name: 'Close scoring' }).click();
    await notice(page, 'Scoring of Iwagumi closed.');
    const refused = await submitSheet(rina, 'IW-03', 70);
    assert.equal(refused.status, 409);
    assert.equal(refused.body.message, 'Scoring of Iwagumi is closed.');
    await page.getByRole('cell', { name: 'Oki Organiser (console)' }).first().waitFor();

    // A phone locked by wrong passwords is marked on People and unlocked there.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      await service.api('POST', 'api/login', '', {
        phone: '628120000001',
        password: digest('guess'),
      });
    }
    await page.getByRole('link', { name: 'People', exact: true }).click();
    await page.getByRole('row', { name: /Andi Wijaya.*Locked until/ }).waitFor();
    await page.getByRole('button', { name: 'Unlock for Andi Wijaya' }).click();
    await notice(page, 'Andi Wijaya may sign in again now.');
    await appSignIn('628120000001', 'participant-demo');

    // Contest file: a changed file is checked, previewed, and applied.
    const contest = contestFileOfDatabase();
    contest.races.push({ raceNo: 'DU-05', type: 'Dutch', participants: ['628120000001'] });
    contest.participants.push({ name: 'Wulan Sari', phone: '628120000007' });
    const file = join(service.dataDir, 'changed-contest.json');
    await writeFile(file, JSON.stringify(contest, null, 2));
    await page.getByRole('link', { name: 'Contest file', exact: true }).click();
    await page.getByRole('heading', { name: 'Contest file', level: 1 }).waitFor();
    await expectAccessible(page, 'console contest file');
    await page.getByLabel('Contest file (JSON)').setInputFiles(file);
    await page.getByRole('button', { name: 'Check the file' }).click();
    await page
      .getByRole('heading', { name: 'What importing changed-contest.json would do' })
      .waitFor();
    await page.getByText('Added: DU-05').waitFor();
    await page.getByText('Added: Wulan Sari (628120000007)').waitFor();
    await expectAccessible(page, 'console contest file preview');
    assert.equal((await service.admin('results')).includes('DU-05'), false);
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByRole('heading', { name: 'changed-contest.json imported' }).waitFor();
    await expectAccessible(page, 'console contest file applied');
    assert.ok((await service.admin('results')).includes('DU-05'));
    // Back: the preview says it was applied, where a browser would ask to post the form again.
    await page.goBack();
    await page.getByText('This preview is no longer waiting').waitFor();
    await page.goForward();
    await page.getByRole('heading', { name: 'New sign-ins' }).waitFor();
    // Left and come back to, the page still offers the new sign-ins; Back shows it too.
    await page.getByRole('link', { name: 'People', exact: true }).click();
    await page.getByRole('heading', { name: 'People', level: 1 }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'New sign-ins' }).waitFor();
    const signIns = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download the new sign-ins (CSV)' }).click();
    const signInsCsv = await readFile(await (await signIns).path(), 'utf8');
    const wulan = /^participant,Wulan Sari,628120000007,(\S+)\r$/m.exec(signInsCsv)?.[1];
    assert.ok(wulan, signInsCsv);
    await appSignIn('628120000007', wulan);
    // Downloaded, they are gone from the page, which offers new passwords instead, asked again.
    await page.reload();
    await page.getByRole('link', { name: 'Make new passwords for this account' }).click();
    await page.getByRole('heading', { name: 'Make new passwords for this account?' }).waitFor();
    await expectAccessible(page, 'console new passwords, asked again');
    await page.getByRole('button', { name: 'Make new passwords for this account' }).click();
    const renewed = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download the new sign-ins (CSV)' }).click();
    const renewedCsv = await readFile(await (await renewed).path(), 'utf8');
    const again = /^participant,Wulan Sari,628120000007,(\S+)\r$/m.exec(renewedCsv)?.[1];
    assert.ok(again && again !== wulan, renewedCsv);
    await appSignIn('628120000007', again);

    // A page that is not there says so, in the console's own frame.
    await page.goto(`${CONSOLE}no-such-page`);
    await page.getByText('The console has no such page.').waitFor();
    await expectAccessible(page, 'console page not found');

    // A phone-width window keeps every page inside it, and no button, link, score or total
    // behind a sideways scroll: the tables of results, people and history read a row at a time.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${CONSOLE}results/champion`);
    const race = await page
      .getByRole('link', { name: 'NA-01', exact: true })
      .first()
      .getAttribute('href');
    const pages = [
      '',
      'results',
      'results/champion',
      'review',
      'judges',
      'controls',
      'people',
      'contest-file',
    ];
    for (const path of [...pages, race.slice(9)]) {
      await page.goto(`${CONSOLE}${path}`);
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - window.innerWidth,
      );
      assert.ok(overflow <= 1, `${path || 'overview'} is ${overflow}px wider than a phone`);
      const outside = await page.evaluate(() =>
        [...document.querySelectorAll('main a, main button, table.cards td, table.cards th')]
          .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 1)
          .map((element) => element.textContent.trim().slice(0, 40)),
      );
      assert.deepEqual(outside, [], `${path || 'overview'} hides these beyond the window`);
    }
    await expectAccessible(page, 'console race at phone width');

    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByLabel('Phone', { exact: true }).waitFor();
    assert.deepEqual(scriptErrors, []);
    assert.deepEqual(policyViolations, []);
  } finally {
    await browser.close();
  }
});

test('the overview says why it stops following, and follows again by itself', async () => {
  const password = 'organise-it-again';
  await service.admin('organiser', ORGANISER_PHONE, '--password', password);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const policyViolations = await collectPolicyViolations(context);
    const scriptErrors = [];
    const page = await context.newPage();
    page.on('pageerror', (error) => scriptErrors.push(error.message));

    // A proxy in front answers the stream with an error page, as it does while the service is
    // away: the page says it is reconnecting, and does so by itself once the service is back.
    const outage = (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: 'Bad gateway' });
    await page.route('**/console/events', outage);
    await page.goto(CONSOLE);
    await page.getByLabel('Phone', { exact: true }).fill(ORGANISER_PHONE);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Overview', level: 1 }).waitFor();
    const stopped = page.getByRole('status').filter({ hasText: 'Reconnecting…' });
    await stopped.waitFor();
    await expectAccessible(page, 'console overview, reconnecting');
    await page.unroute('**/console/events', outage);
    await stopped.waitFor({ state: 'hidden', timeout: 15_000 });
    await page.getByText('This page follows the judging by itself').waitFor();

    const rina = await appSignIn('628110000001', 'judge-demo');
    const judgeRow = page.getByRole('row', { name: /Rina Hartati/ });
    const before = await judgeRow.innerText();
    const sent = await submitSheet(rina, 'DU-02', 75);
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    await page.waitForFunction(
      (text) =>
        [...document.querySelectorAll('tr')].some(
          (row) => row.innerText.includes('Rina Hartati') && row.innerText !== text,
        ),
      before,
      { timeout: 5000 },
    );

    // Signed out in another tab: the overview says so, and where to sign in again.
    const other = await context.newPage();
    await other.goto(CONSOLE);
    await other.getByRole('button', { name: 'Sign out' }).click();
    await other.getByLabel('Phone', { exact: true }).waitFor();
    await page
      .getByRole('status')
      .filter({ hasText: 'Signed out: sign in again to keep following.' })
      .waitFor({ timeout: 5000 });
    await page.getByRole('link', { name: 'Sign in' }).waitFor();
    await expectAccessible(page, 'console overview, signed out');
    assert.deepEqual(scriptErrors, []);
    assert.deepEqual(policyViolations, []);
  } finally {
    await browser.close();
  }
});
