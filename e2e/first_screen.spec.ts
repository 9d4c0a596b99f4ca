import type { BrowserContext, Page } from '@playwright/test';
import { loadedBytes, prepareReturningUser, readyForInput, watchBytes } from '../scripts/first_screen.mjs';
import type { LoadedBytes } from '../scripts/first_screen.mjs';
import { expect, test } from './support/fixtures';

// What a cold start downloads before its first screen takes input. Byte counts are exact for a
// given build, so these limits are no timing test; growth past them is what they are there to catch.
const KB = 1024;

async function coldStart(
  context: BrowserContext,
  ready: (page: Page) => Promise<void>,
): Promise<LoadedBytes> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const seen = watchBytes(page);
  await page.goto('/');
  await ready(page);
  return loadedBytes(seen);
}

test.describe('the first screen', () => {
  test('a returning user gets the sign-in screen for at most 185 kB of compressed script and no icon font', async ({
    context,
  }) => {
    await prepareReturningUser(context);
    const loaded = await coldStart(context, (page) => readyForInput(page.getByLabel('USUÁRIO')));
    expect(loaded.jsGzip).toBeLessThanOrEqual(185 * KB);
    expect(loaded.fontUrls).toEqual([]);
  });

  test('a first start gets the onboarding screen for at most 208 kB of compressed script and no icon font', async ({
    context,
  }) => {
    const loaded = await coldStart(context, (page) =>
      page.getByRole('button', { name: 'Pular' }).waitFor({ state: 'visible' }),
    );
    expect(loaded.jsGzip).toBeLessThanOrEqual(208 * KB);
    expect(loaded.fontUrls).toEqual([]);
  });
});
