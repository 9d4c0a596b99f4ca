import type { Page } from '@playwright/test';
import { ADMIN, RESIDENT, signIn, tile } from './support/account_signin';
import { alertBar, closeAlertBar, screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import type { RecordedRequest, StandIn } from './support/stand_in';
import { PROFILE_KEYS } from './support/profile';

const INVALID_PHONE = 'Número de telefone inválido. Siga o padrão de cadastro: DDD + Número!';

type Since = (path?: string) => Promise<RecordedRequest[]>;

async function from(standIn: StandIn): Promise<Since> {
  const start = Math.max(0, ...(await standIn.requests()).map((r) => r.seq));
  return async (path) => (await standIn.requests(path)).filter((r) => r.seq > start);
}

const q = (r: RecordedRequest | undefined, key: string) => r?.query.find(([k]) => k === key)?.[1];
const cards = (page: Page) => page.getByTestId('users-list').locator('app-user-card');
const phone = (page: Page) => page.getByLabel('TELEFONE (DDD + NÚMERO)');

async function openUsers(page: Page): Promise<void> {
  await tile(page, 'Usuários').click();
  await expect(page).toHaveURL(/\/users$/);
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('users-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test.describe('users', () => {
  test('the administration pages and searches the users; a dropped page says so', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await signIn(page, ADMIN);
    let since = await from(standIn);
    await openUsers(page);
    await expect(cards(page)).toHaveCount(20);
    const [first] = await since('WSListarUsuario.rule');
    expect(first?.method).toBe('GET');
    expect(first?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'limit', 'skip']);
    expect([q(first, 'idUsuario'), q(first, 'limit'), q(first, 'skip')]).toEqual(['103', '20', '1']);
    await screenshot(page, 'users-list');

    await standIn.faults({ drop: true, path: 'WSListarUsuario.rule' });
    await scrollToEnd(page);
    await expect(
      page.getByRole('alert').filter({ hasText: 'Não foi possível carregar mais itens' }),
    ).toBeVisible();
    await expect(cards(page)).toHaveCount(20);
    await screenshot(page, 'users-page-failed');
    await standIn.faults({ clear: true });
    await page.getByTestId('users-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(28);
    await expect(page.getByRole('alert')).toHaveCount(0);

    since = await from(standIn);
    const field = page.getByRole('textbox', { name: 'PESQUISAR' });
    await field.fill('Ga');
    await page.waitForTimeout(300);
    expect(await since('WSListarUsuario.rule')).toEqual([]);
    await field.fill('Gabriela');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Gabriela Barbosa');
    const [searched] = await since('WSListarUsuario.rule');
    expect(searched?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'limit', 'skip', 'pesquisa']);
    expect(q(searched, 'pesquisa')).toBe('Gabriela');

    since = await from(standIn);
    await field.fill('');
    await expect(cards(page)).toHaveCount(20);
    expect((await since('WSListarUsuario.rule')).at(-1)?.queryKeys).not.toContain('pesquisa');
    // The dropped page is the browser's only complaint.
    expect(consoleErrors.filter((e) => !e.includes('ERR_EMPTY_RESPONSE'))).toEqual([]);
  });

  test('the administration edits a user and opens that user’s residents', async ({ page, standIn }) => {
    await signIn(page, ADMIN);
    await openUsers(page);
    await page.getByRole('textbox', { name: 'PESQUISAR' }).fill('Isabela');
    await expect(cards(page)).toHaveCount(1);
    let since = await from(standIn);
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/user\/form$/);
    await expect(page.getByLabel('NOME COMPLETO')).toHaveValue('Isabela Oliveira');
    const [loaded] = await since('WsGetDadosUsuario.rule');
    expect(loaded?.queryKeys).toEqual(['sys', 'idUsuario', 'token', 'codUsuario']);
    expect(q(loaded, 'codUsuario')).toBe('1009');
    // The units are the session's, loaded with the home's menu: the form asks for none.
    await expect(
      page.locator('app-profile-fields ion-select-option', { hasText: /^Bloco [AB] - \d{3}$/ }),
    ).toHaveCount(12);
    expect(await since('WSListarUnidadesCondominio.rule')).toEqual([]);
    await expect(phone(page)).toHaveValue(/^\(11\) 9 \d{4}-\d{4}$/);
    await expect(page.getByRole('switch', { name: 'Validado pela administração' })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Modo de acessibilidade visual' })).toHaveCount(0);
    await screenshot(page, 'user-form');

    since = await from(standIn);
    await phone(page).fill('118765432');
    await page.getByRole('button', { name: 'SALVAR' }).click();
    await expect(alertBar(page)).toContainText(INVALID_PHONE);
    await closeAlertBar(page);
    expect(await since('WsAtualizarPerfil.rule')).toEqual([]);
    await expect(phone(page)).toHaveValue('(11) 8765-432');

    await page.getByLabel('NOME COMPLETO').fill('Isabela Oliveira Prado');
    await phone(page).fill('21988887777');
    await page.getByRole('button', { name: 'SALVAR' }).click();
    const bar = alertBar(page);
    await expect(bar).toContainText('Perfil atualizado com sucesso.');
    await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)');
    const [sent] = await since('WsAtualizarPerfil.rule');
    expect(sent?.method).toBe('POST');
    expect(sent?.queryKeys).toEqual(['sys', 'idUsuario', 'idOrganizacao', 'token', 'codUsuario']);
    expect(q(sent, 'codUsuario')).toBe('1009');
    expect(sent?.bodyKeys).toEqual(PROFILE_KEYS);
    expect(sent?.body).toMatchObject({
      usr_codigo: '1009',
      nome: 'Isabela Oliveira Prado',
      ddd: '21',
      celular: '988887777',
      ddi: '55',
    });
    // The green bar goes by itself, then the form closes onto the list, reloaded with its search.
    await expect(page).toHaveURL(/\/users$/, { timeout: 10_000 });
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Isabela Oliveira Prado');
    const reloaded = (await since('WSListarUsuario.rule')).at(-1);
    expect([q(reloaded, 'skip'), q(reloaded, 'pesquisa')]).toEqual(['1', 'Isabela']);
    await expect(page.getByRole('textbox', { name: 'PESQUISAR' })).toHaveValue('Isabela');

    await cards(page).first().click();
    await expect(phone(page)).toHaveValue('(21) 9 8888-7777');
    since = await from(standIn);
    await page.getByRole('button', { name: 'INFORMAÇÕES ADICIONAIS' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button')).toHaveText([
      'Dados de acesso',
      'Moradores',
      'Veículos',
      'Animais',
    ]);
    await screenshot(page, 'user-form-sheet');
    await sheet.getByRole('button', { name: 'Moradores' }).click();
    await expect(page).toHaveURL(/\/resident$/);
    await expect(page.getByTestId('resident-list').locator('button.card')).toHaveCount(3);
    const [lookup] = await since('WsGetDadosUsuario.rule');
    expect(lookup?.queryKeys).toEqual(['sys', 'idUsuario', 'token', 'codUsuario']);
    expect(q(lookup, 'codUsuario')).toBe('1009');
    const [residents] = await since('WSPesquisaMorador.rule');
    expect(q(residents, 'unidade')).toBe('Bloco B - 201');

    await page.locator('app-registry-list-view').getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/user\/form$/);
    await expect(page.getByLabel('NOME COMPLETO')).toHaveValue('Isabela Oliveira Prado');
  });

  test('a resident of condominium 2 sees the user form locked, with no bottom bar', async ({ page }) => {
    await signIn(page, RESIDENT);
    await page.getByRole('button', { name: 'Trocar condomínio' }).click();
    await page.getByRole('button', { name: 'Condomínio Jardim Aurora' }).click();
    await expect(page).toHaveURL(/\/visitor$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await openUsers(page);
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/user\/form$/);
    await expect(page.getByLabel('NOME COMPLETO')).not.toBeEditable();
    await expect(phone(page)).not.toBeEditable();
    await expect(page.getByRole('switch').first()).toBeDisabled();
    await expect(page.getByRole('switch', { name: 'Validado pela administração' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'SALVAR' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'INFORMAÇÕES ADICIONAIS' })).toHaveCount(0);
    await screenshot(page, 'user-form-read-only');
  });

  test('a user that cannot be loaded says so under the app bar, with a way back', async ({
    page,
    standIn,
  }) => {
    await signIn(page, ADMIN);
    await openUsers(page);
    await expect(cards(page)).toHaveCount(20);
    await standIn.faults({
      replyJson: { message: 'Usuário não encontrado.', error: true },
      path: 'WsGetDadosUsuario.rule',
      count: 1,
    });
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/user\/form$/);
    const failed = page.locator('app-form-users-page').getByRole('alert');
    await expect(failed).toContainText('Usuário ou senha inválidos');
    await expect(page.locator('app-form-users-page app-app-bar')).toBeVisible();
    await screenshot(page, 'user-form-failed');
    await failed.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/users$/);
  });
});
