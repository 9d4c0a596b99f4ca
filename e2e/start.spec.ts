import { RESIDENT, signIn } from './support/account_signin';
import { expect, test } from './support/fixtures';

test.describe('the start decision', () => {
  test('empty storage stays on the first screen without navigating or calling the server', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByRole('img', { name: 'Solenar' }).first()).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/onboarding$/);
    expect(consoleErrors).toEqual([]);
    expect(await standIn.requests()).toEqual([]);
  });

  test('the address bar is no way in: a typed address still starts at the start decision', async ({
    page,
  }) => {
    await page.goto('/profile');
    await expect(page).toHaveURL(/\/onboarding$/);
  });

  test('a stored session starts on home with nothing below it', async ({ page }) => {
    await signIn(page, RESIDENT);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Visitantes').filter({ visible: true })).toBeVisible();
    // Home has no back arrow of its own, and the browser's Back does not reveal the first screen.
    await expect(page.locator('app-app-bar-back')).toHaveCount(0);
    await page.goBack();
    await page.waitForTimeout(500);
    expect(page.url()).not.toMatch(/\/onboarding$/);
  });

  test('a stored sign-in request without a session starts on sign-in, filled in', async ({ page }) => {
    await signIn(page, RESIDENT);
    await page.locator('ion-menu-button').filter({ visible: true }).click();
    await page.locator('app-end-drawer-custom').getByRole('button', { name: 'SAIR' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('USUÁRIO').filter({ visible: true })).toHaveValue(RESIDENT.login);
  });
});
