/*
 * Checks what a visitor meets before signing in. One service, started before the tests and stopped
 * after them, serves both, while each test opens its own app and closes it in a finally block, so
 * a failed assertion leaves no browser behind. The first test times the splash; the second reads
 * the page's meta tags and robots.txt.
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
    // The clock starts once the splash text has been seen, a little after it was drawn, so the
    // measured time can fall short of 3000 ms; the check below therefore accepts 2900.
    const splashShown = Date.now();
    await page.getByText('SCORING TOOLS').waitFor();
    await page.getByText('Aplikasi Penjurian Aquascape').waitFor();
    await expectAccessible(page, 'splash');

    await page.getByText('Mobile No.').waitFor({ timeout: 10_000 });
    assert.ok(Date.now() - splashShown >= 2900, 'the splash stays for its 3000 ms');
    assert.equal(await page.getByText('Selamat Menggunakan').count(), 0);
    assert.deepEqual(app.requests, [], 'start-up asks the service nothing');
  } finally {
    await app.close();
  }
});

test('the page describes itself, and the service asks crawlers to keep out', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await page.getByText('Selamat Menggunakan').waitFor();
    const head = await page.evaluate(() => ({
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      compatibility: document
        .querySelector('meta[http-equiv="X-UA-Compatible"]')
        ?.getAttribute('content'),
      misspelt: document.querySelectorAll('meta[httpEquiv], meta[httpequiv]').length,
    }));
    // A missing description becomes an empty string, which fails the pattern.
    assert.match(head.description ?? '', /^Brevant scores an aquascape contest/);
    assert.deepEqual([head.compatibility, head.misspelt], ['IE=edge', 0]);
    // Fetching inside the page resolves the path against the app's own origin.
    const robots = await page.evaluate(async () => {
      const answer = await fetch('/robots.txt');
      return { type: answer.headers.get('content-type'), text: await answer.text() };
    });
    assert.deepEqual(robots, {
      type: 'text/plain; charset=utf-8',
      text: 'User-agent: *\nDisallow: /\n',
    });
  } finally {
    await app.close();
  }
});
