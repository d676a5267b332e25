// The prize-giving in Chromium: the public board on a projector-sized window beside the Ceremony
// page on a phone-sized one. The board follows the hidden results' progress, then a reveal of
// one type place by place, Back, publication, and comes back by itself after being turned off.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, test } from 'node:test';

import sharp from 'sharp';
import { chromium } from 'playwright-core';

import {
  collectPolicyViolations,
  expectAccessible as appAccessible,
  findChromium,
  startService,
} from './harness.mjs';

/** The board and the console have palettes of their own: every finding fails. */
const expectAccessible = (page, scene) => appAccessible(page, scene, { palettePairs: false });
const ORGANISER_PHONE = '628130000001';

let service;
before(async () => {
  service = await startService();
});
after(async () => service?.stop());

const digest = (password) => createHash('sha256').update(password, 'utf8').digest('hex');

/** A participant photographs NA-01's tank through the app's calls. */
async function photographTank() {
  const login = await service.api('POST', 'api/login', '', {
    phone: '628120000001',
    password: digest('participant-demo'),
  });
  const token = login.body.data.session;
  const race = (
    await service.api('GET', 'api/dashboard', token)
  ).body.data.participant.myRaces.find((candidate) => candidate.raceNo === 'NA-01');
  const picture = await sharp({
    create: { width: 1600, height: 1200, channels: 3, background: { r: 47, g: 121, b: 125 } },
  })
    .jpeg()
    .toBuffer();
  const uploaded = await service.api('POST', 'api/upload-pic', token, {
    uri: `data:image/png;base64,${picture.toString('base64')}`,
  });
  const linked = await service.api('PATCH', `races/${race.raceId}`, token, {
    raceId: race.raceId,
    raceTankPhoto1Url: uploaded.body.data.id,
  });
  assert.equal(linked.status, 200, JSON.stringify(linked.body));
}

/** Nothing scrolls and no cursor shows: the board fits its window. */
async function expectProjectable(board, scene) {
  const fit = await board.evaluate(() => ({
    scrolls:
      document.documentElement.scrollHeight > window.innerHeight ||
      document.documentElement.scrollWidth > window.innerWidth,
    cursor: getComputedStyle(document.body).cursor,
    // What the page shown holds fits on it: nothing is cut off at its foot or side.
    cut: [...document.querySelectorAll('.page.current')].some(
      (page) =>
        page.scrollHeight > page.clientHeight + 1 || page.scrollWidth > page.clientWidth + 1,
    ),
  }));
  assert.deepEqual(fit, { scrolls: false, cursor: 'none', cut: false }, scene);
}

