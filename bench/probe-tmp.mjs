// temporary probe (not committed)
import { chromium } from 'playwright-core';
import { ROOT, findChromium, hostRules } from '../e2e/harness.mjs';
import { launchService } from '../server/testing/launchService.mjs';
/**
 * The page opens this fixed address, and hostRules points it at whatever base the launched service
 * reports.
 */
const APP_URL = 'http://127.0.0.1:8860/';
const dist = process.argv[2];
const svc = await launchService({ root: ROOT, args: ['--web', dist], env: { BREVANT_DATA_DIR: '/tmp/i32probe/data' } });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', hostRules({ [APP_URL]: svc.base })] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Throttling goes on before goto, so the document and its first requests are slowed too.
  await cdp.send('Network.enable');
  // The same figures as SLOW_4G in run.mjs: 150 × 3.75 = 562.5 ms, and bytes per second, 1,600,000
  // / 8 × 0.9 = 180,000 down.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 562.5, downloadThroughput: 180000, uploadThroughput: 84375 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  page.on('console', (m) => console.log('console:', m.text()));
  const t0 = Date.now();
  await page.goto(APP_URL);
  await page.getByLabel('Mobile No.', { exact: true }).waitFor({ timeout: 90_000 });
  console.log('login after', Date.now() - t0, 'ms');
  // Each row is path without origin, bytes transferred, start and end in ms, the navigation entry
  // first.
  const list = await page.evaluate(() => [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => [e.name.replace(/^https?:\/\/[^/]+/, ''), e.transferSize, Math.round(e.startTime), Math.round(e.responseEnd)]));
  let sum = 0;
  for (const [n, s, a, b] of list) { sum += s; console.log(String(s).padStart(8), a, b, n); }
  console.log('total', sum);
  await page.waitForTimeout(Number(process.env.WAIT ?? 0));
  // Any non-empty WAIT, even 0, prints this second list.
  if (process.env.WAIT) {
    const after = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => [e.name.replace(/^https?:\/\/[^/]+/, ''), e.transferSize, Math.round(e.startTime)]));
    // Unlike list, after has no navigation entry, hence the minus one: with 1 + 12 entries in
    // list, slice(12) starts at the 13th resource.
    for (const x of after.slice(list.length - 1)) console.log('later', x.join(' '));
  }
} finally { await browser.close(); await svc.stop(); }
