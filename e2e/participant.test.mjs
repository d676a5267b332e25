import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import sharp from 'sharp';

import { expectAccessible, expectValue, openApp, signIn, startService } from './harness.mjs';
import { PICTURE_HEIGHT, PICTURE_WIDTH, writeTankVideo } from './tankPicture.mjs';

let service;
let videoFolder;
before(async () => {
  service = await startService();
  videoFolder = mkdtempSync(join(tmpdir(), 'brevant-camera-'));
});
after(async () => {
  await service?.stop();
  if (videoFolder) rmSync(videoFolder, { recursive: true, force: true });
});

/** Width and height as the picture's own header gives them. */
async function pictureSize(bytes) {
  const { width, height } = await sharp(bytes).metadata();
  return { width, height };
}

test('a participant edits the race information and photographs the tank', async () => {
  // The fake camera shows a phone camera's 4000 × 3000 picture.
  const app = await openApp({ camera: true, cameraVideo: writeTankVideo(videoFolder) });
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
    assert.deepEqual(
      await page.evaluate(() => {
        const video = document.querySelector('video');
        return [video.videoWidth, video.videoHeight];
      }),
      [PICTURE_WIDTH, PICTURE_HEIGHT],
    );
    const upload = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/api/upload-pic'),
    );
    upload.catch(() => undefined); // reported where it is awaited
    await page.getByLabel('Take picture', { exact: true }).click();
    // The captured picture shows at once, while it is made smaller and sent.
    await page.getByRole('img', { name: 'Captured picture' }).first().waitFor();
    await page.getByText('Successfully to upload your image').waitFor({ timeout: 30_000 });

    // What the service received: the usual label, then a JPEG 2048 wide, well under 1.5 MB.
    const body = (await upload).postData();
    const { uri, ...others } = JSON.parse(body);
    assert.deepEqual(others, {});
    assert.ok(uri.startsWith('data:image/png;base64,'), uri.slice(0, 40));
    const picture = Buffer.from(uri.slice('data:image/png;base64,'.length), 'base64');
    assert.deepEqual([...picture.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
    assert.deepEqual(await pictureSize(picture), { width: 2048, height: 1536 });
    const bodyBytes = Buffer.byteLength(body);
    assert.ok(bodyBytes < 1_500_000, `the upload body is ${bodyBytes} bytes`);
    await page.getByLabel('Tank photo', { exact: true }).first().waitFor();

    // The tank photo screen shows the uploaded picture, not the placeholder.
    await page.getByRole('button', { name: 'Tank photo' }).click();
    // The service hands the photo back labelled with its real kind, a JPEG now.
    await page.locator('img[alt="Tank photo"][src^="data:image/jpeg;base64,"]').waitFor();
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
