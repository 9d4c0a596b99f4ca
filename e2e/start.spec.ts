import { expect, test } from './support/fixtures';

test('a first start opens the application without errors', async ({ page, standIn, consoleErrors }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByRole('img', { name: 'Solenar' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
  expect(await standIn.requests()).toEqual([]);
});
