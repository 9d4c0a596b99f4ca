// The long lists in the benchmark: a thousand visitors and 500 lost-and-found objects, paged to
// the end through the app, then the elements on the page (open shadow roots included), the
// JavaScript heap after a forced garbage collection, and the frame times of a steady scroll at
// 4x CPU throttle (the time between animation frames, so a frame that overruns counts in full).
// SCROLL_STEP_PX=n scrolls n pixels a frame in place of 30.
import { PHONE, signInFirstTime } from './first_screen.mjs';

const LISTS = [
  // The resident's unit has 24 authorisations and the condominium 45 objects of its own.
  {
    name: 'visitors',
    feature: 'visitors',
    total: 1000,
    seeded: 24,
    tile: 'Visitantes',
    list: 'visitor-list',
  },
  {
    name: 'lost and found',
    feature: 'lostFound',
    total: 500,
    seeded: 45,
    tile: 'Achados e perdidos',
    list: 'lost-found-list',
  },
];
/** Frames of the scroll, and how far each one moves (a quick flick's pace). */
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = Number(process.env.SCROLL_STEP_PX ?? 30);
const VSYNC_MS = 1000 / 60;

async function post(baseURL, path, body) {
  const res = await fetch(new URL(path, baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`stand-in control ${path} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

/**
 * Scrolls to the end until the list holds `total` cards (each drawn card tells the list's length).
 * It waits inside the page: polling through Playwright's locators would leave the measuring
 * tool's own compiled code in the heap that is measured next.
 */
async function pageToTheEnd(page, testId, total) {
  await page.getByTestId(testId).locator('[role="listitem"]').last().waitFor();
  const shown = await page.evaluate(
    async ({ testId, total }) => {
      const list = document.querySelector(`[data-testid="${testId}"]`);
      const length = () =>
        Number([...list.querySelectorAll('[role="listitem"]')].at(-1)?.getAttribute('aria-setsize') ?? 0);
      while (length() < total) {
        const before = length();
        list.scrollTo(0, list.scrollHeight);
        const deadline = Date.now() + 15_000;
        while (length() === before) {
          if (Date.now() > deadline) return before;
          await new Promise((r) => setTimeout(r, 20));
        }
      }
      return length();
    },
    { testId, total },
  );
  if (shown < total) throw new Error(`${testId}: no page after ${shown} cards`);
}

const elementCount = (page) =>
  page.evaluate(() => {
    let n = 0;
    const walk = (root) => {
      for (const el of root.querySelectorAll('*')) {
        n++;
        if (el.shadowRoot !== null) walk(el.shadowRoot);
      }
    };
    walk(document);
    return n;
  });

/** The time between animation frames while the list scrolls down by a fixed step a frame. */
const scrollFrames = (page, testId) =>
  page.evaluate(
    async ({ testId, frames, step }) => {
      const el = document.querySelector(`[data-testid="${testId}"]`);
      el.scrollTo(0, 0);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const times = [];
      let last = -1;
      await new Promise((resolve) => {
        const tick = (t) => {
          if (last >= 0) times.push(t - last);
          last = t;
          if (times.length >= frames) return resolve();
          el.scrollBy(0, step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      return times;
    },
    { testId, frames: SCROLL_FRAMES, step: SCROLL_STEP_PX },
  );

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

async function measureList(browser, baseURL, spec) {
  await post(baseURL, '/__control/reset', {});
  const context = await browser.newContext({ ...PHONE, baseURL });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signInFirstTime(page);
    await post(baseURL, '/__control/seed', { feature: spec.feature, count: spec.total - spec.seeded });
    await page.locator('nav.grid').getByRole('button', { name: spec.tile }).click();
    await pageToTheEnd(page, spec.list, spec.total);
    await page.waitForTimeout(300);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const elements = await elementCount(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const frames = await scrollFrames(page, spec.list);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const elementsScrolled = await elementCount(page);
    return {
      elements: Math.max(elements, elementsScrolled),
      heapMB: usedSize / 1024 / 1024,
      median: percentile(frames, 50),
      p95: percentile(frames, 95),
      // Frame intervals come in whole vsyncs (16.7, 33.3, 50 ms): these missed two or more.
      overTwo: frames.filter((t) => t > 2.5 * VSYNC_MS).length,
    };
  } finally {
    await context.close();
  }
}

/** Measures both lists `runs` times and prints the medians. */
export async function benchLongLists(browser, baseURL, runs) {
  console.log('\nLong lists, paged to the end (medians over ' + runs + ' runs):');
  for (const spec of LISTS) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await measureList(browser, baseURL, spec));
    const m = (key) =>
      percentile(
        results.map((r) => r[key]),
        50,
      );
    console.log(
      `  ${spec.total} ${spec.name}: ${m('elements')} elements on the page (open shadow roots included), ` +
        `JS heap ${m('heapMB').toFixed(1)} MB after a forced GC, scroll frames at 4x CPU throttle ` +
        `median ${m('median').toFixed(1)} ms, 95th percentile ${m('p95').toFixed(1)} ms, ` +
        `${m('overTwo')} of ${SCROLL_FRAMES} frames longer than two vsyncs`,
    );
  }
}
