/*
 * Walks a judge and then a participant through their scenes with the page zoomed, checking on each
 * scene that its texts are whole. Each check follows a wait for something the new scene shows, so
 * it does not measure the scene being left. Both tests share one service, started before them and
 * stopped after, while each opens and closes its own app.
 */
import { after, before, test } from 'node:test';

import { expectTextWhole, openApp, signIn, startService } from './harness.mjs';

let service;
before(async () => (service = await startService()));
// If the start failed, `service` is still undefined; `?.` keeps this hook from adding a second
// error.
after(async () => service?.stop());

// The page zoomed to 200%, as a reader who needs large text sets the browser.
const ZOOM = 2;

test("a judge's scenes keep their texts whole at 200%", async () => {
  const app = await openApp({ zoom: ZOOM });
  const { page } = app;
  try {
    await page.getByLabel('Mobile No.', { exact: true }).waitFor({ timeout: 10_000 });
    await expectTextWhole(page, 'login');
    await signIn(page, '628110000001', 'judge-demo');
    await page.getByText('Iwagumi', { exact: true }).waitFor();
    await expectTextWhole(page, 'dashboard');

    await page.getByText('Iwagumi', { exact: true }).click();
    await page.getByText('IW-02', { exact: true }).waitFor();
    await expectTextWhole(page, 'races list');

    await page.getByText('IW-01', { exact: true }).click();
    await page.getByLabel('Stone arrangement', { exact: true }).waitFor();
    // Three digits go in before the check, so the sheet is measured with a filled entry, not an
    // empty one.
    await page.getByLabel('Stone arrangement', { exact: true }).fill('100');
    await expectTextWhole(page, 'score sheet');

    await page.getByRole('button', { name: 'Race information' }).click();
    await page.getByText('Substrate', { exact: true }).waitFor();
    await expectTextWhole(page, 'race information');
  } finally {
    await app.close();
  }
});

test("a participant's scenes keep their texts whole at 200%", async () => {
  const app = await openApp({ zoom: ZOOM });
  const { page } = app;
  try {
    await signIn(page, '628120000001', 'participant-demo');
    await page.getByText('NA-01', { exact: true }).waitFor();
    await expectTextWhole(page, "a participant's dashboard");

    await page.getByText('NA-01', { exact: true }).click();
    await page.getByTestId('participant-overview').getByText('Andi Wijaya').waitFor();
    await expectTextWhole(page, 'race overview');

    await page.getByRole('button', { name: 'Race information' }).click();
    await page.getByLabel('Plants', { exact: true }).waitFor();
    await expectTextWhole(page, 'race information form');
    // Two steps back, from the form to the race overview and from there to the dashboard, before
    // the tab bar is used.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    // The pattern matches part of the tab's name, so other text in that name does not matter.
    await page.getByRole('tab', { name: /Champion/ }).click();
    await page.getByText('Dutch Rank', { exact: true }).waitFor();
    await expectTextWhole(page, 'champion list');
    await page.getByText('Nature Aquarium Rank', { exact: true }).click();
    await page.getByText('NA-01 · Andi Wijaya').waitFor();
    await expectTextWhole(page, 'ranking table');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('tab', { name: /Account/ }).click();
    await page.getByText('I AM PARTICIPANT').waitFor();
    await expectTextWhole(page, 'account');
  } finally {
    await app.close();
  }
});
