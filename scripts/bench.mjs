// Measures the production build against the stand-in server, in Chromium at phone size, and
// prints medians over repeated runs, for a returning user (a stored sign-in request) and for a
// first start: the bytes loaded before the first screen is ready (JavaScript compressed and as
// served, fonts, the rest), the time to that screen at 1x and 4x CPU throttle, and for the
// returning user the tap on "ACESSAR" to the home grid and the requests the home screen sends.
//
//   npm run build && npm run bench            (RUNS=7 for more runs, STATIC_DIR for another build)
import { spawn } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import {
  PHONE,
  RESIDENT,
  loadedBytes,
  prepareReturningUser,
  readyForInput,
  watchBytes,
} from './first_screen.mjs';
import { benchLongLists } from './bench_lists.mjs';
import { benchMemory } from './bench_memory.mjs';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const STATIC_DIR = resolve(ROOT, process.env.STATIC_DIR ?? join('dist', 'solenar'));
const RUNS = Number(process.env.RUNS ?? 5);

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

/** A cold load of the first screen: the bytes before it is ready and the time it took. */
async function firstScreen(context, { throttle, ready }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const bytes = watchBytes(page);
  const started = performance.now();
  await page.goto('/');
  await ready(page);
  const time = performance.now() - started;
  const loaded = await loadedBytes(bytes);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { page, time, loaded };
}

const signInReady = (page) => readyForInput(page.getByLabel('USUÁRIO'));
const onboardingReady = (page) => page.getByRole('button', { name: 'Pular' }).waitFor({ state: 'visible' });

async function measureReturning(browser, baseURL) {
  await control(baseURL, 'POST', '/__control/reset');
  const context = await browser.newContext({ ...PHONE, baseURL });
  try {
    await prepareReturningUser(context);
    const slow = await firstScreen(context, { throttle: 4, ready: signInReady });
    await slow.page.close();
    const { page, time, loaded } = await firstScreen(context, { throttle: 1, ready: signInReady });
    const login = page.getByLabel('USUÁRIO');
    // The stored request fills both fields; wait for it, as a person would see it.
    while ((await login.inputValue()) === '') await new Promise((r) => setTimeout(r, 5));
    await control(baseURL, 'DELETE', '/__control/requests');
    const tapped = performance.now();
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
    return {
      ...loaded,
      ready: time,
      readySlow: slow.time,
      toHome,
      homeEndpoints: afterSignIn.filter((r) => r.path.endsWith('.rule')).length,
      homeFiles: afterSignIn.filter((r) => !r.path.endsWith('.rule')).length,
      homeEndpointNames: afterSignIn.map((r) => r.path),
    };
  } finally {
    await context.close();
  }
}

async function measureFirstStart(browser, baseURL) {
  const context = await browser.newContext({ ...PHONE, baseURL });
  try {
    const slow = await firstScreen(context, { throttle: 4, ready: onboardingReady });
    await slow.page.close();
    const { time, loaded } = await firstScreen(context, { throttle: 1, ready: onboardingReady });
    return { ...loaded, ready: time, readySlow: slow.time };
  } finally {
    await context.close();
  }
}

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

function report(title, runs, screen) {
  const m = (key) => median(runs.map((r) => r[key]));
  console.log(`\n${title} (medians over ${runs.length} runs):`);
  console.log(
    `  JavaScript before the ${screen}: ${kb(m('jsGzip'))} compressed (${m('jsGzip')} B), ` +
      `${kb(m('jsRaw'))} as served, ${m('jsFiles')} files`,
  );
  console.log(`  fonts before it: ${kb(m('fontBytes'))} in ${m('fontFiles')} files`);
  console.log(`  other bytes before it (page, styles, texts, images): ${kb(m('otherBytes'))}`);
  console.log(
    `  navigation to the ${screen} ready: ${m('ready').toFixed(0)} ms, ${m('readySlow').toFixed(0)} ms at 4x CPU throttle`,
  );
}

// ── Sign-in to the start screen, per profile ─────────────────────────────────────────────────────
// A new user (nothing stored) signs in; the time runs from the tap on "ACESSAR" to the profile's
// start screen on the page: the home grid, or for the gatehouse its own home ("telaentrada" "V").
const PROFILES = [
  {
    name: 'resident (C)',
    login: 'morador@solenar.app',
    password: 'morador123',
    ready: 'nav.grid .tile:not(.access)',
  },
  {
    name: 'gatehouse (P)',
    login: 'portaria@solenar.app',
    password: 'portaria123',
    ready: 'app-visitor-porter-page nav.grid .card',
  },
  {
    name: 'administration (A)',
    login: 'admin@solenar.app',
    password: 'admin123',
    ready: 'nav.grid .tile:not(.access)',
  },
];

