// Judges' comments reach the entrant once the results are out: a judge comments in English and
// another in Indonesian, the participant sees nothing of it while the results are held back,
// the organiser publishes, and the participant reads the feedback in English and in Indonesian;
// the organiser's feedback pack gives the same, without the judges' names.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { chromium } from 'playwright-core';

import {
  collectPolicyViolations,
  expectAccessible,
  findChromium,
  openApp,
  signIn,
  startService,
} from './harness.mjs';

// Markup in a comment is text: it is shown as typed, never drawn.
const RINA_SAYS = '<b>Lovely</b> moss carpet.\nMore contrast in the stones.';
/**
 * No markup here, so the two comments can't be mixed up, and neither contains "Rina" or "Bayu",
 * which the check for judges' names in the pack relies on.
 */
const BAYU_SAYS = 'Air agak keruh; ikan sehat.';
const ORGANISER_PHONE = '628130000001';

/**
 * One service is shared by the whole journey: each step builds on the comments and the publishing
 * state left by the steps before it.
 */
let service;
before(async () => {
  service = await startService();
});
after(async () => service?.stop());

/**
 * Finds the fields by their Indonesian labels, so it works only in an app opened with the id-ID
 * locale. The longer first wait leaves time for the app to start.
 */
async function signInIndonesian(page, phone, password) {
  await page.getByLabel('No. Ponsel', { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByLabel('No. Ponsel', { exact: true }).fill(phone);
  await page.getByLabel('Kata sandi', { exact: true }).fill(password);
  await page.getByText('Masuk', { exact: true }).click();
}

test('a judge comments, the organiser publishes, the participant reads the feedback', async () => {
  // Held back before anyone signs in, so that Andi's first look at the race comes before
  // publication.
  await service.admin('hide-results');

  // Rina comments in English.
  let app = await openApp();
  // Each person gets an app of their own, closed in finally before `app` is assigned again, so a
  // failed step leaves no browser open.
  try {
    await signIn(app.page, '628110000001', 'judge-demo');
    const { page } = app;
    await page.getByText('Nature Aquarium', { exact: true }).click();
    await page.getByText('NA-01', { exact: true }).click();
    await page.getByLabel('Comment for the entrant', { exact: true }).fill(RINA_SAYS);
    await expectAccessible(page, 'a score sheet with a comment');
    await page.getByText('Submit', { exact: true }).click();
    // The sheet is reopened only after the app confirms the sending; otherwise the check below
    // could read the draft rather than what was sent.
    await page.getByText('Successfully to set score').waitFor();
    // Reopened, the sheet holds her own comment.
    await page.getByText('NA-01', { exact: true }).click();
    // Compared exactly, so the tags and the line break must come back as typed.
    assert.equal(
      await page.getByLabel('Comment for the entrant', { exact: true }).inputValue(),
      RINA_SAYS,
    );
  } finally {
    await app.close();
  }

  // Bayu in Indonesian, who never sees Rina's comment.
  app = await openApp({ locale: 'id-ID' });
  try {
    const { page } = app;
    await signInIndonesian(page, '628110000002', 'judge-demo');
    await page.getByText('Nature Aquarium', { exact: true }).click();
    await page.getByText('NA-01', { exact: true }).click();
    const field = page.getByLabel('Komentar untuk peserta', { exact: true });
    await field.waitFor();
    // Rina's comment on this race is already stored, so an empty field shows that it isn't handed
    // to another judge.
    assert.equal(await field.inputValue(), '');
    await field.fill(BAYU_SAYS);
    await expectAccessible(page, 'a score sheet with a comment in Indonesian');
    await page.getByText('Kirim', { exact: true }).click();
    await page.getByText('Nilai berhasil dikirim').waitFor();
  } finally {
    await app.close();
  }

  // Andi, while the results are held back: nothing of the feedback.
  app = await openApp();
  try {
    const { page } = app;
    await signIn(page, '628120000001', 'participant-demo');
    await page.getByText('NA-01', { exact: true }).click();
    const overview = page.getByTestId('participant-overview');
    // Waited for first because count() does not wait: on a page still loading, the zero counts
    // below would pass without proving anything.
    await overview.getByText('Results are announced at the ceremony.').waitFor();
    assert.equal(await page.getByText("Judges' feedback").count(), 0);
    assert.equal(await page.getByText('moss carpet', { exact: false }).count(), 0);

    // Published while Andi's app is open: going back and opening the race again must show the
    // feedback without a new sign-in.
    await service.admin('publish-results', '--incomplete-ok');
    await page.getByLabel('Back', { exact: true }).click();
    await page.getByText('NA-01', { exact: true }).click();
    const feedback = page.getByTestId('race-feedback');
    await feedback.getByText("Judges' feedback").waitFor();
    // The demo's scores, unchanged by the judges' resent sheets.
    await feedback.getByText('82.5', { exact: true }).waitFor();
    // Checks number, order and text at once. Had the tags been drawn as markup, the inner text
    // would read "Lovely" without them and the comparison would fail.
    assert.deepEqual(await feedback.getByTestId('feedback-comment').allInnerTexts(), [
      RINA_SAYS,
      BAYU_SAYS,
    ]);
    await feedback.getByText('Place 1 of 4 in Nature Aquarium').waitFor();
    // Searches the whole page, not just the feedback block, which has already been drawn by now.
    assert.equal(await page.getByText(/Rina Hartati|Bayu Santoso/).count(), 0);
    await expectAccessible(page, "a participant's race with the judges' feedback");
  } finally {
    await app.close();
  }

  // Andi again, in Indonesian.
  app = await openApp({ locale: 'id-ID' });
  try {
    const { page } = app;
    await signInIndonesian(page, '628120000001', 'participant-demo');
    await page.getByText('NA-01', { exact: true }).click();
    const feedback = page.getByTestId('race-feedback');
    await feedback.getByText('Umpan balik juri').waitFor();
    // The same score as in English, 82.5, written with a decimal comma.
    await feedback.getByText('82,5', { exact: true }).waitFor();
    await feedback.getByText('Komentar', { exact: true }).waitFor();
    assert.equal(await feedback.getByTestId('feedback-comment').count(), 2);
    await feedback.getByText('Peringkat 1 dari 4 di Nature Aquarium').waitFor();
    await expectAccessible(page, "a participant's race with the judges' feedback in Indonesian");
  } finally {
    await app.close();
  }

  // The organiser's feedback pack: the same comments, no judge named, under axe.
  const made = await service.admin('organiser', ORGANISER_PHONE, '--name', 'Oki Organiser');
  // Takes the password from its own line of the command's output. With no such line it is
  // undefined, and the assertion below fails showing that output.
  const password = /^Password: (\S+)$/m.exec(made)?.[1];
  assert.ok(password, made);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    // Set up before the page is opened, so the first load is covered too; the list is checked at
    // the end.
    const policyViolations = await collectPolicyViolations(context);
    const page = await context.newPage();
    await page.goto(`${service.base}console/`);
    await page.getByLabel('Phone', { exact: true }).fill(ORGANISER_PHONE);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Overview', level: 1 }).waitFor();
    await page.getByRole('link', { name: 'Results', exact: true }).first().click();
    await page.getByRole('link', { name: 'Feedback pack' }).click();
    await page.getByRole('region', { name: 'Feedback pack: Nature Aquarium' }).waitFor();
    const first = page.getByRole('article').first();
    await first.getByRole('heading', { name: 'Race NA-01, Nature Aquarium' }).waitFor();
    assert.deepEqual(await first.locator('.comment').allInnerTexts(), [RINA_SAYS, BAYU_SAYS]);
    await first.getByText('Place 1 of 4 in Nature Aquarium').waitFor();
    // First names alone are enough to fail this. It is limited to the main element, the pack
    // itself.
    assert.equal(
      await page
        .locator('main')
        .getByText(/Rina|Bayu/)
        .count(),
      0,
    );
    await expectAccessible(page, 'the feedback pack', { palettePairs: false });
    // Switches the open page to its print styles without reloading, so the same content is checked
    // as it would look on paper.
    await page.emulateMedia({ media: 'print' });
    await expectAccessible(page, 'the feedback pack as printed', { palettePairs: false });
    assert.deepEqual(policyViolations, []);
  } finally {
    await browser.close();
  }
});
