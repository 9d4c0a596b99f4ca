import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Picks an option of a select field by its text: a tap opens the drop-down, a tap on the option closes it. */
export async function chooseOption(page: Page, testId: string, option: string): Promise<void> {
  await page.getByTestId(testId).click();
  const list = page.locator('ion-popover');
  await list.getByRole('radio', { name: option, exact: true }).click();
  await expect(list).toHaveCount(0);
  await expect(page.getByTestId(testId)).toContainText(option);
}

/** The options a select field offers, in order; the list closes again without a choice. */
export async function expectOptions(page: Page, testId: string, options: readonly string[]): Promise<void> {
  await page.getByTestId(testId).click();
  const list = page.locator('ion-popover');
  await expect(list.getByRole('radio')).toHaveText([...options]);
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
}
