// Memory over rounds: a resident opens every home tile that leads to a screen and comes back home,
// round after round, and the JS heap is read after forced collections at home before the first
// round and after each. What a round after the first adds is what the screens leave behind, plus
// what the engine adds for itself as functions get hot (bytecode, optimised code, feedback): the
// heap snapshots after the last two rounds tell the two apart.
import { PHONE, signInFirstTime } from './first_screen.mjs';
import { diffBy, maxNodeId, newObjects, summarise, takeHeapSnapshot } from './heap_snapshot.mjs';

const MB = 1024 * 1024;

async function reset(baseURL) {
  const res = await fetch(new URL('/__control/reset', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (!res.ok) throw new Error(`stand-in control /__control/reset answered ${res.status}`);
}

/** Listeners held by the window and the document themselves (a screen that leaves one grows these). */
async function globalListeners(cdp) {
  let n = 0;
  for (const expression of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
    n += listeners.length;
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  }
  return n;
}

/** The JS heap after forced collections, the elements on the page (open shadow roots included) and the listeners. */
async function heapFigures(page, cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const elements = await page.evaluate(() => {
    let n = 0;
    const walk = (root) => {
      for (const el of root.querySelectorAll('*')) {
        n++;
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return n;
  });
  return {
    heap: usedSize,
    elements,
    listeners: jsEventListeners,
    global: await globalListeners(cdp),
  };
}

/**
 * Signs the resident in, then opens every home tile that navigates and comes back home, `rounds`
 * times; after each round in `snapshotAfter` it takes a heap snapshot (after the figures are read,
 * so the snapshot's own collection does not move them) and keeps it.
 */
export async function memoryRounds(browser, baseURL, rounds, snapshotAfter = []) {
  await reset(baseURL);
  const context = await browser.newContext({ ...PHONE, baseURL });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signInFirstTime(page);
    const tiles = page.locator('nav.grid .tile:not(.access)');
    await tiles.first().waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    const count = await tiles.count();
    const figures = [await heapFigures(page, cdp)];
    const snapshots = new Map();
    let opened = 0;
    for (let round = 1; round <= rounds; round++) {
      opened = 0;
      for (let i = 0; i < count; i++) {
        await tiles.nth(i).click();
        // A tile that opens a link outside the application leaves the home in place.
        const left = await page
          .waitForURL((url) => !url.pathname.endsWith('/home'), { timeout: 3000 })
          .then(() => true)
          .catch(() => false);
        if (!left) continue;
        opened++;
        await page.waitForLoadState('networkidle');
        await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').first().click();
        await page.waitForURL(/\/home$/);
        await tiles.first().waitFor({ state: 'visible' });
      }
      await page.waitForLoadState('networkidle');
      figures.push(await heapFigures(page, cdp));
      if (snapshotAfter.includes(round)) snapshots.set(round, await takeHeapSnapshot(cdp));
    }
    return { figures, opened, snapshots };
  } finally {
    await context.close();
  }
}

const mb = (bytes, sign = false) => `${sign && bytes >= 0 ? '+' : ''}${(bytes / MB).toFixed(3)} MB`;

function printRounds(figures) {
  const line = (name, f, prev) =>
    `    ${name}: ${(f.heap / MB).toFixed(2)} MB` +
    (prev ? ` (${mb(f.heap - prev.heap, true)})` : '') +
    `, ${f.elements} elements, ${f.listeners} listeners (${f.global} on window and document)`;
  console.log(line('home', figures[0]));
  for (let r = 1; r < figures.length; r++) console.log(line(`after round ${r}`, figures[r], figures[r - 1]));
}

const signed = (n) => `${n >= 0 ? '+' : ''}${n}`;

/**
 * One round's growth split, from the snapshots taken after the round before it and after it:
 * the engine's code, feedback and hidden classes; the page's own values (objects, closures,
 * arrays, strings: what the screens keep); and the browser's C++ objects, which the JS heap figure
 * does not count. With `top`, the kinds that changed most, and the page's values made in the
 * round and still alive, each with what holds it.
 */
function printSnapshotDiff(before, after, from, to, top) {
  const a = summarise(before);
  const b = summarise(after);
  const classes = diffBy(a.byClass, b.byClass);
  const of = (key) => classes.find((row) => row.key === key) ?? { count: 0, size: 0 };
  console.log(`    round ${to} by heap snapshots after rounds ${from} and ${to}:`);
  console.log(
    `      engine's code and feedback ${mb(of('engine').size, true)} ` +
      `(${signed(b.compiled - a.compiled)} compiled code objects, ${signed(b.feedback - a.feedback)} feedback vectors)`,
  );
  console.log(
    `      what the screens keep (objects, closures, arrays, strings) ${mb(of('page').size, true)} ` +
      `(${signed(of('page').count)} values)`,
  );
  console.log(
    `      browser objects outside the JS heap (DOM, styles, DevTools records) ${mb(of('blink').size, true)}; ` +
      `detached DOM nodes ${a.detached} → ${b.detached}`,
  );
  if (top <= 0) return;
  console.log(`      kinds that changed most:`);
  for (const row of diffBy(a.byLabel, b.byLabel).slice(0, top))
    console.log(
      `        ${row.key.slice(0, 70).padEnd(70)} ${signed(row.count).padStart(7)} ${mb(row.size, true).padStart(12)}`,
    );
  console.log(`      the page's values made in round ${to} and still alive, with what holds the first:`);
  for (const row of newObjects(after, maxNodeId(before)).slice(0, top))
    console.log(`        ${row.key} ×${row.count}, ${row.size} B: ${row.paths[0]}`);
}

/**
 * Prints the heap at home and after each round, measured twice: in a Chromium with V8's optimising
 * tiers off, where little but what the screens keep can grow, and in the ordinary engine, whose
 * optimised code keeps growing for a while. In both a heap-snapshot diff of the last two rounds
 * splits that round's growth into the engine's code and feedback and the screens' values.
 * `MEMORY_ROUNDS=n` runs n rounds in place of three; `MEMORY_TOP=n` lists the n largest changes
 * and what holds the values a round left alive.
 */
export async function benchMemory({ launch, baseURL }) {
  const rounds = Number(process.env.MEMORY_ROUNDS ?? 3);
  if (!Number.isInteger(rounds) || rounds < 2)
    throw new Error(`MEMORY_ROUNDS must be an integer of at least 2, not "${process.env.MEMORY_ROUNDS}"`);
  const top = Number(process.env.MEMORY_TOP ?? 0);
  console.log(`\nMemory: every home tile opened once and back home, ${rounds} rounds (resident):`);
  for (const [label, jsFlags] of [
    ['optimising tiers off', ['--js-flags=--no-opt --no-maglev --no-sparkplug']],
    ['ordinary engine', []],
  ]) {
    const browser = await launch(jsFlags);
    try {
      const { figures, opened, snapshots } = await memoryRounds(browser, baseURL, rounds, [
        rounds - 1,
        rounds,
      ]);
      console.log(`  ${label}, ${opened} screens a round:`);
      printRounds(figures);
      printSnapshotDiff(snapshots.get(rounds - 1), snapshots.get(rounds), rounds - 1, rounds, top);
    } finally {
      await browser.close();
    }
  }
}
