import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectValue, openApp, startService } from './harness.mjs';

let service;
before(async () => (service = await startService()));
after(async () => service?.stop());

/**
 * Fails unless `control` has keyboard focus, shows a focus ring, and is the thing drawn at its
 * own centre, inside the window: nothing (header, notice, tab bar) covers it.
 */
async function expectFocused(control, what) {
  const state = await control.evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const atCentre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      focused: element === document.activeElement,
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      inWindow: box.top >= 0 && box.bottom <= window.innerHeight,
      uncovered: atCentre !== null && element.contains(atCentre),
    };
  });
  assert.deepEqual(state, { focused: true, ring: true, inWindow: true, uncovered: true }, what);
}

async function tab(page, times = 1) {
  for (let step = 0; step < times; step += 1) await page.keyboard.press('Tab');
}

test('a judge signs in, scores a race and submits it with the keyboard alone', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    const phone = page.getByLabel('Mobile No.', { exact: true });
    await phone.waitFor({ timeout: 10_000 });

    // Login: the fields, then SHOW, then Login, in reading order.
    await tab(page);
    await expectFocused(phone, 'the phone field comes first');
    await page.keyboard.type('628110000001');
    await tab(page);
    const password = page.getByLabel('Password', { exact: true });
    await expectFocused(password, 'then the password field');
    await page.keyboard.type('judge-demo');
    await tab(page);
    const show = page.getByRole('button', { name: 'Show password' });
    await expectFocused(show, 'then SHOW');
    assert.equal(await password.getAttribute('type'), 'password');
    await page.keyboard.press('Space');
    assert.notEqual(await password.getAttribute('type'), 'password', 'Space on SHOW shows it');
    assert.equal(await show.getAttribute('aria-pressed'), 'true');
    await tab(page);
    await expectFocused(page.getByRole('button', { name: 'Login' }), 'then Login');
    await page.keyboard.press('Enter');

    // Dashboard: focus has moved to the new scene's title.
    await page.getByText('Iwagumi', { exact: true }).waitFor();
    await expectFocused(page.getByRole('heading', { name: 'SCORING TOOLS' }), 'dashboard title');
    await tab(page);
    await expectFocused(page.getByRole('button', { name: 'Reload' }), 'the reload button');
    await tab(page, 2); // past Nature Aquarium to Iwagumi
    const iwagumi = page.getByRole('button', { name: /^Iwagumi\b/ });
    await expectFocused(iwagumi, 'the second contest type');
    await page.keyboard.press('Space');

    // Races list: the title, then the rows in order (Back, drawn before the title, is behind it).
    await page.getByText('IW-02', { exact: true }).waitFor();
    await expectFocused(page.getByRole('heading', { name: 'Iwagumi' }), 'races list title');
    await tab(page, 2); // IW-01, IW-02
    await expectFocused(page.getByRole('button', { name: /^IW-02\b/ }), 'the row of IW-02');
    await page.keyboard.press('Enter');

    // Score sheet: the entries top to bottom, then the total, the comment, then Submit.
    await page.getByLabel('Stone arrangement', { exact: true }).waitFor();
    await expectFocused(page.getByRole('heading', { name: 'IW-02' }), 'score sheet title');
    await tab(page);
    const total = page.getByLabel('TOTAL', { exact: true });
    const entries = [
      ['Stone arrangement', '50', '14'],
      ['Negative space', '50', '25'],
      ['Carpet', '50', '43'],
      ['Overall impression', '50', '51'],
    ];
    // Each entry is a form of its own (so that the browser's autofill reads only it on a key):
    // Enter in one submits its form, which must neither leave nor reload the page.
    await page.evaluate(() =>
      document.addEventListener('submit', (event) => {
        window.__submitsKept = [...(window.__submitsKept ?? []), event.defaultPrevented];
      }),
    );
    for (const [criterion, typed, runningTotal] of entries) {
      const entry = page.getByLabel(criterion, { exact: true });
      await expectFocused(entry, criterion);
      assert.equal(await entry.evaluate((element) => element.form?.elements.length), 1);
      await page.keyboard.type(typed);
      // Enter in the last entry leaves it, as in any one-line field; Tab goes on from there.
      if (criterion === 'Overall impression') await page.keyboard.press('Enter');
      await expectValue(total, runningTotal);
      await tab(page);
    }
    assert.deepEqual(await page.evaluate(() => window.__submitsKept), [true]);
    await expectFocused(total, 'the total, read only, after the entries');
    await tab(page);
    const comment = page.getByLabel('Comment for the entrant', { exact: true });
    await expectFocused(comment, 'the comment after the total');
    // Enter breaks the line inside the comment; Tab leaves it.
    await page.keyboard.type('Stones lean.');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Good carpet.');
    await expectValue(comment, 'Stones lean.\nGood carpet.');
    await tab(page);
    await expectFocused(page.getByRole('button', { name: 'Submit' }), 'Submit after the comment');
    await page.keyboard.press('Enter');

    // Back on the races list with the new score; focus is on its title again.
    await page.getByText('Successfully to set score').waitFor();
    await page.getByRole('button', { name: /^IW-02 51$/ }).waitFor();
    const racesTitle = page.getByRole('heading', { name: 'Iwagumi' });
    await expectFocused(racesTitle, 'races list title again');

    // Back is just before the title; Enter there returns to the dashboard and its title.
    await page.keyboard.press('Shift+Tab');
    await expectFocused(page.getByRole('button', { name: 'Back' }), 'the back button');
    await page.keyboard.press('Enter');
    await expectFocused(page.getByRole('heading', { name: 'SCORING TOOLS' }), 'dashboard again');
  } finally {
    await app.close();
  }
});