async function measureProfile(browser, baseURL, profile, { throttle = 1, latency = 0 } = {}) {
  await control(baseURL, 'POST', '/__control/reset');
  const context = await browser.newContext({ ...PHONE, baseURL });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Both ends on the page's own clock, the start screen checked every frame: the test driver's
    // waits poll at up to 500 ms and its calls slow down with the CPU.
    await page.addInitScript((selector) => {
      const marks = { tapped: null, ready: null };
      Object.defineProperty(window, '__startScreen', { value: marks });
      addEventListener('click', () => (marks.tapped ??= performance.now()), { capture: true });
      const frame = () => {
        if (marks.tapped !== null && marks.ready === null) {
          const shown = [...document.querySelectorAll(selector)].some(
            (el) => el.getBoundingClientRect().height > 0,
          );
          if (shown) marks.ready = performance.now();
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, profile.ready);
    await page.goto('/');
    await page.getByRole('button', { name: 'Pular' }).click();
    await page.getByRole('button', { name: 'JÁ USEI O APLICATIVO' }).click();
    await page.getByLabel('USUÁRIO').fill(profile.login);
    await page.getByLabel('SENHA', { exact: true }).fill(profile.password);
    await page.evaluate(() => (window.__startScreen.tapped = null));
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    if (latency > 0) {
      // A phone network: every request waits a round trip, so chunks that wait for each other add up.
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency,
        downloadThroughput: (10 * 1024 * 1024) / 8,
        uploadThroughput: (5 * 1024 * 1024) / 8,
      });
    }
    const bytes = watchBytes(page);
    await page.getByRole('button', { name: 'ACESSAR' }).click();
    await page.waitForFunction(() => window.__startScreen.ready !== null, null, { timeout: 60_000 });
    const marks = await page.evaluate(() => window.__startScreen);
    const loaded = await loadedBytes(bytes);
    return { time: marks.ready - marks.tapped, jsGzip: loaded.jsGzip, jsFiles: loaded.jsFiles };
  } finally {
    await context.close();
  }
}

async function reportProfiles(browser, baseURL) {
  console.log(`\nTap on ACESSAR to the start screen, a new user per profile (medians over ${RUNS} runs):`);
  for (const profile of PROFILES) {
    const fast = [];
    const slow = [];
    const far = [];
    for (let i = 0; i < RUNS; i++) {
      fast.push(await measureProfile(browser, baseURL, profile));
      slow.push(await measureProfile(browser, baseURL, profile, { throttle: 4 }));
      far.push(await measureProfile(browser, baseURL, profile, { latency: 100 }));
    }
    const m = (runs, key) => median(runs.map((r) => r[key]));
    console.log(
      `  ${profile.name.padEnd(19)} ${m(fast, 'time').toFixed(0)} ms, ${m(slow, 'time').toFixed(0)} ms at 4x CPU throttle, ` +
        `${m(far, 'time').toFixed(0)} ms at 100 ms round trips; ` +
        `script on the way ${kb(m(fast, 'jsGzip'))} compressed in ${m(fast, 'jsFiles')} files`,
    );
  }
}

const { child, baseURL } = await startStandIn();
const browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS });
// ── Script each feature screen downloads on its first open ───────────────────────────────────────
// Each screen in a fresh context after the sign-in; a sub-screen through its parent, whose own
// chunks are not counted. Compressed as gzip would send them.
const SCREEN_LIMIT = 60 * 1024;
const push = (route) => async (page) => {
  await page.evaluate((name) => window.solenarPush(name), route);
  await page.waitForURL(new RegExp(`/${route}$`));
};
const tap = (name) => (page) => page.getByRole('button', { name }).first().click();
const SCREENS = [
  ...[
    'accessDoor',
    'occurrence',
    'visitor',
    'reserve',
    'informative/categories',
    'order',
    'transparency',
    'vote',
    'lostFound',
    'documents',
    'activities',
    'classified',
    'maintenance',
    'profile',
    'consume',
    'changeCond',
    'deleteAccount',
  ].map((route) => ({ name: route, open: push(route) })),
  {
    name: 'visitor/form',
    parent: push('visitor'),
    open: async (page) => {
      await tap('NOVO')(page);
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Prestador de serviço' }).click();
      await page.waitForURL(/\/visitor\/form$/);
    },
  },
  { name: 'occurrence/form', parent: push('occurrence'), open: tap('NOVA OCORRÊNCIA') },
  { name: 'classified/form', parent: push('classified'), open: tap('NOVO') },
  { name: 'lostFound/form', parent: push('lostFound'), open: tap('NOVO') },
  {
    name: 'users',
    who: { login: 'admin@solenar.app', password: 'admin123' },
    open: push('users'),
  },
  {
    name: 'user/form',
    who: { login: 'admin@solenar.app', password: 'admin123' },
    parent: push('users'),
    open: async (page) => {
      await page.locator('app-searchable-list button.card, app-searchable-list .card').first().click();
      await page.waitForURL(/\/user\/form$/);
    },
  },
];

async function settle(page) {
  await page.waitForLoadState('networkidle');
  await new Promise((r) => setTimeout(r, 400));
}

