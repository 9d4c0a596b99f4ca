import type { Page } from '@playwright/test';
import { RESIDENT, signIn } from './support/account_signin';
import { screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import type { RecordedRequest, StandIn } from './support/stand_in';

type Since = (path?: string) => Promise<RecordedRequest[]>;

async function from(standIn: StandIn): Promise<Since> {
  const start = Math.max(0, ...(await standIn.requests()).map((r) => r.seq));
  return async (path) => (await standIn.requests(path)).filter((r) => r.seq > start);
}

function q(r: RecordedRequest | undefined, key: string): string | undefined {
  return r?.query.find(([k]) => k === key)?.[1];
}

function cards(page: Page, list: string) {
  return page.getByTestId(list).locator('button.card');
}

/** Opens the profile's registry sheet (from home or the profile) and picks one list. */
async function openRegistry(page: Page, choice: string): Promise<void> {
  if (!/\/profile$/.test(page.url())) {
    await page.getByRole('button', { name: 'Configurações', exact: true }).click();
    await expect(page).toHaveURL(/\/profile$/);
  }
  await page.getByRole('button', { name: 'INFORMAÇÕES ADICIONAIS' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: choice }).click();
}

async function scrollToEnd(page: Page, list: string): Promise<void> {
  await page.getByTestId(list).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

async function search(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'PESQUISAR' });
  await field.fill(text);
}

test.describe('unit registry lists', () => {
  test('the resident reaches the four lists from the profile', async ({ page, standIn, consoleErrors }) => {
    await signIn(page, RESIDENT);
    const rows = [
      ['Moradores', /\/resident$/, 'resident-list', 'Ana Silva', 'WSPesquisaMorador.rule'],
      ['Veículos', /\/vehicle$/, 'vehicle-list', 'Fiat Uno', 'WSPesquisaVeiculo.rule'],
      ['Animais', /\/animal$/, 'animal-list', 'Thor', 'WSPesquisaPet.rule'],
      ['Dados de acesso', /\/accessData$/, 'access-data-list', 'Marina Alves', 'WSPesquisaDadosAcesso.rule'],
    ] as const;
    for (const [choice, url, list, first, path] of rows) {
      const since = await from(standIn);
      await openRegistry(page, choice);
      await expect(page).toHaveURL(url);
      await expect(cards(page, list).filter({ hasText: first })).toBeVisible();
      const [lookup] = await since('WsGetDadosUsuario.rule');
      expect(lookup?.queryKeys).toEqual(['sys', 'idUsuario', 'token']);
      const [sent] = await since(path);
      expect(sent?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'unidade', 'limit', 'skip']);
      expect([q(sent, 'unidade'), q(sent, 'limit'), q(sent, 'skip')]).toEqual(['Bloco A - 101', '20', '1']);
      await screenshot(page, `registry-${list}`);
      await page.locator('app-registry-list-view').getByRole('button', { name: 'Voltar' }).click();
      await expect(page).toHaveURL(/\/profile$/);
    }
    expect(consoleErrors).toEqual([]);
  });

  test('the pet list labels the types and a missing name and type; a card opens its form', async ({
    page,
  }) => {
    await signIn(page, RESIDENT);
    await openRegistry(page, 'Animais');
    await expect(cards(page, 'animal-list')).toHaveCount(3);
    await expect(cards(page, 'animal-list').nth(0)).toContainText('Cachorro');
    await expect(cards(page, 'animal-list').nth(1)).toContainText('Gato');
    await expect(cards(page, 'animal-list').nth(2)).toContainText('Não informado');
    await expect(page.getByRole('button', { name: 'Novo animal' })).toBeVisible();
    await cards(page, 'animal-list').nth(0).click();
    await expect(page).toHaveURL(/\/animal\/form$/);
    await expect(page.getByTestId('animal-form-nome').locator('input')).toHaveValue('Thor');
    await expect(page.getByTestId('animal-form-tipo')).toContainText('Cachorro');
  });

  test('the access data list has no new-record control', async ({ page }) => {
    await signIn(page, RESIDENT);
    await openRegistry(page, 'Dados de acesso');
    await expect(cards(page, 'access-data-list')).toHaveCount(3);
    await expect(page.locator('app-access-data-page app-bottom-sheet-form')).toHaveCount(0);
  });

  test('residents page to the end, search and clear', async ({ page, standIn }) => {
    await signIn(page, RESIDENT);
    await openRegistry(page, 'Moradores');
    await expect(cards(page, 'resident-list')).toHaveCount(20);
    await scrollToEnd(page, 'resident-list');
    await expect(cards(page, 'resident-list')).toHaveCount(40);
    await scrollToEnd(page, 'resident-list');
    await expect(cards(page, 'resident-list')).toHaveCount(45);
    await expect(cards(page, 'resident-list').last()).toContainText('Tânia Moreira');

    let since = await from(standIn);
    await search(page, 'Si');
    await page.waitForTimeout(300);
    expect(await since('WSPesquisaMorador.rule')).toEqual([]);
    await search(page, 'Silva');
    await expect(cards(page, 'resident-list')).toHaveCount(20);
    await scrollToEnd(page, 'resident-list');
    await expect(cards(page, 'resident-list')).toHaveCount(25);
    const searches = await since('WSPesquisaMorador.rule');
    expect(searches.map((r) => [q(r, 'skip'), q(r, 'pesquisa')]).slice(-2)).toEqual([
      ['1', 'Silva'],
      ['2', 'Silva'],
    ]);

    await search(page, 'zzz');
    await expect(page.getByText('Nenhum morador encontrado.')).toBeVisible();

    since = await from(standIn);
    await search(page, '');
    await expect(cards(page, 'resident-list')).toHaveCount(20);
    const cleared = (await since('WSPesquisaMorador.rule')).at(-1);
    expect(cleared?.queryKeys).not.toContain('pesquisa');
  });

  test('a dropped later page keeps the residents shown and says what failed', async ({ page, standIn }) => {
    await signIn(page, RESIDENT);
    await openRegistry(page, 'Moradores');
    await expect(cards(page, 'resident-list')).toHaveCount(20);
    await standIn.faults({ drop: true, path: 'WSPesquisaMorador.rule' });
    await scrollToEnd(page, 'resident-list');
    await expect(
      page.getByRole('alert').filter({ hasText: 'Não foi possível carregar mais itens' }),
    ).toBeVisible();
    await expect(cards(page, 'resident-list')).toHaveCount(20);
    // The failure is read at the end of the list; scrolling there asks for nothing while it drops.
    await scrollToEnd(page, 'resident-list');
    await screenshot(page, 'registry-page-failed');
    await standIn.faults({ clear: true });
    await page.getByTestId('resident-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await scrollToEnd(page, 'resident-list');
    await expect(cards(page, 'resident-list')).toHaveCount(40);
  });
});
