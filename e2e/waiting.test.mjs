/*
 * Follows score sheets from an offline browser to the service. The journey counts the judge's
 * stored sheets, scores three races with the network cut, looks through the waiting list, then
 * reconnects and counts again. The counts come from the admin command reading the service's data
 * folder, not from the app's screens, so they show what was really stored. The steps build on each
 * other: the sheets queued offline are the ones whose arrival is checked at the end.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { after, before, test } from 'node:test';

import { ROOT, expectAccessible, openApp, signIn, startService } from './harness.mjs';

const run = promisify(execFile);
const KEPT = 'No connection: the sheet is kept and will be sent.';
const RACES = ['IW-01', 'IW-02', 'IW-03'];

let service;
before(async () => (service = await startService()));
after(async () => service?.stop());

/** The sheets the service holds for a race from Rina Hartati, by `admin history`. */
async function rinasSheets(raceNo) {
  // This runs outside the browser, so it still works while the page is offline; BREVANT_DATA_DIR
  // points it at the data of this test's service.
  const { stdout } = await run('npm', ['run', '--silent', 'admin', '--', 'history', raceNo], {
    cwd: ROOT,
    env: { ...process.env, BREVANT_DATA_DIR: service.dataDir },
  });
  const [header, ...rows] = stdout.trim().split('\n');
  const columns = header.split(',');
  const judge = columns.indexOf('judge');
  const receivedAt = columns.indexOf('submittedAt');
  // Rows sharing a submittedAt count as one sheet: four rows with the same time add 1, not 4. With
  // no rows for the judge the result is 0.
  const sheets = new Set(
    rows
      .map((row) => row.split(','))
      .filter((cells) => cells[judge] === 'Rina Hartati')
      .map((cells) => cells[receivedAt]),
  );
  return sheets.size;
}

/** Scores the open sheet with `score` on its first criterion and sends it. */
async function scoreAndSubmit(page, score) {
  const stone = page.getByLabel('Stone arrangement', { exact: true });
  await stone.waitFor();
  // Emptying the field first keeps typed digits from joining a score already there.
  await stone.fill('');
  await stone.pressSequentially(String(score));
  await page.getByRole('button', { name: 'Submit' }).click();
}

test('a judge scores a whole type offline; the sheets wait, marked, and reach the service once when the network is back', async () => {
  // The judge may already have sheets stored, so later checks compare with these counts. Inside
  // this test the name hides the imported before hook.
  const before = Object.fromEntries(
    await Promise.all(RACES.map(async (raceNo) => [raceNo, await rinasSheets(raceNo)])),
  );
  const app = await openApp();
  const { page } = app;
  const context = page.context();
  try {
    await signIn(page, '628110000001', 'judge-demo');
    await page.getByText('Iwagumi', { exact: true }).click();
    // One race opened while online: the type's criteria are on the phone from then on.
    await page.getByText('IW-01', { exact: true }).click();
    await page.getByLabel('Stone arrangement', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('IW-02', { exact: true }).waitFor();
    await page.waitForTimeout(500);

    await context.setOffline(true);
    for (const [index, raceNo] of RACES.entries()) {
      await page.getByText(raceNo, { exact: true }).click();
      // The races get 40, 41 and 42 in turn.
      await scoreAndSubmit(page, 40 + index);
      // An earlier race's notice may still be showing, and waitFor rejects a locator that matches
      // several elements, hence first().
      await page.getByText(KEPT).first().waitFor({ timeout: 5000 });
      await page.getByText(raceNo, { exact: true }).waitFor();
    }
    const row = page.getByRole('button', { name: /^IW-02 Waiting to send/ });
    await row.waitFor();
    await expectAccessible(page, 'races list with waiting sheets');
    assert.equal(await page.getByText('Waiting to send', { exact: true }).count(), 3);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('3 sheets waiting to send').click();
    await page.getByText('IW-03', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('waiting-sheet').count(), 3);
    await expectAccessible(page, 'waiting sheets');
    await page.getByRole('button', { name: 'Discard' }).first().click();
    // The pattern takes whichever race heads the list, as its order is not checked here.
    await page.getByText(/^Discard the sheet for IW-0\d\?/).waitFor();
    await expectAccessible(page, 'discard question');
    await page.getByRole('button', { name: 'Cancel' }).click();
    assert.equal(await page.getByTestId('waiting-sheet').count(), 3);

    // Nothing reached the service while offline.
    for (const raceNo of RACES) assert.equal(await rinasSheets(raceNo), before[raceNo]);

    await context.setOffline(false);
    await page.reload();
    // Counting has to wait for the empty list, because the counts below are taken once and not
    // retried.
    await page.getByText('No sheets are waiting to send.').waitFor({ timeout: 15_000 });
    for (const raceNo of RACES) {
      // One more than before means neither lost nor stored twice: a race that had 1 sheet must now
      // have 2.
      assert.equal(await rinasSheets(raceNo), before[raceNo] + 1, `${raceNo} arrived once`);
    }

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Iwagumi', { exact: true }).waitFor();
    // count() does not wait, so the dashboard must be drawn first or a zero would prove nothing.
    assert.equal(await page.getByText(/sheets? waiting to send/).count(), 0);
    await page.getByText('Iwagumi', { exact: true }).click();
    await page.getByText('IW-03', { exact: true }).waitFor();
    assert.equal(await page.getByText('Waiting to send', { exact: true }).count(), 0);
  } finally {
    await app.close();
  }
});