async function measureScreen(browser, baseURL, screen) {
  await control(baseURL, 'POST', '/__control/reset');
  const context = await browser.newContext({ ...PHONE, baseURL });
  try {
    const page = await context.newPage();
    const who = screen.who ?? RESIDENT;
    await page.goto('/');
    await page.getByRole('button', { name: 'Pular' }).click();
    await page.getByRole('button', { name: 'JÁ USEI O APLICATIVO' }).click();
    await page.getByLabel('USUÁRIO').fill(who.login);
    await page.getByLabel('SENHA', { exact: true }).fill(who.password);
    await page.getByRole('button', { name: 'ACESSAR' }).click();
    await page.locator('nav.grid .tile:not(.access)').first().waitFor({ state: 'visible' });
    await settle(page);
    if (screen.parent !== undefined) {
      await screen.parent(page);
      await settle(page);
    }
    const seen = watchBytes(page);
    await screen.open(page);
    await settle(page);
    const files = [];
    for (const r of seen.responses) {
      const body = await r.body;
      if (r.kind === 'script' && body !== null)
        files.push({ url: r.url.split('/').pop(), gzip: gzipSync(body).length });
    }
    seen.closed = true;
    return { gzip: files.reduce((t, f) => t + f.gzip, 0), files: files.sort((a, b) => b.gzip - a.gzip) };
  } finally {
    await context.close();
  }
}

async function reportScreens(browser, baseURL) {
  console.log(
    `\nScript a feature screen downloads on its first open, compressed (limit ${kb(SCREEN_LIMIT)}):`,
  );
  // SCREEN_NAMES=visitor/form,… measures only those.
  const only = process.env.SCREEN_NAMES?.split(',') ?? null;
  for (const screen of SCREENS.filter((x) => only === null || only.includes(x.name))) {
    let r;
    try {
      r = await measureScreen(browser, baseURL, screen);
    } catch (err) {
      console.log(`  ${screen.name.padEnd(24)} not measured: ${String(err).split('\n')[0]}`);
      continue;
    }
    const over = r.gzip > SCREEN_LIMIT ? '  OVER' : '';
    // SCREEN_FILES=1 lists every file a screen loads.
    if (process.env.SCREEN_FILES === '1')
      for (const f of r.files) console.log(`      ${f.url} ${kb(f.gzip)}`);
    const biggest = r.files
      .slice(0, 4)
      .map((f) => `${f.url} ${kb(f.gzip)}`)
      .join(', ');
    console.log(
      `  ${screen.name.padEnd(24)} ${kb(r.gzip).padStart(9)} in ${String(r.files.length).padStart(2)} files${over}  (${biggest})`,
    );
  }
}

// SECTIONS=first,profiles,screens,lists,memory runs only those parts; all of them by default.
const SECTIONS = process.env.SECTIONS?.split(',') ?? null;
const wanted = (section) => SECTIONS === null || SECTIONS.includes(section);

async function reportFirstScreen(browser, baseURL) {
  const returning = [];
  const first = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await measureReturning(browser, baseURL);
    const f = await measureFirstStart(browser, baseURL);
    returning.push(r);
    first.push(f);
    console.log(
      `run ${i + 1}/${RUNS}: sign-in ready ${r.ready.toFixed(0)} ms (4x ${r.readySlow.toFixed(0)} ms), ` +
        `to home ${r.toHome.toFixed(0)} ms; onboarding ready ${f.ready.toFixed(0)} ms (4x ${f.readySlow.toFixed(0)} ms)`,
    );
  }
  report('Returning user', returning, 'sign-in screen');
  const m = (key) => median(returning.map((r) => r[key]));
  console.log(`  tap on ACESSAR to the home grid shown: ${m('toHome').toFixed(0)} ms`);
  console.log(
    `  requests the home screen sends: ${m('homeEndpoints')} endpoint calls, ${m('homeFiles')} server files`,
  );
  const names = returning.at(-1).homeEndpointNames;
  const counts = names.reduce((acc, n) => acc.set(n, (acc.get(n) ?? 0) + 1), new Map());
  console.log(
    `  home requests to the server (last run): ${[...counts].map(([n, c]) => `${n}×${c}`).join(', ')}`,
  );
  report('First start', first, 'onboarding screen');
}

try {
  console.log(`Chromium, 390×844, production build in ${STATIC_DIR}`);
  if (wanted('first')) await reportFirstScreen(browser, baseURL);
  if (wanted('profiles')) await reportProfiles(browser, baseURL);
  if (wanted('screens')) await reportScreens(browser, baseURL);
  if (wanted('lists')) await benchLongLists(browser, baseURL, Math.min(RUNS, 3));
  if (wanted('memory'))
    await benchMemory({
      baseURL,
      launch: (jsFlags) => chromium.launch({ executablePath, args: [...LAUNCH_ARGS, ...jsFlags] }),
    });
} finally {
  await browser.close();
  child.kill('SIGTERM');
}
