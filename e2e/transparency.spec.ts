import type { Page } from '@playwright/test';
import { ADMIN, type Credentials, RESIDENT, signIn, tile } from './support/account_signin';
import { screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import type { RecordedRequest } from './support/stand_in';

/** The stand-in publishes last year and this one. */
const YEAR = new Date().getFullYear();
const LAST = YEAR - 1;
const JUNE_10 = new Date(YEAR, 5, 10, 15, 30);

function q(r: RecordedRequest | undefined, key: string): string | undefined {
  return r?.query.find(([k]) => k === key)?.[1];
}

const title = (page: Page) => page.getByTestId('month-title');
const account = (page: Page, name: string) => page.getByTestId('account').filter({ hasText: name });

async function openPortal(page: Page, who: Credentials = RESIDENT): Promise<void> {
  await page.clock.setFixedTime(JUNE_10);
  await signIn(page, who);
  // The portal's tile bears the financial title.
  await tile(page, 'Financeiro').last().click();
  await expect(page).toHaveURL(/\/transparency$/);
  await expect(title(page)).toHaveText(`JUNHO / ${YEAR}`);
  await expect(account(page, '1 - Receitas')).toBeVisible();
}

/** Opens a leaf under "Receitas". */
async function expandRevenues(page: Page): Promise<void> {
  await account(page, '1 - Receitas').click();
  await expect(account(page, '1.01 - Taxa condominial')).toBeVisible();
}

test.describe('transparency portal', () => {
  test('the arrows stay within the published years and the picker asks for any month', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await openPortal(page);
    // Revenues before expenses, every node collapsed.
    await expect(page.getByTestId('account')).toHaveText([/^.*1 - Receitas.*R\$/, /2 - Despesas/]);
    await screenshot(page, 'transparency-accounts');

    for (let i = 0; i < 6; i++) await page.getByTestId('month-next').click();
    await expect(title(page)).toHaveText(`DEZEMBRO / ${YEAR}`);
    await page.getByTestId('month-next').click();
    await expect(title(page)).toHaveText(`DEZEMBRO / ${YEAR}`);

    for (let i = 0; i < 23; i++) await page.getByTestId('month-prev').click();
    await expect(title(page)).toHaveText(`JANEIRO / ${LAST}`);
    await page.getByTestId('month-prev').click();
    await expect(title(page)).toHaveText(`JANEIRO / ${LAST}`);
    await expect(account(page, '1 - Receitas')).toBeVisible();

    const asked = await standIn.requests('WsportaldaTransparencia.rule');
    expect(asked[0]?.queryKeys).toEqual([
      'sys',
      'idUsuario',
      'OrgaId',
      'token',
      'MesTermino',
      'MesInicio',
      'ano',
    ]);
    expect(asked.map((r) => `${q(r, 'MesInicio')}/${q(r, 'ano')}`).slice(-2)).toEqual([
      `2/${LAST}`,
      `1/${LAST}`,
    ]);

    await title(page).click();
    const picker = page.locator('ion-datetime');
    await expect(picker).toBeVisible();
    await picker.evaluate((el: HTMLElement & { value?: string }) => {
      el.value = '1999-06';
      el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1999-06' } }));
    });
    await expect(title(page)).toHaveText('JUNHO / 1999');
    await expect(page.getByText('Nenhum item encontrado.')).toBeVisible();
    const last = (await standIn.requests('WsportaldaTransparencia.rule')).at(-1);
    expect([q(last, 'MesTermino'), q(last, 'MesInicio'), q(last, 'ano')]).toEqual(['6', '6', '1999']);
    expect(consoleErrors).toEqual([]);
  });

  test('a leaf with images opens the viewer from the first, a PDF leaf a new tab, an empty leaf nothing', async ({
    page,
    context,
    standIn,
  }) => {
    await openPortal(page);
    await expandRevenues(page);
    await account(page, '1.01 - Taxa condominial').click();
    const counter = page.getByTestId('pager-counter');
    await expect(counter).toHaveText('1/3');
    await page.getByTestId('pager-next').click();
    await page.getByTestId('pager-next').click();
    await expect(counter).toHaveText('3/3');
    await screenshot(page, 'transparency-viewer');
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(counter).toHaveCount(0);
    await account(page, '1.01 - Taxa condominial').click();
    await expect(page.getByTestId('pager-counter')).toHaveText('1/3');
    await page.getByRole('button', { name: 'Fechar' }).click();

    const [files] = await standIn.requests('WsDetalheNotaFiscalPortal.rule');
    expect(files?.queryKeys).toEqual([
      'sys',
      'idUsuario',
      'orga_id',
      'token',
      'dtTermino',
      'dtInicio',
      'ano',
      'codigo',
    ]);
    expect(q(files, 'codigo')).toBe('1.01');

    const tab = context.waitForEvent('page');
    await account(page, '1.02 - Multas').click();
    expect((await tab).url()).toMatch(/\/orvandelis\/documentos\/regulamento\.pdf$/);

    await account(page, '2 - Despesas').click();
    await account(page, '2.01 - Manutenção').click();
    const before = context.pages().length;
    await account(page, '2.01.01 - Elevadores').click();
    await expect.poll(async () => (await standIn.requests('WsDetalheNotaFiscalPortal.rule')).length).toBe(4);
    await page.waitForTimeout(300);
    expect(context.pages().length).toBe(before);
    await expect(page.getByTestId('pager-counter')).toHaveCount(0);
  });

  test('billets: a link opens a new tab, the empty and script links nothing', async ({ page, context }) => {
    await openPortal(page);
    await page.getByRole('tab', { name: 'MEUS BOLETOS' }).or(page.getByText('MEUS BOLETOS')).first().click();
    const billets = page.getByTestId('billet');
    await expect(billets).toHaveText([/Boleto junho/, /Boleto maio/, /Boleto abril/]);
    await screenshot(page, 'transparency-billets');
    const before = context.pages().length;
    await billets.nth(1).click();
    await billets.nth(2).click();
    await page.waitForTimeout(300);
    expect(context.pages().length).toBe(before);
    const tab = context.waitForEvent('page');
    await billets.nth(0).click();
    expect((await tab).url()).toMatch(/\/orvandelis\/documentos\/regulamento\.pdf$/);
  });

  test('the administrator has no billets and sees none', async ({ page }) => {
    await openPortal(page, ADMIN);
    await page.getByText('MEUS BOLETOS').first().click();
    await expect(page.getByTestId('billets')).toBeVisible();
    await expect(page.getByTestId('billet')).toHaveCount(0);
  });

  test('an older month answered last does not replace the month asked for later', async ({
    page,
    standIn,
  }) => {
    await openPortal(page);
    await standIn.faults({ delayMs: 1500, path: 'WsportaldaTransparencia.rule', count: 1 });
    await page.getByTestId('month-prev').click();
    await expect(title(page)).toHaveText(`MAIO / ${YEAR}`);
    await page.getByTestId('month-prev').click();
    await expect(title(page)).toHaveText(`ABRIL / ${YEAR}`);
    await expandRevenues(page);
    const april = await account(page, '1.01 - Taxa condominial').textContent();
    await page.waitForTimeout(1800);
    expect(await account(page, '1.01 - Taxa condominial').textContent()).toBe(april);
    expect((await standIn.requests('WsportaldaTransparencia.rule')).length).toBe(3);
  });
});
