import type { BrowserContext, Page } from '@playwright/test';
import { loadedBytes, prepareReturningUser, readyForInput, watchBytes } from '../scripts/first_screen.mjs';
import type { LoadedBytes } from '../scripts/first_screen.mjs';
import { RESIDENT, signIn } from './support/account_signin';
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
  test('a returning user gets the sign-in screen for at most 180 kB of compressed script and no icon font', async ({
    context,
  }) => {
    await prepareReturningUser(context);
    const loaded = await coldStart(context, (page) => readyForInput(page.getByLabel('USUÁRIO')));
    expect(loaded.jsGzip).toBeLessThanOrEqual(180 * KB);
    expect(loaded.fontUrls).toEqual([]);
  });

  test('a first start gets the onboarding screen for at most 182 kB of compressed script and no icon font', async ({
    context,
  }) => {
    const loaded = await coldStart(context, (page) =>
      page.getByRole('button', { name: 'Pular' }).waitFor({ state: 'visible' }),
    );
    expect(loaded.jsGzip).toBeLessThanOrEqual(182 * KB);
    expect(loaded.fontUrls).toEqual([]);
  });

  test('the home grid and the side menu draw every glyph as SVG, load no icon font and the photo once each', async ({
    page,
  }) => {
    const fonts: string[] = [];
    const photos: string[] = [];
    page.on('request', (req) => {
      if (req.resourceType() === 'font') fonts.push(req.url());
      if (req.url().includes('/fotos/usuarios/'))
        photos.push(new URL(req.url()).search === '' ? 'plain' : 'dated');
    });
    await signIn(page, RESIDENT);
    await expect(page.locator('nav.grid .tile').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The app bar's photo; the closed side menu's copy waits until the menu opens.
    expect(photos).toEqual(['dated']);
    await page.locator('ion-menu-button').filter({ visible: true }).click();
    await expect(page.locator('app-end-drawer-custom').getByText('RESIDENCIAL SOLENAR')).toBeVisible();
    await expect.poll(() => photos).toEqual(['dated', 'plain']);
    // The tiles, the bottom bar, the referral button and the side menu's entries.
    const icons = page.locator('app-home-page app-icon, app-end-drawer-custom app-icon');
    await expect.poll(() => icons.count()).toBeGreaterThan(20);
    await expect
      .poll(() =>
        icons.evaluateAll((all) => all.filter((icon) => icon.querySelector('svg path[d]') === null).length),
      )
      .toBe(0);
    expect(fonts).toEqual([]);
  });
});
