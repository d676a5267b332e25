/*
 * Drives a demo service's web app through a failed sign-in, a good one and a logout in headless
 * Chromium, printing what the page shows. The service runs as a child process on a throwaway data
 * folder, and the page steps start after polling its address. Results are console lines and two
 * screenshots to be read by eye; only a step that times out or throws stops the run.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
const BASE = 'http://127.0.0.1:8787/';
const dataDir = mkdtempSync(join(tmpdir(), 'brevant-logincheck-'));
/**
 * BREVANT_PORT must match the port in BASE, which the polling and the page both use.
 */
const child = spawn('node_modules/.bin/tsx', ['server/main.ts', '--demo', '--web', '/tmp/brevant-web-login'], { env: { ...process.env, BREVANT_DATA_DIR: dataDir, BREVANT_PORT: '8787' }, stdio: 'ignore' });
// A refused connection throws until the service listens, hence the empty catch; 100 tries with 200
// ms pauses give it about 20 s.
for (let i = 0; i < 100; i++) { try { if ((await fetch(BASE)).ok) break; } catch {} await new Promise(r => setTimeout(r, 200)); }
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  const requests = [];
  // Attached before the first navigation, so calls made while the app loads are listed too.
  page.on('request', (r) => { const u = new URL(r.url()); if (u.pathname.startsWith('/api')) requests.push(`${r.method()} ${u.pathname}`); });
  await page.goto(BASE);
  await page.getByLabel('Mobile No.').waitFor({ timeout: 10000 });
  // Without `exact`, the substring match could also take in the "Show password" label.
  const pw = page.getByLabel('Password', { exact: true });
  console.log('type before SHOW', await pw.getAttribute('type'));
  await page.getByRole('button', { name: 'Show password' }).click();
  console.log('type after SHOW', await pw.getAttribute('type'));
  await page.getByLabel('Mobile No.').fill('628110000001');
  await pw.fill('wrong');
  await page.getByText('Login', { exact: true }).click();
  await page.waitForTimeout(1500);
  console.log('after wrong: phone', await page.getByLabel('Mobile No.').inputValue(), '|', (await page.locator('body').innerText()).slice(0, 300).replace(/\n/g, ' | '));
  await page.screenshot({ path: '/tmp/login-web.png' });
  // Only the password is refilled: this sign-in relies on the form having kept the phone number.
  await pw.fill('judge-demo');
  await page.getByText('Login', { exact: true }).click();
  await page.getByText('Account', { exact: true }).click();
  await page.getByText('I AM JUDGE').waitFor({ timeout: 5000 });
  await page.screenshot({ path: '/tmp/account-web.png' });
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByLabel('Mobile No.').waitFor({ timeout: 5000 });
  await page.waitForTimeout(500);
  console.log('after logout body:', (await page.locator('body').innerText()).slice(0, 300).replace(/\n/g, ' | '));
  console.log('requests', requests);
  console.log('storage', await page.evaluate(() => JSON.stringify(localStorage)));
} finally { await browser.close(); child.kill('SIGTERM'); await new Promise(r => setTimeout(r, 500)); rmSync(dataDir, { recursive: true, force: true }); }
