import type { Page } from '@playwright/test';
import { ADMIN, type Credentials, RESIDENT, signIn, tile } from './support/account_signin';
import { screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';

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

  test('the administrator gets the button to add a plan', async ({ page }) => {
    await openMaintenance(page, ADMIN);
    await expect(page.getByRole('button', { name: 'Nova manutenção' })).toBeVisible();
  });
});
