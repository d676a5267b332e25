/*
 * Checks that typed but unsent changes give way to newer data saved on the service for the same
 * race. Each test types a draft in the browser, saves other values through a second session of the
 * same account, then reloads and expects the discard notice and the saved values. The race's id,
 * read from the page's address, ties the two sessions to one race, and both tests share one
 * service and its database.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, test } from 'node:test';

import { expectValue, openApp, signIn, startService } from './harness.mjs';

const DISCARDED = 'Changed elsewhere; unsent changes discarded';

let service;
before(async () => (service = await startService()));
after(async () => service?.stop());

/** The same account working from another device: straight to the service, as the app sends. */
async function elsewhere(phone, password) {
  // `token` is read at each request, not when `call` is defined, so the session stored after the
  // login goes out with every later request.
  const call = async (method, path, body) => {
    const answer = await fetch(`${service.base}${path}`, {
      method,
      headers: {
        Accept: 'application/json',
        Authorization: token,
        'Content-Type': 'application/json',
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const result = await answer.json();
    // A refusal stops the test here, named by method and path, rather than later as a notice that
    // never shows.
    assert.equal(result.status, 'success', `${method} ${path}: ${JSON.stringify(result)}`);
    return result;
  };
  let token = '';
  const digest = createHash('sha256').update(password).digest('hex');
  token = (await call('POST', 'api/login', { phone, password: digest })).data.session;
  return call;
}

/** The id that ends the page's address before `suffix`: /types/1/races/12 gives 12. */
function raceIdOf(page, suffix = '') {
  // `races?` takes both address forms, /types/1/races/12 and /race/12. The `$` makes the suffix
  // count: /race/12/information matches only when '/information' is passed.
  const match = new RegExp(`/races?/(\\d+)${suffix}$`).exec(new URL(page.url()).pathname);
  assert.ok(match, `no race in ${page.url()}`);
  return Number(match[1]);
}

test("a judge's unsent score gives way to a sheet sent for the same race from elsewhere", async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signIn(page, '628110000001', 'judge-demo');
    await page.getByText('Iwagumi', { exact: true }).click();
    await page.getByText('IW-03', { exact: true }).click();
    const stone = page.getByLabel('Stone arrangement', { exact: true });
    await stone.waitFor();
    await stone.fill('');
    await stone.pressSequentially('42');

    // The same judge sends other scores for this race from another device: 100 on every
    // criterion, whose weights add up to 100.
    const raceId = raceIdOf(page);
    const call = await elsewhere('628110000001', 'judge-demo');
    const { race } = (await call('GET', `api/race/${raceId}`)).data;
    const criterias = race.assessments.map((assessment) => ({
      id: assessment.criteriaId,
      score: 100,
    }));
    await call('POST', 'api/scoring', { raceId, criterias, totalScore: 100 });

    await page.reload();
    // The reload plays the splash again, about 3 s, before the sheet can show.
    await page.getByText(DISCARDED).waitFor({ timeout: 10_000 });
    for (const { criteriaDesc } of race.assessments) {
      await expectValue(page.getByLabel(criteriaDesc, { exact: true }), '100');
    }
    await expectValue(page.getByLabel('TOTAL', { exact: true }), '100');
    // `count()` does not wait, so it comes after the discard notice and the values; asked earlier,
    // it could give 0 merely because nothing was drawn yet.
    assert.equal(await page.getByText('Unsent changes restored').count(), 0);
  } finally {
    await app.close();
  }
});

test("a participant's unsent race information gives way to texts saved from elsewhere", async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signIn(page, '628120000001', 'participant-demo');
    await page.getByText('NA-01', { exact: true }).click();
    await page.getByLabel('Race information', { exact: true }).click();
    const fauna = page.getByLabel('Fauna', { exact: true });
    await fauna.waitFor();
    await fauna.fill('Cardinal tetras, unsent');

    const raceId = raceIdOf(page, '/information');
    const call = await elsewhere('628120000001', 'participant-demo');
    // Writes the very field the draft holds, so the two texts compete.
    await call('PATCH', `races/${raceId}`, { raceId, raceFauna: 'Otocinclus, saved elsewhere' });

    await page.reload();
    await page.getByText(DISCARDED).waitFor({ timeout: 10_000 });
    await expectValue(page.getByLabel('Fauna', { exact: true }), 'Otocinclus, saved elsewhere');
    assert.equal(await page.getByText('Unsent changes restored').count(), 0);
  } finally {
    await app.close();
  }
});
