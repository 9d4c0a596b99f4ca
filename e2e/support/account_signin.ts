import type { Page } from '@playwright/test';
import { openSignIn, screenshot } from './entry_helpers';
import { expect } from './fixtures';

export { openSignIn };

/** The demo sign-ins of the stand-in server. */
export const RESIDENT = { login: 'morador@solenar.app', password: 'morador123' } as const;
export const GATEHOUSE = { login: 'portaria@solenar.app', password: 'portaria123' } as const;
export const ADMIN = { login: 'admin@solenar.app', password: 'admin123' } as const;
export const RESET_PASSWORD = { login: 'redefinir@solenar.app', password: 'provisoria123' } as const;

export interface Credentials {
  readonly login: string;
  readonly password: string;
}

/**
 * Signs in through the sign-in screen as a person would: types the login and password, taps
 * "ACESSAR" and, when the server says the session is open on another device, takes it over.
 * Ends on the home screen (or wherever the start decision sends the user).
 */
export async function signIn(page: Page, who: Credentials, expectUrl: RegExp = /\/home$/): Promise<void> {
  await openSignIn(page);
  await signInHere(page, who, expectUrl);
}

/** The same on the sign-in screen already shown (after a sign-off, say). */
export async function signInHere(page: Page, who: Credentials, expectUrl: RegExp = /\/home$/): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('USUÁRIO').fill(who.login);
  await page.getByLabel('SENHA', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'ACESSAR' }).click();
  const takeOver = page.getByRole('button', { name: 'Sim' });
  const arrived = page.waitForURL(expectUrl).then(() => 'arrived' as const);
  const asked = takeOver
    .waitFor()
    .then(() => 'asked' as const)
    .catch(() => 'arrived' as const);
  if ((await Promise.race([arrived, asked])) === 'asked') await takeOver.click();
  await arrived;
  await expect(page).toHaveURL(expectUrl);
}

/** A tile of the home grid, by its title. */
export function tile(page: Page, title: string) {
  return page.locator('nav.grid').getByRole('button', { name: title, exact: false });
}

/** Screenshots of the account screens, to look at after a run. */
export function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, `account-${name}`);
}
