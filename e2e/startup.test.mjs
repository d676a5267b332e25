/*
 * Times the splash of a fresh start and checks that the login scene follows without any request to
 * the service.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible, openApp, startService } from './harness.mjs';

let service;
before(async () => (service = await startService()));
after(async () => service?.stop());

test('a first start shows the splash lines, then the login scene after 3 s', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await page.getByText('Selamat Menggunakan').waitFor();
    const splashShown = Date.now();
    await page.getByText('SCORING TOOLS').waitFor();
    await page.getByText('Aplikasi Penjurian Aquascape').waitFor();
    await expectAccessible(page, 'splash');

    await page.getByText('Mobile No.').waitFor({ timeout: 10_000 });
    // The clock starts only once the first line is noticed, so the measured time can fall short:
    // noticed 60 ms late, 3000 ms reads as 2940 and still passes.
    assert.ok(Date.now() - splashShown >= 2900, 'the splash stays for its 3000 ms');
    assert.equal(await page.getByText('Selamat Menggunakan').count(), 0);
    assert.deepEqual(app.requests, [], 'start-up asks the service nothing');
  } finally {
    await app.close();
  }
});
