import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible, expectValue, openApp, signIn, startService } from './harness.mjs';

let service;
before(async () => (service = await startService()));
after(async () => service?.stop());

test('a participant edits the race information and photographs the tank', async () => {
  const app = await openApp({ camera: true });
  const { page, requests } = app;
  try {
    await signIn(page, '628120000001', 'participant-demo');

    // Dashboard: the participant's own races.
    await page.getByText('IW-02', { exact: true }).waitFor();
    await expectAccessible(page, "a participant's dashboard");
    await page.getByText('NA-01', { exact: true }).click();

    // Race overview: score, rank, the one participant and the log line.
    const overview = page.getByTestId('participant-overview');
    await overview.getByText('PARTICIPANT', { exact: true }).waitFor();
    await overview.getByText('Andi Wijaya').waitFor();
    await overview.getByText('77', { exact: true }).waitFor(); // score
    await overview.getByText('1', { exact: true }).waitFor(); // rank
    await overview.getByText('Scored by 2 of 2 judges.').waitFor();
    await expectAccessible(page, "a participant's race overview");

    // Race information: edit "Plants" and submit.
    await page.getByLabel('Race information', { exact: true }).click();
    const plants = page.getByLabel('Plants', { exact: true });
    await plants.waitFor();
    await expectValue(plants, 'Hemianthus callitrichoides, Rotala');
    await expectAccessible(page, 'race information form');
    await plants.fill('Hemianthus callitrichoides, Rotala, Monte Carlo');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Successfully to update race information').waitFor();
    await page.getByLabel('Camera', { exact: true }).waitFor();

    // Camera: one capture, uploaded and attached to the race; the overview comes back.
    await page.getByLabel('Camera', { exact: true }).click();
    // A press before the preview runs takes no picture: wait for the camera's first frames.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('video')].some((video) => video.readyState >= 2),
    );
    await expectAccessible(page, 'camera');
    await page.getByLabel('Take picture', { exact: true }).click();
    await page.getByText('Successfully to upload your image').waitFor({ timeout: 15_000 });
    await page.getByLabel('Tank photo', { exact: true }).first().waitFor();

    // The tank photo screen shows the uploaded picture, not the placeholder.
    await page.getByRole('button', { name: 'Tank photo' }).click();
    await page.locator('img[alt="Tank photo"][src^="data:image/png;base64,"]').waitFor();
    assert.equal(await page.getByRole('img', { name: 'No photo' }).count(), 0);
    await expectAccessible(page, 'tank photo');

    const photoRequests = requests.filter((request) => request.startsWith('GET api/upload-pic/'));
    assert.equal(photoRequests.length, 1);
    assert.deepEqual(requests, [
      'POST api/login',
      'GET api/dashboard',
      'GET api/myPoint',
      'GET api/race/1',
      'PATCH races/1',
      'POST api/upload-pic',
      'PATCH races/1',
      photoRequests[0],
    ]);

    // The service kept the edit: a new visit of the race shows it.
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByText('NA-01', { exact: true }).click();
    await page.getByLabel('Race information', { exact: true }).click();
    await expectValue(
      page.getByLabel('Plants', { exact: true }),
      'Hemianthus callitrichoides, Rotala, Monte Carlo',
    );
  } finally {
    await app.close();
  }
});

test('everyone reads the champion table and the rankings', async () => {
  const app = await openApp();
  const { page, requests } = app;
  try {
    await signIn(page, '628120000002', 'participant-demo');
    await page.getByText('NA-02', { exact: true }).waitFor();
    await page.getByRole('tab', { name: /Champion/ }).click();

    await page.getByText('Nature Aquarium Rank', { exact: true }).waitFor();
    await page.getByText('Iwagumi Rank', { exact: true }).waitFor();
    await page.getByText('Dutch Rank', { exact: true }).waitFor();
    await expectAccessible(page, 'champion list');

    await page.getByText('Nature Aquarium Rank', { exact: true }).click();
    await page.getByText('NA-01 · Andi Wijaya').waitFor();
    await page.getByText('#1', { exact: true }).waitFor();
    await expectAccessible(page, 'ranking table');
    await page.getByLabel('Back', { exact: true }).last().click();

    await page.getByText('Champion', { exact: true }).first().click();
    await page.getByText('NA-01 · Andi Wijaya').waitFor();

    assert.deepEqual(requests, [
      'POST api/login',
      'GET api/dashboard',
      'GET api/myPoint',
      'GET api/champion/',
    ]);
  } finally {
    await app.close();
  }
});
