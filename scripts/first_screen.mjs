// What the first screen costs: shared by the benchmark and the journey that holds its byte limits.
import { gzipSync } from 'node:zlib';
import { devices } from '@playwright/test';

export const RESIDENT = { login: 'morador@solenar.app', password: 'morador123' };
// The phone the journeys emulate, at the journeys' viewport.
export const PHONE = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
};

/** Waits until the field takes typing: shown, enabled and not read-only. */
export async function readyForInput(locator) {
  await locator.waitFor({ state: 'visible' });
  while (!(await locator.isEditable())) await new Promise((r) => setTimeout(r, 5));
}

/** A first start through the slides and the sign-in, as the resident, up to the home screen. */
export async function firstSignIn(page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Pular' }).click();
  await page.getByRole('button', { name: 'JÁ USEI O APLICATIVO' }).click();
  await page.getByLabel('USUÁRIO').fill(RESIDENT.login);
  await page.getByLabel('SENHA', { exact: true }).fill(RESIDENT.password);
  await page.getByRole('button', { name: 'ACESSAR' }).click();
  await page.waitForURL(/\/home$/);
}

/** A first start up to the home screen and back out: leaves the sign-in request stored, as after a sign-off. */
export async function prepareReturningUser(context) {
  const page = await context.newPage();
  await firstSignIn(page);
  await page.getByRole('button', { name: 'Sair' }).click();
  await page.waitForURL(/\/login$/);
  await page.close();
}

/**
 * Starts keeping every response the page receives, by kind; `loadedBytes` then sums what had
 * arrived by the time it is called. Compressed sizes are gzip's, as a server would send them.
 */
export function watchBytes(page) {
  const seen = { responses: [], closed: false };
  page.on('response', (response) => {
    if (seen.closed) return;
    const kind = response.request().resourceType();
    seen.responses.push({ url: response.url(), kind, body: response.body().catch(() => null) });
  });
  return seen;
}

export async function loadedBytes(seen) {
  seen.closed = true;
  const totals = { jsRaw: 0, jsGzip: 0, jsFiles: 0, fontBytes: 0, fontFiles: 0, fontUrls: [], otherBytes: 0 };
  for (const r of seen.responses) {
    const body = await r.body;
    if (body === null) continue;
    if (r.kind === 'script') {
      totals.jsRaw += body.length;
      totals.jsGzip += gzipSync(body).length;
      totals.jsFiles += 1;
    } else if (r.kind === 'font') {
      totals.fontBytes += body.length;
      totals.fontFiles += 1;
      totals.fontUrls.push(r.url);
    } else if (!r.url.includes('/__control/')) {
      totals.otherBytes += body.length;
    }
  }
  return totals;
}
