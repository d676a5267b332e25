// Shared pieces of the browser journeys: the local service on a fresh database serving the
// exported web build, and Debian's Chromium driven by playwright-core.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { chromium } from 'playwright-core';

import { launchService } from '../server/testing/launchService.mjs';

export const ROOT = resolve(import.meta.dirname, '..');
/**
 * The address the journeys open the app at. Nothing listens there: the browser is told to reach
 * the journey's own service, on whatever port it was given, under this address (`hostRules`), so
 * the page's origin and the requests it records stay the same from one journey to the next.
 */
export const BASE_URL = 'http://127.0.0.1:8791/';
export const DIST = join(ROOT, 'dist');

/**
 * Chromium's host rules that send connections for each address the pages are opened at to a
 * service's real address: `{ [pageAddress]: serviceAddress }`, both "http://host:port/".
 */
export function hostRules(addresses) {
  const rules = Object.entries(addresses).map(
    ([build, service]) => `MAP ${new URL(build).host} ${new URL(service).host}`,
  );
  return `--host-resolver-rules=${rules.join(', ')}`;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Exports the web build with no service address: it speaks to the origin it is loaded from. */
export function exportWebBuild() {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: '', CI: '1' },
  });
}

/** The address of the journey's service, while one runs. */
let serviceBase;

/**
 * Starts the scoring service with the demo contest on a fresh database and the web build;
 * resolves once it listens, with its own address (`base`) for requests made outside the page.
 */
