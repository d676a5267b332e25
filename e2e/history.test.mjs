import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { BASE_URL, expectValue, openApp, signIn, startService } from './harness.mjs';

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

    // A score typed and not sent, then a reload on the race overview: the entry is there again.
    await stone.fill('');
    await stone.pressSequentially('42');
    await page.reload();
    await page.getByLabel('Stone arrangement', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(pathOf(page), overviewAddress);
    await page.getByText('Unsent changes restored').waitFor();
    await expectValue(page.getByLabel('Stone arrangement', { exact: true }), '42');
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByText('IW-02', { exact: true }).waitFor();
    assert.equal(pathOf(page), racesAddress);
  } finally {
    await app.close();
  }
});

test("forward after a logout does not bring a signed-in scene back", async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signIn(page, '628120000001', 'participant-demo');
    await page.getByText('NA-01', { exact: true }).click();
    await page.getByTestId('participant-overview').getByText('Andi Wijaya').waitFor();
    await page.goBack();
    await page.getByRole('tab', { name: /Account/ }).click();
    await page.getByText('Logout', { exact: true }).click();
    await page.getByLabel('Mobile No.', { exact: true }).waitFor();

    await page.goForward();
    await page.getByLabel('Mobile No.', { exact: true }).waitFor();
    await expectAddress(page, /^\/login$/);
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

    // On a desktop-wide window the app is a phone-width column in the middle.
    await page.setViewportSize({ width: 1280, height: 800 });
    const header = await page.getByTestId('header').last().boundingBox();
    assert.ok(header && header.width <= 480, `the header is ${header?.width} wide`);
    assert.ok(Math.abs(header.x + header.width / 2 - 640) <= 1, 'the column is centred');
    await page.setViewportSize({ width: 390, height: 844 });

    // Neither the login nor the dashboard is an entry of its own to step back through.
    await page.goBack();
    await page.waitForURL((url) => !url.href.startsWith(BASE_URL));
  } finally {
    await app.close();
  }
});

test("a participant's unsent race information survives a reload; the camera can be closed", async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await page.getByLabel('Mobile No.', { exact: true }).waitFor({ timeout: 10_000 });
    // The focus ring is set off outside the field, which has no inner spacing, clear of its text.
    await page.getByLabel('Password', { exact: true }).focus();
    const ring = await page.getByLabel('Password', { exact: true }).evaluate((field) => {
      const style = getComputedStyle(field);
      return { style: style.outlineStyle, width: style.outlineWidth, offset: style.outlineOffset };
    });
    assert.deepEqual(ring, { style: 'solid', width: '2px', offset: '2px' });

    // Enter in the password field logs in.
    await page.getByLabel('Mobile No.', { exact: true }).fill('628120000001');
    await page.getByLabel('Password', { exact: true }).fill('participant-demo');
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await page.getByText('NA-01', { exact: true }).click();
    await page.getByTestId('participant-overview').getByText('Andi Wijaya').waitFor();
    await expectAddress(page, /^\/race\/\d+$/);

    await page.getByLabel('Race information', { exact: true }).click();
    const fauna = page.getByLabel('Fauna', { exact: true });
    await fauna.waitFor();
    await fauna.fill('Cardinal tetras, unsent');
    await page.reload();
    await page.getByText('Unsent changes restored').waitFor({ timeout: 10_000 });
    await expectValue(page.getByLabel('Fauna', { exact: true }), 'Cardinal tetras, unsent');
    await expectAddress(page, /^\/race\/\d+\/information$/);

    // Back to the rebuilt overview; the camera, which this browser may not use, has a way out.
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByLabel('Camera', { exact: true }).click();
    await expectAddress(page, /\/camera$/);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('participant-overview').getByText('Andi Wijaya').waitFor();
    await expectAddress(page, /^\/race\/\d+$/);
  } finally {
    await app.close();
  }
});
