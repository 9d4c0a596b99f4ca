// Measures the production build against the stand-in server, in Chromium at phone size, and
// prints medians over repeated runs: the sign-in screen's readiness, the sign-in to the home
// grid, the JavaScript loaded before the first screen, and the requests the home screen sends.
//
//   npm run build && npm run bench            (RUNS=7 for more runs, STATIC_DIR for another build)
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const STATIC_DIR = resolve(ROOT, process.env.STATIC_DIR ?? join('dist', 'solenar'));
const RUNS = Number(process.env.RUNS ?? 5);
const RESIDENT = { login: 'morador@solenar.app', password: 'morador123' };
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
};

function fail(message) {
  console.error(message);
  process.exit(1);
}

if (!Number.isInteger(RUNS) || RUNS < 1) fail(`RUNS must be a positive integer, not "${process.env.RUNS}"`);
if (!existsSync(join(STATIC_DIR, 'index.html')))
  fail(`No production build in ${STATIC_DIR}: run npm run build first.`);
const executablePath = findChromium();
if (executablePath === null) fail('No Chromium found: install it or set CHROMIUM to its path.');

/** The stand-in on a free loopback port, serving the build; gives its address once it listens. */
function startStandIn() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', STATIC_DIR, LOG: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveStart, rejectStart) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += String(chunk);
      const match = /Solenar stand-in server: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (match) resolveStart({ child, baseURL: match[1] });
    });
    child.on('exit', (code) => rejectStart(new Error(`stand-in server exited with ${code}`)));
  });
}

async function control(baseURL, method, path) {
  const res = await fetch(new URL(path, baseURL), {
    method,
    headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : '{}',
  });
  if (!res.ok) throw new Error(`stand-in control ${path} answered ${res.status}`);
  return res.json();
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A first start up to the home screen and back out: leaves the sign-in request stored, as after a sign-off. */
async function prepareReturningUser(context) {
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'Pular' }).click();
  await page.getByRole('button', { name: 'JÁ USEI O APLICATIVO' }).click();
  await page.getByLabel('USUÁRIO').fill(RESIDENT.login);
  await page.getByLabel('SENHA', { exact: true }).fill(RESIDENT.password);
  await page.getByRole('button', { name: 'ACESSAR' }).click();
  await page.waitForURL(/\/home$/);
  await page.getByRole('button', { name: 'Sair' }).click();
  await page.waitForURL(/\/login$/);
  await page.close();
}

/** Waits until the field takes typing: shown, enabled and not read-only. */
async function readyForInput(locator) {
  await locator.waitFor({ state: 'visible' });
  while (!(await locator.isEditable())) await new Promise((r) => setTimeout(r, 5));
}

async function measure(browser, baseURL) {
  await control(baseURL, 'POST', '/__control/reset');
  const context = await browser.newContext({ ...PHONE, baseURL });
  try {
    await prepareReturningUser(context);
    const page = await context.newPage();
    // A cold start: nothing from the browser cache.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

    const scripts = new Map();
    let firstScreen = false;
    page.on('response', async (response) => {
      if (firstScreen || response.request().resourceType() !== 'script') return;
      const body = await response.body().catch(() => null);
      if (body !== null) scripts.set(response.url(), body);
    });
    const started = performance.now();
    await page.goto('/');
    const login = page.getByLabel('USUÁRIO');
    await readyForInput(login);
    const signInReady = performance.now() - started;
    firstScreen = true;
    const jsRaw = [...scripts.values()].reduce((sum, b) => sum + b.length, 0);
    const jsGzip = [...scripts.values()].reduce((sum, b) => sum + gzipSync(b).length, 0);

    // The stored request fills both fields; wait for it, as a person would see it.
    while ((await login.inputValue()) === '') await new Promise((r) => setTimeout(r, 5));
    await control(baseURL, 'DELETE', '/__control/requests');
    const pageRequests = [];
    const tapped = performance.now();
    page.on('request', (request) => pageRequests.push(request.url()));
    await page.getByRole('button', { name: 'ACESSAR' }).click();
    // The home grid with the menu built: the access tile and the menu's own tiles.
    await page.locator('nav.grid .tile:not(.access)').first().waitFor({ state: 'visible' });
    const toHome = performance.now() - tapped;
    await page.waitForLoadState('networkidle');
    await new Promise((r) => setTimeout(r, 500));
    const recorded = await control(baseURL, 'GET', '/__control/requests');
    const signInSeq = Math.max(
      ...recorded.filter((r) => r.path === 'auth.rule' || r.path === 'canAuth.rule').map((r) => r.seq),
    );
    const afterSignIn = recorded.filter((r) => r.seq > signInSeq);
    const homeEndpoints = afterSignIn.filter((r) => r.path.endsWith('.rule'));
    const homeFiles = afterSignIn.filter((r) => !r.path.endsWith('.rule'));
    const homeAll = pageRequests.filter(
      (url) => !url.includes('/canAuth.rule') && !url.includes('/auth.rule'),
    );
    return {
      signInReady,
      toHome,
      jsRaw,
      jsGzip,
      jsFiles: scripts.size,
      homeEndpoints: homeEndpoints.length,
      homeFiles: homeFiles.length,
      homeEndpointNames: afterSignIn.map((r) => r.path),
      homeAll: homeAll.length,
    };
  } finally {
    await context.close();
  }
}

const { child, baseURL } = await startStandIn();
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await measure(browser, baseURL);
    runs.push(run);
    console.log(
      `run ${i + 1}/${RUNS}: sign-in ready ${run.signInReady.toFixed(0)} ms, to home ${run.toHome.toFixed(0)} ms`,
    );
  }
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  const m = (key) => median(runs.map((r) => r[key]));
  console.log(`\nMedians over ${RUNS} runs (Chromium, 390×844, production build in ${STATIC_DIR}):`);
  console.log(`  navigation to sign-in screen ready for input  ${m('signInReady').toFixed(0)} ms`);
  console.log(`  tap on ACESSAR to home grid shown              ${m('toHome').toFixed(0)} ms`);
  console.log(
    `  JavaScript before the first screen             ${kb(m('jsGzip'))} gzip (${m('jsGzip')} B), ` +
      `${kb(m('jsRaw'))} as served, ${m('jsFiles')} files`,
  );
  console.log(
    `  requests the home screen sends                 ${m('homeEndpoints')} endpoint calls, ` +
      `${m('homeFiles')} server files, ${m('homeAll')} in all (with code and fonts)`,
  );
  const names = runs.at(-1).homeEndpointNames;
  const counts = names.reduce((acc, n) => acc.set(n, (acc.get(n) ?? 0) + 1), new Map());
  console.log(
    `  home requests to the server (last run): ${[...counts].map(([n, c]) => `${n}×${c}`).join(', ')}`,
  );
} finally {
  await browser.close();
  child.kill('SIGTERM');
}
