/*
 * Runs one judge's whole visit in a browser set to Indonesian: a refused login, a good one,
 * scoring a race, then logout. The steps share one page and one fresh database, so each relies on
 * the scene the last one left. Meanwhile two records build up, the calls kept by `openApp` and the
 * languages gathered here, and both are compared at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible, expectValue, openApp, startService } from './harness.mjs';

let service;
before(async () => (service = await startService()));
// The hook runs even if `startService` failed, when `service` is still undefined; hence the `?.`.
after(async () => service?.stop());

test('a judge whose browser speaks Indonesian scores a race in Indonesian', async () => {
  const app = await openApp({ locale: 'id-ID' });
  const { page, requests } = app;
  // The language each service call names: the app's own, not the browser's list ("id-ID,id;…").
  const languages = new Set();
  // `openApp` has already loaded the page by now, so only later requests are seen; the first login
  // is sent well after this.
  page.on('request', (request) => {
    if (/\/(api|races)\//.test(new URL(request.url()).pathname)) {
      languages.add(request.headers()['accept-language']);
    }
  });
  try {
    // The splash's lines are the same in every language; then the login, in Indonesian.
    await page.getByText('Selamat Menggunakan').waitFor();
    await page.getByLabel('No. Ponsel', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'id');
    await expectAccessible(page, 'login in Indonesian');
    await page.getByLabel('No. Ponsel', { exact: true }).fill('628110000001');
    await page.getByText('LIHAT', { exact: true }).waitFor();

    // The service's refusal comes in the language the app asked for.
    await page.getByLabel('Kata sandi', { exact: true }).fill('not-the-password');
    await page.getByText('Masuk', { exact: true }).click();
    await page.getByText('Nomor ponsel atau kata sandi salah.', { exact: true }).waitFor();

    await page.getByLabel('Kata sandi', { exact: true }).fill('judge-demo');
    await page.getByText('Masuk', { exact: true }).click();

    // The dashboard: the tabs in Indonesian, the contest's own names as the service sends them.
    await page.getByText('Iwagumi', { exact: true }).waitFor();
    for (const tab of ['Beranda', 'Juara', 'Akun']) {
      await page.getByRole('tab', { name: new RegExp(tab) }).waitFor();
    }
    await expectAccessible(page, 'dashboard in Indonesian');

    await page.getByText('Iwagumi', { exact: true }).click();
    await page.getByText('IW-02', { exact: true }).click();
    const total = page.getByLabel('TOTAL', { exact: true });
    await page.getByLabel('Stone arrangement', { exact: true }).pressSequentially('50');
    // 50 in this one field gives a total of 14; `expectValue` polls, leaving the page time to work
    // it out.
    await expectValue(total, '14');
    await page.getByLabel('Foto akuarium', { exact: true }).waitFor();
    await page.getByLabel('Informasi karya', { exact: true }).waitFor();
    await expectAccessible(page, 'score sheet in Indonesian');
    await page.getByText('Kirim', { exact: true }).click();

    await page.getByText('Nilai berhasil dikirim').waitFor();
    // `getByText` does not match a text field's value, so this 14 is drawn text, not the total
    // field.
    await page.getByText('14', { exact: true }).waitFor();

    await page.getByLabel('Kembali', { exact: true }).last().click();
    await page.getByRole('tab', { name: /Akun/ }).click();
    await page.getByText('SAYA JURI').waitFor();
    await page.getByText('Keluar', { exact: true }).click();
    await page.getByLabel('No. Ponsel', { exact: true }).waitFor();

    // Order and number both count: the first login is the refused one, and a repeated or extra
    // call fails the test.
    assert.deepEqual(requests, [
      'POST api/login',
      'POST api/login',
      'GET api/dashboard',
      'GET api/myPoint',
      'GET api/contype/2',
      'GET api/race/6',
      'POST api/scoring',
      'GET api/logout',
    ]);
    // A call without the header would add `undefined` to the set and fail here too.
    assert.deepEqual([...languages], ['id']);
  } finally {
    await app.close();
  }
});
