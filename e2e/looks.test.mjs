/*
 * Takes each role through its screens and compares every stop with a named reference picture
 * through `expectLook`. A wait for text of the new screen comes before each picture. The tests
 * share one service but not an app, so each starts signed out.
 */
import { after, before, test } from 'node:test';

import { openApp, signIn, startService } from './harness.mjs';
import { expectLook } from './looks.mjs';

let service;
before(async () => (service = await startService()));
after(async () => service?.stop());

test("a judge's screens look as they did", async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await page.getByText('Aplikasi Penjurian Aquascape').waitFor();
    await expectLook(page, 'splash');

    // The splash gives way to this scene by itself, so its picture is taken first and this wait
    // has a longer limit.
    await page.getByLabel('Mobile No.', { exact: true }).waitFor({ timeout: 10_000 });
    await expectLook(page, 'login');

    await signIn(page, '628110000001', 'judge-demo');
    await page.getByText('Dutch', { exact: true }).waitFor();
    await expectLook(page, 'judge-dashboard');

    await page.getByText('Iwagumi', { exact: true }).click();
    await page.getByText('IW-02', { exact: true }).waitFor();
    await expectLook(page, 'races');

    await page.getByText('IW-01', { exact: true }).click();
    await page.getByLabel('Stone arrangement', { exact: true }).waitFor();
    await expectLook(page, 'score-sheet');
  } finally {
    await app.close();
  }
});

test("the splash that index.html draws before the app runs looks like the app's", async () => {
  const app = await openApp();
  const { page } = app;
  try {
    // Blocked before the restart, so the page loads without its scripts and only what index.html
    // draws itself can appear.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await app.restart();
    await page.getByText('Aplikasi Penjurian Aquascape').waitFor();
    // The same picture name as in the judge's test, which holds both splashes to one reference.
    // When references are rewritten, this later test's shot is the one kept.
    await expectLook(page, 'splash');
  } finally {
    await app.close();
  }
});

test("a participant's screens look as they did", async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signIn(page, '628120000001', 'participant-demo');
    await page.getByText('NA-01', { exact: true }).waitFor();
    await expectLook(page, 'participant-dashboard');

    await page.getByText('NA-01', { exact: true }).click();
    await page.getByTestId('participant-overview').getByText('Andi Wijaya').waitFor();
    await expectLook(page, 'participant-overview');
    // Playwright refuses to click when a label matches several elements; `last()` settles on the
    // one latest in the document.
    await page.getByLabel('Back', { exact: true }).last().click();

    await page.getByRole('tab', { name: /Champion/ }).click();
    await page.getByText('Dutch Rank', { exact: true }).waitFor();
    await expectLook(page, 'champion-list');

    await page.getByText('Nature Aquarium Rank', { exact: true }).click();
    await page.getByText('NA-01 · Andi Wijaya').waitFor();
    await expectLook(page, 'ranking');
    await page.getByLabel('Back', { exact: true }).last().click();

    await page.getByRole('tab', { name: /Account/ }).click();
    await page.getByText('I AM PARTICIPANT').waitFor();
    await expectLook(page, 'account');
  } finally {
    await app.close();
  }
});