test('the board follows the progress and a reveal driven from a phone', async () => {
  const made = await service.admin('organiser', ORGANISER_PHONE, '--name', 'Oki Organiser');
  const password = /^Password: (\S+)$/m.exec(made)?.[1];
  assert.ok(password, made);
  await photographTank();
  await service.admin('hide-results');
  assert.equal((await fetch(`${service.base}board/`)).status, 404);

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const phone = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const projector = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const violations = [...(await collectPolicyViolations(phone))];
    const boardViolations = await collectPolicyViolations(projector);
    const scriptErrors = [];
    const ceremony = await phone.newPage();
    const board = await projector.newPage();
    for (const page of [ceremony, board]) {
      page.on('pageerror', (error) => scriptErrors.push(error.message));
    }

    // The organiser signs in on the phone and turns the board on, asked again.
    await ceremony.goto(`${service.base}console/`);
    await ceremony.getByLabel('Phone', { exact: true }).fill(ORGANISER_PHONE);
    await ceremony.getByLabel('Password', { exact: true }).fill(password);
    await ceremony.keyboard.press('Enter');
    await ceremony.getByRole('heading', { name: 'Overview', level: 1 }).waitFor();
    await ceremony.goto(`${service.base}console/controls`);
    await ceremony.getByRole('link', { name: 'Turn the board on' }).click();
    await ceremony.getByRole('heading', { name: 'Turn the public board on?' }).waitFor();
    await ceremony.getByRole('button', { name: 'Turn the board on' }).click();
    await ceremony.getByText('The public board is on.').waitFor();

    // While the results are hidden, the board shows each type's progress and no race.
    await board.goto(`${service.base}board/`);
    await board.getByRole('heading', { name: 'Judging' }).waitFor();
    await board.getByText('races fully scored').first().waitFor();
    assert.doesNotMatch(await board.innerText('body'), /NA-0\d/);
    await expectAccessible(board, 'board, judging');
    await expectProjectable(board, 'board, judging');

    // The Ceremony page at phone width: choose a type and start.
    await ceremony.getByRole('link', { name: 'Ceremony' }).click();
    await ceremony.getByRole('heading', { name: 'Ceremony', level: 1 }).waitFor();
    await expectAccessible(ceremony, 'ceremony, choosing');
    await ceremony.getByLabel('Type').selectOption({ label: 'Nature Aquarium' });
    await ceremony.getByRole('button', { name: 'Start' }).click();
    await ceremony.getByRole('heading', { name: 'Revealing Nature Aquarium' }).waitFor();
    await board.getByText('Places 4 to 1').waitFor({ timeout: 3000 });
    await expectAccessible(ceremony, 'ceremony, started');

    // Place by place, from the last up to first; the board follows each step by itself.
    for (const place of ['Place 4', 'Place 2', 'Place 2', 'Place 1']) {
      await ceremony.getByRole('button', { name: 'Reveal next' }).click();
      await board.locator('.facts .place', { hasText: place }).waitFor({ timeout: 3000 });
    }
    await board.locator('.facts .race-no', { hasText: 'NA-01' }).waitFor();
    await board.waitForFunction(() => document.querySelector('img.photo.large')?.naturalWidth > 0);
    await expectAccessible(board, 'board, first place');
    await expectProjectable(board, 'board, first place');

    // Back takes first place off the board again; a reload of either page shows the same step.
    await ceremony.getByRole('button', { name: 'Back' }).click();
    await board.locator('.facts .race-no', { hasText: 'NA-02' }).waitFor({ timeout: 3000 });
    await board.reload();
    await board.locator('.facts .race-no', { hasText: 'NA-02' }).waitFor();
    await ceremony.reload();
    await ceremony.getByText('Next: place 1, NA-01').waitFor();
    await ceremony.getByRole('button', { name: 'Reveal next' }).click();
    await board.locator('.facts .race-no', { hasText: 'NA-01' }).waitFor({ timeout: 3000 });

    // After first place the page offers publication, asked again; revealing alone published nothing.
    await ceremony.getByRole('link', { name: 'Publish Nature Aquarium' }).click();
    await ceremony.getByRole('button', { name: 'Publish results' }).click();
    await ceremony.getByText('Results of Nature Aquarium published.').waitFor();
    await ceremony.getByRole('link', { name: 'Ceremony' }).click();
    await ceremony.getByText('are published in the app').waitFor();
    await ceremony.getByRole('button', { name: 'End the reveal' }).click();
    // The rankings, one type a page, turning by themselves.
    await board
      .locator('.page .ranking', { hasText: 'NA-01' })
      .waitFor({ state: 'attached', timeout: 3000 });
    await board.locator('.page.current .ranking').waitFor();
    await expectAccessible(board, 'board, rankings');
    await expectProjectable(board, 'board, rankings');
    // Readable on a phone too.
    await board.setViewportSize({ width: 390, height: 844 });
    await expectProjectable(board, 'board on a phone, rankings');
    await board.setViewportSize({ width: 1920, height: 1080 });

    // Turned off, the board says it is reconnecting and, refused, keeps nothing; on again, it
    // comes back by itself.
    await service.admin('board', 'off');
    await board.getByText('Reconnecting…').waitFor({ timeout: 5000 });
    await board.waitForFunction(
      () => document.getElementById('board-live').innerHTML === '',
      undefined,
      {
        timeout: 5000,
      },
    );
    await service.admin('board', 'on');
    // Whichever of the three types' pages is turned to then.
    await board.locator('.page.current .ranking').waitFor({ timeout: 10000 });
    assert.equal(await board.getByText('Reconnecting…').isVisible(), false);

    assert.deepEqual([...violations, ...boardViolations], []);
    assert.deepEqual(scriptErrors, []);
  } finally {
    await browser.close();
  }
});
