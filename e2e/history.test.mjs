import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { BASE_URL, openApp, signIn, startService } from './harness.mjs';

let service;
before(async () => (service = await startService()));
after(async () => service?.stop());

/** The address the page shows, without the origin. */
const pathOf = (page) => new URL(page.url()).pathname;

/** Waits for the address, which the app writes once the scene is on top. */
async function expectAddress(page, pattern) {
  await page.waitForURL((url) => pattern.test(url.pathname), { timeout: 5000 });
}

test("the browser's back and forward move through a judge's scenes, and a reload keeps the place", async () => {
  const app = await openApp();
  const { page, requests } = app;
  try {
    await signIn(page, '628110000001', 'judge-demo');
    await page.getByText('Iwagumi', { exact: true }).waitFor();
    await expectAddress(page, /^\/dashboard$/);
    assert.equal(await page.title(), 'SCORING TOOLS');

    await page.getByText('Iwagumi', { exact: true }).click();
    await page.getByText('IW-02', { exact: true }).waitFor();
    await expectAddress(page, /^\/types\/\d+$/);
    const racesAddress = pathOf(page);
    assert.equal(await page.title(), 'Iwagumi');

    await page.getByText('IW-01', { exact: true }).click();
    const stone = page.getByLabel('Stone arrangement', { exact: true });
    await stone.waitFor();
    await expectAddress(page, /^\/types\/\d+\/races\/\d+$/);
    const overviewAddress = pathOf(page);

    await page.getByRole('button', { name: 'Race information' }).click();
    await page.getByText('Substrate', { exact: true }).waitFor();
    await expectAddress(page, /\/information$/);
    assert.equal(await page.title(), 'IW-01');

    // Back and forward, as the browser's buttons press them.
    await page.goBack();
    await stone.waitFor();
    assert.equal(pathOf(page), overviewAddress);
    await page.goBack();
    await page.getByText('IW-02', { exact: true }).waitFor();
    assert.equal(pathOf(page), racesAddress);
    await page.goForward();
    await stone.waitFor();
    assert.equal(pathOf(page), overviewAddress);
    await page.goForward();
    await page.getByText('Substrate', { exact: true }).waitFor();

    // A reload on the race information: the splash, then the same scene with its data.
    const before = requests.length;
    await page.reload();
    await page.getByText('Selamat Menggunakan').waitFor();
    await page.getByText('Substrate', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(pathOf(page), `${overviewAddress}/information`);
    assert.equal(await page.title(), 'IW-01');
    assert.ok(
      requests.slice(before).some((request) => request.startsWith('GET api/race/')),
      'the race is fetched afresh',
    );

    // The stack under it was rebuilt: back leads to the overview, then the list.
    await page.goBack();
    await stone.waitFor();
    await expectAddress(page, /^\/types\/\d+\/races\/\d+$/);

    // A reload on the race overview, then the app's own back button.
    await page.reload();
    await page.getByLabel('Stone arrangement', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(pathOf(page), overviewAddress);
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByText('IW-02', { exact: true }).waitFor();
    assert.equal(pathOf(page), racesAddress);
  } finally {
    await app.close();
  }
});

test('back on a tab leaves the app, as a browser does', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signIn(page, '628120000001', 'participant-demo');
    await page.getByText('NA-01', { exact: true }).waitFor();
    await page.getByRole('tab', { name: /Champion/ }).click();
    await page.getByText('Dutch Rank', { exact: true }).waitFor();
    await expectAddress(page, /^\/champion$/);

    // Neither the login nor the dashboard is an entry of its own to step back through.
    await page.goBack();
    await page.waitForURL((url) => !url.href.startsWith(BASE_URL));
  } finally {
    await app.close();
  }
});
