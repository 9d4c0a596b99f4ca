import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/**
 * How many cards a list holds, drawn or not: a long list draws only the cards in sight, and each
 * drawn card tells its place and the list's length (aria-posinset, aria-setsize), as a screen
 * reader reads them.
 */
export async function expectListLength(cards: Locator, length: number): Promise<void> {
  const row = cards.first().locator('xpath=ancestor::*[@role="listitem"][1]');
  await expect(row).toHaveAttribute('aria-setsize', String(length));
}

/**
 * Scrolls a long list until the card is drawn, as a person looking for it would: up from where
 * the list is, then down from the top.
 */
export async function showCard(list: Locator, card: Locator): Promise<void> {
  for (const step of [-0.8, 0.8]) {
    for (;;) {
      if ((await card.count()) > 0) {
        await card.first().scrollIntoViewIfNeeded();
        return;
      }
      const moved = await list.evaluate(async (el, share) => {
        const top = el.scrollTop;
        el.scrollBy(0, el.clientHeight * share);
        // The rows for the new position are drawn by the next frame.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return el.scrollTop !== top;
      }, step);
      if (!moved) break;
    }
  }
}

/** How many cards the list holds, drawn or not (0 before any is drawn). */
export async function listLength(cards: Locator): Promise<number> {
  if ((await cards.count()) === 0) return 0;
  const row = cards.first().locator('xpath=ancestor::*[@role="listitem"][1]');
  return Number(await row.getAttribute('aria-setsize'));
}
