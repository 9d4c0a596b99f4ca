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
