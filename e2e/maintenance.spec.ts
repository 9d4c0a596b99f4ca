import type { Page } from '@playwright/test';
import { ADMIN, type Credentials, RESIDENT, signIn, tile } from './support/account_signin';
import { alertBar, closeAlertBar, screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import { chooseOption } from './support/select_field';

// Every journey here runs on 10 June 2025, mid-afternoon.
const JUNE_10 = new Date(2025, 5, 10, 15, 30);

function group(page: Page, name: 'overdue' | 'month' | 'future') {
  return page.getByTestId(`group-${name}`);
}

async function openMaintenance(page: Page, who: Credentials): Promise<void> {
  await page.clock.setFixedTime(JUNE_10);
  await signIn(page, who);
  await tile(page, 'Manutenção').click();
  await expect(page).toHaveURL(/\/maintenance$/);
  await expect(page.getByTestId('maintenance-card').first()).toBeVisible();
}

test.describe('maintenance plans', () => {
  test('the resident sees the plans by due day, without actions, and clears no messages', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await openMaintenance(page, RESIDENT);
    await expect(group(page, 'overdue').locator('.heading')).toHaveText('EM ATRASO');
    await expect(group(page, 'overdue').getByTestId('maintenance-card')).toHaveText([
      /Bombas da piscina.*Última - 01\/05\/2025.*Próxima - 01\/06\/2025.*Trocar o filtro/,
      /Portão da garagem.*Próxima - 10\/06\/2025/,
    ]);
    await expect(group(page, 'month').getByTestId('maintenance-card')).toHaveText([/Elevadores/]);
    await expect(group(page, 'future').getByTestId('maintenance-card')).toHaveText([
      /Jardinagem/,
      /Para-raios/,
    ]);
    // Due today is overdue, its next date in red; a PDF shows no image.
    const today = group(page, 'overdue').getByTestId('maintenance-card').nth(1);
    await expect(today.locator('.next')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(group(page, 'month').locator('img')).toHaveCount(0);
    await expect(group(page, 'overdue').locator('img')).toHaveCount(1);
    await screenshot(page, 'maintenance-resident');

    await expect(page.getByRole('button', { name: 'Nova manutenção' })).toHaveCount(0);
    await group(page, 'month').getByTestId('maintenance-card').click({ force: true });
    await expect(page).toHaveURL(/\/maintenance$/);
    expect((await standIn.requests()).filter((r) => r.path.endsWith('WsLerMensagem.rule'))).toEqual([]);
    const [list] = await standIn.requests('WSPesquisarManutencao.rule');
    expect(list?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token']);
    expect(consoleErrors).toEqual([]);
  });

  test('a refused list shows its message in place of the plans, and no actions', async ({
    page,
    standIn,
  }) => {
    await standIn.faults({
      replyJson: { message: 'Módulo indisponível', error: false },
      path: 'WSPesquisarManutencao.rule',
    });
    await page.clock.setFixedTime(JUNE_10);
    await signIn(page, ADMIN);
    await tile(page, 'Manutenção').click();
    await expect(page.getByText('Módulo indisponível')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Nova manutenção' })).toHaveCount(0);
  });

  test('the administrator adds a plan due 30 days on, with its dates as days', async ({ page, standIn }) => {
    await openMaintenance(page, ADMIN);
    await page.getByRole('button', { name: 'Nova manutenção' }).click();
    await expect(page).toHaveURL(/\/maintenance\/form$/);
    const save = page.getByRole('button', { name: 'Salvar' });
    await expect(save).toBeDisabled();
    await page.getByRole('textbox', { name: 'Tipo de manutenção' }).fill('Caixa d’água');
    await chooseOption(page, 'periodicity', 'Mensal');
    await expect(page.getByTestId('last-date')).toHaveValue('2025-06-10');
    await expect(page.getByTestId('next-date')).toHaveValue('2025-07-10');
    await expect(page.getByTestId('next-date')).toBeDisabled();
    await screenshot(page, 'maintenance-new');
    await save.click();
    await expect(alertBar(page)).toContainText('Manutenção cadastrada com sucesso!');
    await page.waitForTimeout(4500);
    // The bar of a new plan stays until it is closed; then the list comes back, reloaded.
    await expect(alertBar(page)).toBeVisible();
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/maintenance$/);
    await expect(group(page, 'future').getByTestId('maintenance-card')).toHaveText([
      /Jardinagem/,
      /Para-raios/,
      /Caixa d’água/,
    ]);
    const [saved] = await standIn.requests('WSGravarManutencao.rule');
    expect(saved?.queryKeys).toEqual(['sys', 'idUsuario', 'orgaId', 'token']);
    expect(saved?.bodyKeys).toEqual([
      'TipoManutencao',
      'observacao',
      'Periodicidade',
      'dataProxima',
      'dataUltima',
      'idUsuario',
      'OrgaId',
    ]);
    expect(saved?.body).toMatchObject({
      Periodicidade: '30',
      dataProxima: '10/07/2025',
      dataUltima: '10/06/2025',
      OrgaId: '1',
    });
  });

  test('the administrator registers a performed maintenance with a PDF; "NAO" sends nothing', async ({
    page,
    context,
    standIn,
  }) => {
    await openMaintenance(page, ADMIN);
    await group(page, 'month').getByTestId('maintenance-card').click();
    await expect(page).toHaveURL(/\/maintenance\/form$/);
    await expect(page.getByTestId('periodicity')).toBeDisabled();
    await expect(page.getByTestId('next-date')).toHaveValue('2025-06-25');
    const [details] = await standIn.requests('WSDetalheManutencao.rule');
    expect(details?.method).toBe('POST');
    expect(details?.queryKeys).toEqual(['sys', 'idUsuario', 'orgaId', 'token', 'id']);

    const tab = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Ver PDF' }).click();
    expect((await tab).url()).toMatch(/\/orvandelis\/documentos\/regulamento\.pdf$/);

    await page.getByTestId('attach').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Arquivo PDF' }).click();
    await (
      await chooser
    ).setFiles({ name: 'laudo.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 laudo') });
    await expect(page.getByTestId('picked-pdf')).toHaveText(/laudo\.pdf/);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Não' }).click();
    await page.waitForTimeout(300);
    expect(await standIn.requests('WSAtualizarManutencao.rule')).toEqual([]);

    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Sim' }).click();
    await expect(alertBar(page)).toContainText('Manutenção registrada com sucesso!');
    await expect(page).toHaveURL(/\/maintenance$/, { timeout: 8000 });
    await expect(
      group(page, 'future').getByTestId('maintenance-card').filter({ hasText: 'Elevadores' }),
    ).toContainText('Próxima - 10/07/2025');
    const updates = await standIn.requests('WSAtualizarManutencao.rule');
    expect(updates).toHaveLength(1);
    expect(updates[0]?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'id']);
    expect(updates[0]?.bodyKeys).toEqual(['data_realizada', 'base64_arquivo', 'observacao', 'NomeArquivo']);
    expect(updates[0]?.body).toMatchObject({ data_realizada: '10/06/2025', NomeArquivo: 'laudo.pdf' });
  });
});
