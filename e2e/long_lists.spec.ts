import type { Locator, Page } from '@playwright/test';
import { RESIDENT, signIn, tile } from './support/account_signin';
import { screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';

/** Elements on the page, those inside open shadow roots included. */
function elementCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    let n = 0;
    const walk = (root: Document | ShadowRoot): void => {
      for (const el of root.querySelectorAll('*')) {
        n++;
        if (el.shadowRoot !== null) walk(el.shadowRoot);
      }
    };
    walk(document);
    return n;
  });
}

/** Scrolls to the end until the list holds `total` cards, as a person paging through it would. */
async function pageToTheEnd(list: Locator, total: number): Promise<void> {
  const last = list.locator('[role="listitem"]').last();
  let shown = Number(await last.getAttribute('aria-setsize'));
  while (shown < total) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(last).not.toHaveAttribute('aria-setsize', String(shown));
    shown = Number(await last.getAttribute('aria-setsize'));
  }
  expect(shown).toBe(total);
}

test.describe('long lists', () => {
  test('a thousand visitors, paged to the end, keep only the cards in sight on the page', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await signIn(page, RESIDENT);
    // The unit has 24 authorisations of its own.
    await standIn.seed('visitors', 976);
    await tile(page, 'Visitantes').click();
    const list = page.getByTestId('visitor-list');
    await expect(list.locator('button.card').first()).toBeVisible();
    await pageToTheEnd(list, 1000);

    // The oldest authorisation is the last card, in sight at the very end.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const lastCard = list.locator('[role="listitem"][aria-posinset="1000"] button.card');
    await expect(lastCard).toBeInViewport();
    expect(await elementCount(page)).toBeLessThanOrEqual(1500);
    expect(await list.locator('button.card').count()).toBeLessThan(40);
    await screenshot(page, 'long-lists-visitors-end');

    // In the middle, reached by a steady scroll: the cards stand one under the other, each the
    // visitor of its place (the newest seeded visitor first), none missing, none overlapping.
    await list.evaluate(async (el) => {
      el.scrollTo(0, el.scrollHeight / 2 - 3000);
      for (let i = 0; i < 100; i++) {
        el.scrollBy(0, 30);
        await new Promise((r) => requestAnimationFrame(r));
      }
    });
    const middle = await list.evaluate((el) =>
      [...el.querySelectorAll('[role="listitem"]')].map((row) => {
        const box = row.getBoundingClientRect();
        const name = /Visitante (\d{4})/.exec(row.textContent ?? '')?.[1] ?? '';
        return { place: Number(row.getAttribute('aria-posinset')), name, top: box.top, bottom: box.bottom };
      }),
    );
    expect(middle.length).toBeGreaterThan(5);
    middle.forEach((row, i) => {
      expect(row.name).toBe(String(977 - row.place).padStart(4, '0'));
      const next = middle[i + 1];
      if (next === undefined) return;
      expect(next.place).toBe(row.place + 1);
      expect(next.top - row.bottom).toBeCloseTo(middle[1].top - middle[0].bottom, 1);
      expect(next.top).toBeGreaterThan(row.bottom);
    });
    expect(await elementCount(page)).toBeLessThanOrEqual(1500);
    await screenshot(page, 'long-lists-visitors-middle');

    // Back at the top, the newest seeded visitor is first; the cards tap as before.
    await list.evaluate((el) => el.scrollTo(0, 0));
    const first = list.locator('[role="listitem"][aria-posinset="1"] button.card');
    await expect(first).toContainText('Visitante 0976');
    await expect(first).toBeInViewport();
    expect(await elementCount(page)).toBeLessThanOrEqual(1500);
    await screenshot(page, 'long-lists-visitors-top');
    await first.click();
    await expect(page.getByRole('button', { name: 'EDITAR VISITANTE' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
