import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { RecordedRequest, StandIn } from './stand_in';

export type Since = (path?: string) => Promise<RecordedRequest[]>;

/** The requests the stand-in receives from now on. */
export async function from(standIn: StandIn): Promise<Since> {
  const start = Math.max(0, ...(await standIn.requests()).map((r) => r.seq));
  return async (path) => (await standIn.requests(path)).filter((r) => r.seq > start);
}

export function q(r: RecordedRequest | undefined, key: string): string | undefined {
  return r?.query.find(([k]) => k === key)?.[1];
}

/** The body keys of a save, in the order the app sends them. */
export const BODY_KEYS = [
  'dataFim',
  'dataInicio',
  'tipoVisitante',
  'tipoIdentificacao',
  'identificacao',
  'observacao',
  'placa',
  'modeloVeiculo',
  'corVeiculo',
  'prisma',
  'cracha',
  'nomeVisitante',
  'validadeCnh',
  'unidade',
  'telefone',
];
export const WEEKDAY_KEYS = [
  'flg_segunda',
  'flg_terca',
  'flg_quarta',
  'flg_quinta',
  'flg_sexta',
  'flg_sabado',
  'flg_domingo',
];

export function body(r: RecordedRequest | undefined): Record<string, string> {
  const b = r?.body;
  return b !== null && typeof b === 'object' ? (b as Record<string, string>) : {};
}

/** A text field of the form by its label. */
export function formField(page: Page, label: string): Locator {
  return page.getByRole('textbox', { name: label, exact: true });
}

/** Chooses an option of a select field, whose drop-down is a popover. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.locator('app-select-field').filter({ hasText: label }).click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: option }).click();
  await expect(popover).toBeHidden();
}

/** "dd/MM/yyyy" of a date. */
export function ddmmyyyy(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** Picks a day `daysAhead` from today in a date field's calendar. */
export async function pickDay(page: Page, field: 'start' | 'end' | 'cnh', daysAhead: number): Promise<Date> {
  const day = new Date();
  day.setDate(day.getDate() + daysAhead);
  await page.locator(`button.field.date[data-field="${field}"]`).click();
  const picker = page.locator('ion-datetime.picker');
  await expect(picker).toBeVisible();
  if (day.getMonth() !== new Date().getMonth()) {
    await picker.locator('.calendar-next-prev ion-button').last().click();
    await page.waitForTimeout(400);
  }
  await picker
    .locator(`button.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"]`)
    .click();
  await picker.getByRole('button', { name: 'Confirmar' }).click();
  await expect(picker).toBeHidden();
  return day;
}

/** Sets a time field through its picker ("HH:mm"). */
export async function pickTime(page: Page, hint: string, time: string): Promise<void> {
  await page.locator('button.field.time').filter({ hasText: hint }).click();
  const picker = page.locator('ion-datetime.picker');
  await expect(picker).toBeVisible();
  await picker.evaluate((el, value) => ((el as HTMLElement & { value: string }).value = value), time);
  await page.waitForTimeout(300);
  await picker.getByRole('button', { name: 'Confirmar' }).click();
  await expect(picker).toBeHidden();
}

/** A dialog's button ("Sim", "Não"). */
export async function answer(page: Page, text: 'Sim' | 'Não'): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: text, exact: true }).click();
  await expect(alert).toBeHidden();
}

/** The result bar alone (the dialogs are alert dialogs too). */
export function resultBar(page: Page): Locator {
  return page.locator('[role="alertdialog"][aria-labelledby="alert-bar-title"]');
}

/** Closes the result bar with its button, once it has slid in. */
export async function closeBar(page: Page): Promise<void> {
  const bar = resultBar(page);
  await expect(bar).toBeVisible();
  await page.waitForTimeout(1100);
  await bar.getByRole('button', { name: 'Fechar' }).click();
  await expect(bar).toHaveCount(0);
}
