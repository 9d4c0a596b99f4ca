import type { Page } from '@playwright/test';
import { RESIDENT, signIn, tile } from './support/account_signin';
import { openSignIn, screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';

declare global {
  interface Window {
    refusals?: string[];
  }
}

/** Every refusal of the policy from the first byte of the page, as "directive blocked-address". */
async function watchRefusals(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts come from the browser itself, not from the page, so the policy lets them in.
  await page.addInitScript(() => {
    window.refusals = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.refusals?.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return () => page.evaluate(() => window.refusals ?? []);
}

const REFERRAL_PAGE = '<!doctype html><title>Indique</title><h1>Indique o Solenar e ganhe</h1>';

test.describe('content policy', () => {
  test('the page carries the policy, and a script slipped into it does not run', async ({
    page,
    standIn,
  }) => {
    void standIn;
    const refusals = await watchRefusals(page);
    await openSignIn(page);

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    for (const directive of [
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'none'",
      'frame-src http: https:',
    ]) {
      expect(policy).toContain(directive);
    }

    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = "document.body.dataset['injected'] = 'script'";
      document.head.append(script);
      const holder = document.createElement('div');
      holder.innerHTML = `<img src="nao-existe.png" onerror="document.body.dataset['injected'] = 'handler'">`;
      document.body.append(holder);
      await new Promise((done) => setTimeout(done, 300));
      const runs = (code: () => unknown): boolean => {
        try {
          return code() === true;
        } catch {
          return false;
        }
      };
      const evalRan = runs(() => eval('true'));
      const functionRan = runs(() => new Function('return true')());
      holder.remove();
      return { injected: document.body.dataset['injected'] ?? null, evalRan, functionRan };
    });
    expect(outcome).toEqual({ injected: null, evalRan: false, functionRan: false });
    const seen = await refusals();
    expect(seen.filter((r) => r.startsWith('script-src')).map((r) => r.split(' ')[0])).toEqual(
      expect.arrayContaining(['script-src-elem', 'script-src-attr', 'script-src']),
    );

    // The screen a person sees is untouched and still answers.
    await expect(page.getByLabel('USUÁRIO')).toBeVisible();
    await page.getByLabel('USUÁRIO').fill(RESIDENT.login);
    await expect(page.getByLabel('USUÁRIO')).toHaveValue(RESIDENT.login);
  });

  test('the app runs under the policy: styles, server images and the referral frame, with nothing else refused', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    void standIn;
    const refusals = await watchRefusals(page);
    await page.route('https://solenar.app/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: REFERRAL_PAGE }),
    );
    await signIn(page, RESIDENT);

    // Component styles are written into the page at run time and still apply.
    const radius = await tile(page, 'Visitantes').evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
    expect(radius).not.toBe('0px');
    // Every server image on home was let in and drawn.
    await page.waitForLoadState('networkidle');
    const images = await page
      .locator('img')
      .evaluateAll((all) =>
        (all as HTMLImageElement[])
          .filter((i) => i.src !== '')
          .map((i) => ({ src: i.src, drawn: i.naturalWidth > 0 })),
      );
    expect(images.filter((i) => !i.drawn)).toEqual([]);
    await screenshot(page, 'content-policy-home');
    expect(await refusals()).toEqual([]);
    expect(consoleErrors.filter((e) => /content security policy/i.test(e))).toEqual([]);

    // The referral page has no way in from home in this version: a frame as it draws one
    // (sandboxed, the user's https link) is let in, a frame of any other kind is not.
    await page.evaluate(() => {
      for (const [name, src] of [
        ['referral', 'https://solenar.app/indique?c=1'],
        ['inline', 'data:text/html,<h1>Indique o Solenar e ganhe</h1>'],
      ]) {
        const frame = document.createElement('iframe');
        frame.setAttribute('sandbox', '');
        frame.name = name ?? '';
        frame.src = src ?? '';
        document.body.append(frame);
      }
    });
    await expect(
      page
        .locator('iframe[name="referral"]')
        .contentFrame()
        .getByRole('heading', { name: 'Indique o Solenar e ganhe' }),
    ).toBeVisible();
    await expect.poll(refusals).toEqual([expect.stringMatching(/^frame-src /)]);
    await expect(page.locator('iframe[name="inline"]').contentFrame().getByRole('heading')).toHaveCount(0);
  });
});
