import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible, expectValue, openApp, signIn, startService } from './harness.mjs';

let service;
before(async () => (service = await startService()));
after(async () => service?.stop());

/**
 * A fault in one screen, for the first load of the browser tab only: the account screen's title
 * writes the role in capitals, and here that throws (every time, as a bug would: React draws a
 * failed screen once more before it gives up).
 */
function failOnceOnTheAccountScreen() {
  if (sessionStorage.getItem('loaded') !== null) return;
  sessionStorage.setItem('loaded', 'yes');
  const upperCase = String.prototype.toUpperCase;
  // Only inside the page under test, to play the fault.
  // eslint-disable-next-line no-extend-native
  String.prototype.toUpperCase = function toUpperCase() {
    if (String(this) === 'judge') {
      throw new TypeError("Cannot read properties of undefined (reading 'role')");
    }
    return upperCase.call(this);
  };
}

test('a screen that fails shows "Something went wrong"; Restart brings the app back with what was typed', async () => {
  const app = await openApp({ initScript: failOnceOnTheAccountScreen });
  const { page } = app;
  try {
    await signIn(page, '628110000001', 'judge-demo');
    await page.getByText('Iwagumi', { exact: true }).click();
    await page.getByText('IW-02', { exact: true }).click();
    const stone = page.getByLabel('Stone arrangement', { exact: true });
    await stone.pressSequentially('42');
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByLabel('Back', { exact: true }).last().click();

    await page.getByRole('tab', { name: /Account/ }).click();
    await page.getByText('Something went wrong', { exact: true }).waitFor();
    await page.getByText(/What you typed is kept/).waitFor();
    assert.equal(await page.getByText('SCORING TOOLS').count(), 0);
    await expectAccessible(page, 'the screen after a fault');

    // Restart: the app starts again from the splash, signed in, and the score sheet has its draft.
    await page.getByRole('button', { name: 'Restart' }).click();
    await page.getByText('Selamat Menggunakan').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await page.getByText('Iwagumi', { exact: true }).click({ timeout: 10_000 });
    await page.getByText('IW-02', { exact: true }).click();
    await page.getByText('Unsent changes restored').waitFor();
    await expectValue(page.getByLabel('Stone arrangement', { exact: true }), '42');

    // The account screen draws this time.
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByRole('tab', { name: /Account/ }).click();
    await page.getByText('I AM JUDGE').waitFor();
  } finally {
    await app.close();
  }
});
