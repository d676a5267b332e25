import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible, expectValue, openApp, signIn, startService } from './harness.mjs';

let service;
before(async () => (service = await startService()));
after(async () => service?.stop());

test('a judge scores a race, sees it on the list, and signs out', async () => {
  const app = await openApp();
  const { page, requests } = app;
  try {
    await page.getByLabel('Mobile No.', { exact: true }).waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'login');
    // The two fields form one sign-in form, as browsers' password managers look for it.
    assert.deepEqual(
      await page.evaluate(() => {
        const phone = document.querySelector('input[aria-label="Mobile No."]');
        const password = document.querySelector('input[aria-label="Password"]');
        return {
          oneForm: phone.form !== null && phone.form === password.form,
          phone: [phone.type, phone.autocomplete],
          password: [password.type, password.autocomplete],
        };
      }),
      { oneForm: true, phone: ['tel', 'tel'], password: ['password', 'current-password'] },
    );
    await signIn(page, '628110000001', 'judge-demo');

    // Dashboard: the judge's counters (5 scored, 7 to go) and the three contest types.
    await page.getByText('Iwagumi', { exact: true }).waitFor();
    await page.getByText('Nature Aquarium', { exact: true }).waitFor();
    await page.getByText('Dutch', { exact: true }).waitFor();
    await page.getByText('7', { exact: true }).waitFor();
    await page.getByText('5', { exact: true }).waitFor();
    // Screen readers hear what each counter counts, and the drawn numbers no second time.
    const strip = await page.getByTestId('stats-strip').ariaSnapshot();
    assert.match(strip, /Judged 5[\s\S]*Remaining 7/);
    assert.doesNotMatch(strip, /text: "?[57]"?$/m);
    await expectAccessible(page, 'dashboard');

    await page.getByText('Iwagumi', { exact: true }).click();
    await page.getByText('IW-02', { exact: true }).waitFor();
    await page.getByText('68', { exact: true }).waitFor(); // IW-01, scored before
    await expectAccessible(page, 'races list');
    await page.getByText('IW-02', { exact: true }).click();

    // The score sheet: the TOTAL follows every keystroke.
    const total = page.getByLabel('TOTAL', { exact: true });
    await page.getByLabel('Stone arrangement', { exact: true }).waitFor();
    await page.getByLabel('Stone arrangement', { exact: true }).pressSequentially('5');
    await expectValue(total, '1');
    await page.getByLabel('Stone arrangement', { exact: true }).pressSequentially('0');
    await expectValue(total, '14');
    await page.getByLabel('Negative space', { exact: true }).pressSequentially('50');
    await expectValue(total, '25');
    await page.getByLabel('Carpet', { exact: true }).pressSequentially('50');
    await expectValue(total, '43');
    await page.getByLabel('Overall impression', { exact: true }).pressSequentially('50');
    await expectValue(total, '51');
    await expectAccessible(page, 'score sheet');

    await page.getByText('Submit', { exact: true }).click();

    // Back on the races list with the new score, then the notice.
    await page.getByText('51', { exact: true }).waitFor();
    await page.getByText('Successfully to set score').waitFor();
    await expectAccessible(page, 'races list with the notice');

    // Account tab, then sign out.
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByText('Account', { exact: true }).click();
    await page.getByText('Rina Hartati').waitFor();
    await page.getByText('I AM JUDGE').waitFor();
    await expectAccessible(page, 'account');
    await page.getByText('Logout', { exact: true }).click();
    await page.getByLabel('Mobile No.', { exact: true }).waitFor();

    assert.deepEqual(requests, [
      'POST api/login',
      'GET api/dashboard',
      'GET api/myPoint',
      'GET api/contype/2',
      'GET api/race/6',
      'POST api/scoring',
      'GET api/logout',
    ]);

    // A new start after the sign-out opens the login scene again, asking nothing.
    requests.length = 0;
    await app.restart();
    await page.getByText('Selamat Menggunakan').waitFor();
    await page.getByLabel('Mobile No.', { exact: true }).waitFor({ timeout: 10_000 });
    assert.deepEqual(requests, []);
  } finally {
    await app.close();
  }
});
