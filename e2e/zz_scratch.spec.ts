import type { Page } from '@playwright/test';
import { RESIDENT, signIn, tile } from './support/account_signin';
import { expect, test } from './support/fixtures';

const shot = async (page: Page, name: string) => {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/tmp/fields-shots/${name}.png` });
};

test('visitor form', async ({ page }) => {
  await signIn(page, RESIDENT);
  await tile(page, 'Visitantes').click();
  await expect(page.getByTestId('visitor-list').locator('button.card').first()).toBeVisible();
  await page.getByRole('button', { name: 'NOVO' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Prestador de serviço' }).click();
  await page.waitForTimeout(800);
  await shot(page, 'visitor-form');
  await page.locator('button.field.date[data-field="end"]').click();
  await expect(page.locator('ion-datetime.picker')).toBeVisible();
  await shot(page, 'visitor-form-calendar');
});

test('informative form + billet', async ({ page }) => {
  await signIn(page, { login: 'admin@solenar.app', password: 'admin123' });
  await tile(page, 'Informativos').click();
  await page.waitForTimeout(1000);
  await shot(page, 'informative-cats');
});

test('billet', async ({ page }) => {
  await signIn(page, RESIDENT);
  await tile(page, 'Reservas').click();
  await page.locator('ion-segment-button').filter({ hasText: 'MINHAS RESERVAS' }).click();
  await page.waitForTimeout(800);
  await page.locator('[data-testid="mine-list"] button, .mine button').first().click().catch(() => undefined);
  await page.waitForTimeout(500);
  await shot(page, 'reserve-mine');
});
