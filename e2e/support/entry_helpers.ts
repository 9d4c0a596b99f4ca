import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Screenshots of the entry screens, to look at after a run. */
export function shot(page: Page, name: string, options: { blur?: boolean } = {}): Promise<void> {
  return screenshot(page, `entry-${name}`, options);
}

/** A screenshot of the screen at rest, in /tmp/shots/<file>.png. */
export async function screenshot(page: Page, file: string, options: { blur?: boolean } = {}): Promise<void> {
  // Ionic covers a focused field with a copy while it scrolls it into view: take the focus away.
  if (options.blur !== false) {
    await page.evaluate(() => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    });
  }
  // Page transitions, slides and Ionic's scroll of a field into view finish first, so the
  // picture shows the screen at rest.
  await page.waitForTimeout(700);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `/tmp/shots/${file}.png` });
}

/** A first start: the slides, skipped, then the welcome choice "Já usei o aplicativo". */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Pular' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await page.getByRole('button', { name: 'JÁ USEI O APLICATIVO' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/** A text field by its label; Ionic's disabled copy of a focused input is left out. */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).and(page.locator('input:not(.cloned-input), select'));
}

export function loginField(page: Page): Locator {
  return field(page, 'USUÁRIO');
}

export function passwordField(page: Page): Locator {
  return field(page, 'SENHA');
}

/** Types the login and password and taps "ACESSAR". */
export async function submitSignIn(page: Page, login: string, password: string): Promise<void> {
  await loginField(page).fill(login);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'ACESSAR' }).click();
}

/** The result bar at the bottom of the screen. */
export function alertBar(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/** Closes the result bar with its button (it takes the tap once it has slid in). */
export async function closeAlertBar(page: Page): Promise<void> {
  const bar = alertBar(page);
  await expect(bar).toBeVisible();
  await page.waitForTimeout(1100);
  await bar.getByRole('button', { name: 'Fechar' }).click();
  await expect(bar).toBeHidden();
}

/** Every text stored in the browser's storage (localStorage and IndexedDB), decoded where it is bytes. */
export async function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    const decode = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
      if (typeof value === 'string') return value;
      try {
        return JSON.stringify(value) ?? '';
      } catch {
        return String(value);
      }
    };
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name ?? '');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        texts.push(...values.map(decode));
      }
      db.close();
    }
    return texts;
  });
}