export async function startService() {
  const dataDir = mkdtempSync(join(tmpdir(), 'brevant-e2e-'));
  const service = await launchService({
    root: ROOT,
    args: ['--demo', '--web', DIST],
    env: { BREVANT_DATA_DIR: dataDir },
  });
  serviceBase = service.base;
  return {
    base: service.base,
    /** The service's data folder, for the organiser's commands. */
    dataDir,
    /** `npm run admin -- ARGS` on this service's database; gives what it printed. */
    async admin(...args) {
      const { stdout } = await promisify(execFile)(
        'npm',
        ['run', '--silent', 'admin', '--', ...args],
        { cwd: ROOT, env: { ...process.env, BREVANT_DATA_DIR: dataDir } },
      );
      return stdout;
    },
    /** One of the app's calls, as a phone sends it. */
    async api(method, path, token = '', body) {
      const answer = await fetch(`${service.base}${path}`, {
        method,
        headers: {
          accept: 'application/json',
          authorization: token,
          'content-type': 'application/json',
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: answer.status, body: await answer.json() };
    },
    async stop() {
      await service.stop();
      serviceBase = undefined;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The journeys run under the service's Content-Security-Policy: this gathers, for every page of
 * `context`, what the policy refused (an inline script or style, an eval, a source from
 * elsewhere), as the page reports it and as Chromium logs it. The journey fails on any.
 */
export async function collectPolicyViolations(context) {
  const violations = [];
  await context.exposeBinding('brevantPolicyViolation', (_source, text) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      window.brevantPolicyViolation(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} at ` +
          `${event.sourceFile || event.documentURI}:${event.lineNumber}`,
      );
    });
  });
  context.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      violations.push(message.text());
    }
  });
  return violations;
}

/**
 * Opens a fresh browser profile on the app with a phone-sized window, zoomed by `zoom`. Every request the page makes
 * to the service's API is recorded as "METHOD path". `initScript` runs in the page before the app,
 * at every load; `cameraVideo` is a Y4M file that the fake camera plays instead of its own picture;
 * `locale` is the browser's language.
 */
export async function openApp({
  camera = false,
  cameraVideo,
  zoom = 1,
  initScript,
  locale = 'en-US',
} = {}) {
  if (serviceBase === undefined) throw new Error('startService() first');
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    hostRules({ [BASE_URL]: serviceBase }),
  ];
  if (camera) args.push('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream');
  if (cameraVideo) args.push(`--use-file-for-fake-video-capture=${cameraVideo}`);
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  // A browser zoomed to 200% lays the page out in half as many CSS pixels, each drawn twice as
  // large: the same window at `zoom`.
  const context = await browser.newContext({
    viewport: { width: Math.round(390 / zoom), height: Math.round(844 / zoom) },
    deviceScaleFactor: zoom,
    // The browser's language, which the app speaks where it has its texts.
    locale,
  });
  if (camera) await context.grantPermissions(['camera'], { origin: BASE_URL.slice(0, -1) });
  // Anything the service's policy refuses fails the journey when it closes.
  const policyViolations = await collectPolicyViolations(context);
  const page = await context.newPage();
  const requests = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin + '/' !== BASE_URL) return;
    const path = url.pathname.slice(1);
    if (path.startsWith('api/') || path.startsWith('races/')) {
      requests.push(`${request.method()} ${path}`);
    }
  });
  // Runs in the page before the app does, on every load.
  if (initScript) await page.addInitScript(initScript);
  await page.goto(BASE_URL);
  return {
    page,
    requests,
    async restart() {
      await page.goto(BASE_URL);
    },
    async close() {
      await browser.close();
      if (policyViolations.length > 0) {
        throw new Error(
          `The page broke the Content-Security-Policy:\n${[...new Set(policyViolations)].join('\n')}`,
        );
      }
    },
  };
}

/** Waits for the login scene (the splash takes 3 s) and signs in. */
export async function signIn(page, phone, password) {
  await page.getByLabel('Mobile No.', { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByLabel('Mobile No.', { exact: true }).fill(phone);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByText('Login', { exact: true }).click();
}

/** Waits up to `timeout` ms for a field to hold `expected`, then fails with what it holds. */
export async function expectValue(field, expected, timeout = 3000) {
  const deadline = Date.now() + timeout;
  let actual = await field.inputValue();
  while (actual !== expected && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 50));
    actual = await field.inputValue();
  }
  if (actual !== expected) {
    throw new Error(
      `expected the field to hold ${JSON.stringify(expected)}, it holds ${JSON.stringify(actual)}`,
    );
  }
}

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Colour pairs of the palette that fall short of the contrast ratio. They are the app's own
 * look and stay as they are; every other finding fails the check.
 */
export const PALETTE_CONTRAST_PAIRS = [
  ['#ffffff', '#94dee2'], // white title on the aqua header
  ['#c2d5db', '#ffffff'], // the inactive tabs' grayBlue label on the white tab bar
  ['#ffffff', '#41a3dd'], // white numbers on the stats strip's pastelBlue discs
  ['#ffffff', '#8abca7'], // white score on a scored race's green box, and the tank strip's discs
  ['#ffffff', '#ffbfc3'], // white score on an unscored race's pink box
  ['#2f797d', '#cceef0'], // the splash's emerald lines on the aquaMarine page
  ['#d97b9c', '#cceef0'], // the splash's intensePink title on the aquaMarine page
];

function isPalettePair(node) {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  return PALETTE_CONTRAST_PAIRS.some(([fg, bg]) => data?.fgColor === fg && data?.bgColor === bg);
}

/**
 * Runs axe-core on the page as it stands and fails, naming the scene, on any finding but the
 * palette's known contrast pairs (the app's; the console has a palette of its own and passes
 * `{ palettePairs: false }`, so that every contrast finding fails). The check whether a
 * control's name holds its drawn text is still marked experimental in axe, and is switched on here.
 */
export async function expectAccessible(page, scene, { palettePairs = true } = {}) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const { violations } = await page.evaluate(() =>
    window.axe.run(document, { rules: { 'label-content-name-mismatch': { enabled: true } } }),
  );
  const findings = violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !(palettePairs && violation.id === 'color-contrast' && isPalettePair(node)))
      .map((node) => `${violation.id} at ${node.target.join(' ')}: ${node.failureSummary}`),
  );
  if (findings.length > 0) {
    throw new Error(`${scene}: ${findings.length} accessibility findings\n${findings.join('\n')}`);
  }
}

/**
 * Fails, naming the scene, where a drawn text or a field's value does not show whole: cut off by
 * a box that clips (a scrolling area across its scroll), run off the window's side, or wider than
 * its field. Texts hidden from sight (screen reader texts, scenes below) are not looked at.
 */
export async function expectTextWhole(page, scene) {
  const cut = await page.evaluate(() => {
    const found = new Set();
    const windowWidth = document.documentElement.clientWidth;
    for (const element of document.querySelectorAll('body *')) {
      const field = element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '',
      );
      if (!field && !ownText) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (getComputedStyle(element).opacity === '0' || element.closest('[aria-hidden="true"]')) {
        continue;
      }
      const text = (field ? element.value || element.placeholder : element.textContent).trim();
      if (field && element.scrollWidth > element.clientWidth + 1) {
        found.add(`"${text}" is wider than its field`);
      }
      if (box.left < -1 || box.right > windowWidth + 1) found.add(`"${text}" runs off the window`);
      // Beyond a scrolling area's edge a text is scrolled to, not cut off: boxes around that
      // area clip nothing of it in that direction.
      let scrollsX = false;
      let scrollsY = false;
      for (let outer = element.parentElement; outer; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        const edge = outer.getBoundingClientRect();
        const clipsX = !scrollsX && (style.overflowX === 'hidden' || style.overflowX === 'clip');
        const clipsY = !scrollsY && (style.overflowY === 'hidden' || style.overflowY === 'clip');
        if (
          (clipsX && (box.left < edge.left - 1 || box.right > edge.right + 1)) ||
          (clipsY && (box.top < edge.top - 1 || box.bottom > edge.bottom + 1))
        ) {
          found.add(`"${text}" is cut off by the box around it`);
          break;
        }
        scrollsX ||= style.overflowX === 'auto' || style.overflowX === 'scroll';
        scrollsY ||= style.overflowY === 'auto' || style.overflowY === 'scroll';
      }
    }
    return [...found];
  });
  if (cut.length > 0) throw new Error(`${scene}: text cut off\n${cut.join('\n')}`);
}
