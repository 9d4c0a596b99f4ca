import type { Page } from '@playwright/test';
import { RESIDENT, signIn } from './support/account_signin';
import { alertBar, closeAlertBar, screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import type { StandIn } from './support/stand_in';

const REQUIRED = 'Preencha os campos obrigatórios: NOME DO CONVIDADO, DATA.';

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, `guestlist-${name}`);
}

/** dd/MM/yyyy of a day. */
function day(d: Date): string {
  return (
    [d.getDate(), d.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('/') + `/${d.getFullYear()}`
  );
}

/** The resident's second condominium does not separate providers, so its new-entry sheet has the guest list. */
async function openGuestList(page: Page): Promise<void> {
  await signIn(page, RESIDENT);
  await page.getByRole('button', { name: 'Trocar condomínio' }).click();
  await page.getByRole('button', { name: 'Condomínio Jardim Aurora' }).click();
  // That account starts on its visitor list.
  await expect(page).toHaveURL(/\/visitor$/);
  await expect(page.locator('ion-header').last()).toContainText('CONDOMÍNIO JARDIM AURORA');
  await page.getByRole('button', { name: 'NOVO' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Lista de convidados' }).click();
  await expect(page).toHaveURL(/\/guestlist$/);
}

function nameField(page: Page) {
  return page
    .locator('app-guestlist-page')
    .getByLabel('NOME DO CONVIDADO')
    .and(page.locator('input:not(.cloned-input)'));
}

function guests(page: Page) {
  return page.getByTestId('guest-list').locator('.card');
}

async function saves(standIn: StandIn) {
  return standIn.requests('WsGravarConvidado.rule');
}

test.describe('guest list for a date', () => {
  test('a typed guest is saved for today; an empty name is refused before sending', async ({
    page,
    standIn,
  }) => {
    await openGuestList(page);
    const list = page.locator('app-guestlist-page');
    await expect(list.getByText(day(new Date()))).toBeVisible();
    await expect(list.getByRole('tooltip')).toContainText('buscar convidados nos seus contatos');
    await shot(page, 'empty');
    await nameField(page).fill('Rita Campos');
    await list.getByRole('button', { name: 'Adicionar' }).click();
    await expect(guests(page)).toHaveText([/Rita Campos/]);
    await expect(nameField(page)).toHaveValue('');
    const [save] = await saves(standIn);
    expect(save?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'segundoplano']);
    expect(save?.query.slice(1, 3)).toEqual([
      ['idUsuario', '201'],
      ['OrgaId', '2'],
    ]);
    expect(save?.bodyKeys).toEqual(['nomeVisitante', 'data']);
    expect(save?.body).toEqual({ nomeVisitante: 'Rita Campos', data: day(new Date()) });

    // The field was cleared by the save, not by the user: the button still adds, and an empty name is refused.
    await list.getByRole('button', { name: 'Adicionar' }).click();
    await expect(alertBar(page)).toContainText(REQUIRED);
    await shot(page, 'required');
    await closeAlertBar(page);
    expect(await saves(standIn)).toHaveLength(1);
  });

  test('contacts typed for this pick are saved by the chosen number, then one is removed', async ({
    page,
    standIn,
  }) => {
    await openGuestList(page);
    const list = page.locator('app-guestlist-page');
    await list.getByRole('button', { name: /buscar convidados/ }).click();
    await expect(page).toHaveURL(/\/guestlist\/contactSelect$/);
    const picker = page.locator('app-contact-select-page');
    const select = picker.getByRole('button', { name: 'SELECIONAR' });
    await expect(select).toHaveAttribute('aria-disabled', 'true');
    for (const [name, phone] of [
      ['Bruno Lima', '11 98888-7777'],
      ['Carla Dias', '21 97777-6666'],
    ]) {
      await picker
        .getByLabel('NOME', { exact: true })
        .and(page.locator('input:not(.cloned-input)'))
        .fill(name);
      await picker
        .getByLabel('TELEFONE', { exact: true })
        .and(page.locator('input:not(.cloned-input)'))
        .fill(phone);
      await picker.getByRole('button', { name: 'Adicionar contato' }).click();
    }
    await expect(picker.getByRole('radiogroup')).toHaveCount(2);
    // Back without confirming adds nobody.
    await picker.getByRole('radiogroup', { name: 'Bruno Lima' }).getByRole('radio').click();
    await picker.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/guestlist$/);
    await expect(guests(page)).toHaveCount(0);
    expect(await saves(standIn)).toEqual([]);
    await list.getByRole('button', { name: /buscar convidados/ }).click();
    await expect(page).toHaveURL(/\/guestlist\/contactSelect$/);
    // Nothing typed before is kept: this pick starts empty.
    await expect(picker.getByRole('radiogroup')).toHaveCount(0);
    for (const [name, phone] of [
      ['Bruno Lima', '11 98888-7777'],
      ['Carla Dias', '21 97777-6666'],
    ]) {
      await picker
        .getByLabel('NOME', { exact: true })
        .and(page.locator('input:not(.cloned-input)'))
        .fill(name);
      await picker
        .getByLabel('TELEFONE', { exact: true })
        .and(page.locator('input:not(.cloned-input)'))
        .fill(phone);
      await picker.getByRole('button', { name: 'Adicionar contato' }).click();
    }
    await expect(picker.getByRole('radiogroup')).toHaveCount(2);
    // Inert with nothing chosen (a person's tap does nothing; Playwright would wait for it to be enabled).
    await select.click({ force: true });
    await expect(page).toHaveURL(/\/guestlist\/contactSelect$/);
    await picker.getByRole('radiogroup', { name: 'Bruno Lima' }).getByRole('radio').click();
    await picker.getByRole('radiogroup', { name: 'Carla Dias' }).getByRole('radio').click();
    await picker.getByRole('radiogroup', { name: 'Carla Dias' }).getByRole('radio').click();
    await picker.getByRole('radiogroup', { name: 'Carla Dias' }).getByRole('radio').click();
    await expect(select).toHaveAttribute('aria-disabled', 'false');
    await shot(page, 'contacts');
    await select.click();
    await expect(page).toHaveURL(/\/guestlist$/);
    await expect(guests(page)).toHaveText([/Bruno Lima\s*11 98888-7777/, /Carla Dias\s*21 97777-6666/]);
    const sent = await saves(standIn);
    expect(sent.map((r) => r.bodyKeys)).toEqual([
      ['nomeVisitante', 'data', 'telefone'],
      ['nomeVisitante', 'data', 'telefone'],
    ]);
    expect(sent.map((r) => (r.body as Record<string, string>)['telefone']).sort()).toEqual([
      '11 98888-7777',
      '21 97777-6666',
    ]);

    await list.getByRole('button', { name: 'Remover convidado: Bruno Lima' }).click();
    await expect(guests(page)).toHaveText([/Carla Dias/]);
    const [removal] = await standIn.requests('WsExcluirVisitante.rule');
    expect(removal?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'idVisitante']);
    await shot(page, 'after-removal');
  });

  test('another date empties the list and the next guest is saved for it', async ({ page, standIn }) => {
    await openGuestList(page);
    const list = page.locator('app-guestlist-page');
    await nameField(page).fill('Rita Campos');
    await list.getByRole('button', { name: 'Adicionar' }).click();
    await expect(guests(page)).toHaveCount(1);
    const later = new Date();
    later.setDate(later.getDate() + 10);
    const iso = `${later.getFullYear()}-${String(later.getMonth() + 1).padStart(2, '0')}-${String(later.getDate()).padStart(2, '0')}`;
    await list.locator('input[type="date"]').fill(iso);
    await expect(list.getByText(day(later))).toBeVisible();
    await expect(guests(page)).toHaveCount(0);
    await nameField(page).fill('Otávio');
    await list.getByRole('button', { name: 'Adicionar' }).click();
    await expect(guests(page)).toHaveText([/Otávio/]);
    const sent = await saves(standIn);
    expect((sent.at(-1)?.body as Record<string, string>)['data']).toBe(day(later));
  });
});
