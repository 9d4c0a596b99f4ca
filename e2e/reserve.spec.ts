import type { Page } from '@playwright/test';
import { RESIDENT, signIn, tile } from './support/account_signin';
import { alertBar, closeAlertBar, screenshot } from './support/entry_helpers';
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

const areaCards = (page: Page) => page.getByTestId('reserve-areas').locator('button.card');
const mineCards = (page: Page) => page.getByTestId('reserve-mine').locator('button.card');
const tab = (page: Page, name: string) => page.locator('ion-segment-button', { hasText: name });
const shot = (page: Page, name: string) => screenshot(page, `reserve-${name}`);

async function openReservations(page: Page, title = 'Reservas'): Promise<void> {
  await signIn(page, RESIDENT);
  await tile(page, title).click();
  await expect(page).toHaveURL(/\/reserve$/);
  await expect(areaCards(page).first()).toBeVisible();
}

async function scrollAreas(page: Page): Promise<void> {
  await page.getByTestId('reserve-areas').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.describe('areas and my reservations', () => {
  test('opening clears the "LR" badge, pages through 45 areas and searches', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await signIn(page, RESIDENT);
    await expect(tile(page, 'Reservas').locator('.badge')).toHaveText('1');
    const since = await from(standIn);
    await tile(page, 'Reservas').click();
    await expect(areaCards(page)).toHaveCount(20);
    await expect(areaCards(page).first()).not.toContainText('TAXA');
    await expect(areaCards(page).nth(3)).toContainText('R$ 150,00');
    await shot(page, 'areas');

    await scrollAreas(page);
    await expect(areaCards(page)).toHaveCount(40);
    await scrollAreas(page);
    await expect(areaCards(page)).toHaveCount(45);
    await scrollAreas(page);
    await page.waitForTimeout(300);
    const pages = await since('WslistarAreaComum.rule');
    expect(pages.map((r) => q(r, 'skip'))).toEqual(['1', '2', '3']);
    expect(pages[0]?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'limit', 'skip']);
    expect((await since('WsLerMensagem.rule')).length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await page.getByRole('searchbox').fill('quadra');
    await page.getByRole('searchbox').press('Enter');
    await expect(areaCards(page)).toHaveCount(1);
    await expect(areaCards(page)).toContainText('QUADRA DE TÊNIS');
    const search = (await since('WslistarAreaComum.rule')).at(-1);
    expect(search?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'limit', 'skip', 'pesquisa']);
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(areaCards(page)).toHaveCount(20);
    expect((await since('WslistarAreaComum.rule')).at(-1)?.queryKeys).not.toContain('pesquisa');
    expect(consoleErrors).toEqual([]);
  });

  test('"Suas reservas 3" opens a reservation whose billet is then issued and opened encoded', async ({
    page,
    standIn,
  }) => {
    await openReservations(page);
    await tab(page, 'MINHAS RESERVAS').click();
    await expect(mineCards(page).first()).toContainText('Suas reservas 3');
    await shot(page, 'mine');
    await mineCards(page).first().click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /10\/03\/2031/ })
      .click();
    await expect(page).toHaveURL(/\/reserve\/details$/);
    const details = page.getByTestId('reserve-details');
    await expect(details).toContainText('10/03/2031');
    await expect(details).toContainText('00:00 ás 23:59');
    await shot(page, 'details');

    const since = await from(standIn);
    await details.getByRole('button', { name: 'Gerar boleto' }).click();
    const dialog = page.locator('app-billet-dialog');
    await dialog.locator('input[type=date]').fill('2031-03-01');
    await dialog.locator('input[type=time]').fill('14:30');
    await expect(dialog.getByTestId('date-time-shown')).toHaveText('01/03/2031 14:30:00');
    await dialog.getByRole('button', { name: 'Salvar' }).click();
    await expect(alertBar(page)).toContainText('Boleto emitido');
    const ticket = (await since('WsEmitirBoletoReserva.rule'))[0];
    expect(ticket?.queryKeys).toEqual([
      'sys',
      'idUsuario',
      'orga_id',
      'token',
      'id_reserva',
      'data_vencimento',
    ]);
    expect(q(ticket, 'data_vencimento')).toBe('2031-03-01 14:30');
    await expect(dialog).toBeHidden({ timeout: 8000 });

    const popup = page.context().waitForEvent('page');
    await details.getByRole('button', { name: 'Ver boleto' }).click();
    expect((await popup).url()).toMatch(/boleto%20reserva%209001\.pdf$/);
  });

  test('cancel: "Não" sends nothing, "Sim" cancels and closes the details', async ({ page, standIn }) => {
    await openReservations(page);
    await tab(page, 'MINHAS RESERVAS').click();
    await mineCards(page).first().click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /11\/03\/2031/ })
      .click();
    const details = page.getByTestId('reserve-details');
    await expect(details.getByRole('button', { name: 'Lista de convidados' })).toBeVisible();
    const since = await from(standIn);

    await details.getByRole('button', { name: 'Cancelar reserva' }).click();
    await page.getByRole('button', { name: 'Não' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await since('WsCancelarReserva.rule')).toEqual([]);

    await details.getByRole('button', { name: 'Cancelar reserva' }).click();
    await page.getByRole('button', { name: 'Sim' }).click();
    await expect(alertBar(page)).toContainText('Reserva cancelada');
    expect((await since('WsCancelarReserva.rule'))[0]?.queryKeys).toEqual([
      'sys',
      'id_usuario',
      'token',
      'id_reserva',
    ]);
    await expect(page).toHaveURL(/\/reserve$/, { timeout: 8000 });
  });

  test('"Aulas do clube" sends aularecorrente on the two lists only; a failed page 1 shows its text', async ({
    page,
    standIn,
  }) => {
    await signIn(page, RESIDENT);
    await standIn.faults({
      replyJson: { message: 'Aulas indisponíveis', error: true },
      path: 'WslistarAreaComum.rule',
      count: 1,
    });
    const since = await from(standIn);
    await tile(page, 'Aulas do clube').click();
    await expect(page.getByText('Aulas indisponíveis')).toBeVisible();
    await tab(page, 'MINHAS RESERVAS').click();
    await tab(page, 'ÁREAS').click();
    await expect(areaCards(page)).toHaveCount(3);
    await areaCards(page).first().click();
    await expect(page).toHaveURL(/\/reserve\/calendar$/);
    await expect(page.getByTestId('reserve-calendar')).toBeVisible();
    const withFlag = (await since())
      .filter((r) => q(r, 'aularecorrente') === 'S')
      .map((r) => r.path.replace(/^.*\//, ''));
    expect(new Set(withFlag)).toEqual(new Set(['WslistarAreaComum.rule', 'WSListarReservasUsuarios.rule']));
    await closeAlertBar(page).catch(() => undefined);
  });
});
