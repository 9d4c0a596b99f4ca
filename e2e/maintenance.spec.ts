import type { Page } from '@playwright/test';
import { ADMIN, type Credentials, RESIDENT, signIn, tile } from './support/account_signin';
import { alertBar, closeAlertBar, screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import { chooseOption } from './support/select_field';

/**
 * The values are also the endings of the page's `group-` test ids, so they must match those ids
 * exactly.
 */
type Group = 'overdue' | 'month' | 'future';

// The stand-in counts its plans' dates in days from the day it seeds them: today.
const TODAY = new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate());
/**
 * The Date constructor carries days past the end of a month into the next one: day 32 of January
 * is 1 February. Counting calendar days rather than adding 24 hours keeps the result at midnight
 * across a clock change.
 */
const dateIn = (n: number): Date => new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() + n);
const two = (n: number): string => String(n).padStart(2, '0');
/** "dd/MM/yyyy" of the day `n` days from today. */
const day = (n: number): string => {
  const d = dateIn(n);
  // Months count from 0 in a Date, hence the + 1.
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
};
/** The date field's value of the day `n` days from today. */
const iso = (n: number): string => {
  const d = dateIn(n);
  // Built from the local parts, because toISOString converts to UTC and could name the day before
  // or after.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};
/** A plan due `n` days from today: due today is overdue already. */
function groupIn(n: number): Group {
  // This has to come first: a day earlier in the current month would otherwise pass as 'month'.
  if (n <= 0) return 'overdue';
  const d = dateIn(n);
  // The year is compared too, so the same month of another year is 'future'. On 20 March, 9 days
  // on is 29 March, 'month', and 23 days on is 12 April, 'future'.
  return d.getMonth() === TODAY.getMonth() && d.getFullYear() === TODAY.getFullYear() ? 'month' : 'future';
}

/** 15 days on, kept within this month while a later day of it is left, as the seed does. */
const LEFT_THIS_MONTH = new Date(TODAY.getFullYear(), TODAY.getMonth() + 1, 0).getDate() - TODAY.getDate();
/**
 * On the 20th of a month with 31 days, 11 days are left, so the plan is due 11 days on, on the
 * 31st. On the last day none is left and the full 15 days take it into the next month.
 */
const ELEVATORS = LEFT_THIS_MONTH > 0 ? Math.min(15, LEFT_THIS_MONTH) : 15;

/** The seeded plans in the server's order, with their next dates in days from today. */
const PLANS: readonly (readonly [string, number])[] = [
  ['Bombas da piscina', -9],
  ['Portão da garagem', 0],
  ['Elevadores', ELEVATORS],
  ['Jardinagem', 23],
  ['Para-raios', 219],
];

/** The names a group shows, in order. */
function namesIn(name: Group, plans: readonly (readonly [string, number])[] = PLANS): RegExp[] {
  // Filtering keeps the order of the table. Given such an array, toHaveText wants exactly one card
  // for each pattern, in the same order, and for an empty group it wants no card.
  return plans.filter(([, n]) => groupIn(n) === name).map(([plan]) => new RegExp(plan));
}

function group(page: Page, name: Group) {
  return page.getByTestId(`group-${name}`);
}

/**
 * The name matches any part of a card's text, so it must occur in one card only: a click on a
 * locator that finds several elements fails.
 */
const card = (page: Page, name: string) => page.getByTestId('maintenance-card').filter({ hasText: name });

/**
 * Returns only once a card is visible, so the list has arrived before a test looks at it. A test
 * that expects no plans can't use it and has to open the tile itself.
 */
async function openMaintenance(page: Page, who: Credentials): Promise<void> {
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
    for (const name of ['overdue', 'month', 'future'] as const) {
      await expect(group(page, name).getByTestId('maintenance-card')).toHaveText(namesIn(name));
    }
    // The pattern also fixes the order of last date, next date and note. Slashes have no special
    // meaning in a RegExp built from a string, so the dates need no escaping.
    await expect(card(page, 'Bombas da piscina')).toHaveText(
      new RegExp(`Última - ${day(-40)}.*Próxima - ${day(-9)}.*Trocar o filtro`),
    );
    await expect(card(page, 'Portão da garagem')).toContainText(`Próxima - ${day(0)}`);
    // Due today is overdue, its next date in red; a PDF shows no image.
    await expect(card(page, 'Portão da garagem').locator('.next')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(card(page, 'Elevadores').locator('img')).toHaveCount(0);
    await expect(card(page, 'Bombas da piscina').locator('img')).toHaveCount(1);
    await screenshot(page, 'maintenance-resident');

    await expect(page.getByRole('button', { name: 'Nova manutenção' })).toHaveCount(0);
    // `force` skips Playwright's checks that the card can take a click, so the click is sent even
    // to a card that does not react. The unchanged address then shows that it opened no form.
    await card(page, 'Elevadores').click({ force: true });
    await expect(page).toHaveURL(/\/maintenance$/);
    expect((await standIn.requests()).filter((r) => r.path.endsWith('WsLerMensagem.rule'))).toEqual([]);
    const [list] = await standIn.requests('WSPesquisarManutencao.rule');
    // Arrays are compared by order and length, so a key that is missing, added, moved or spelled
    // with another case fails here.
    expect(list?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token']);
    expect(consoleErrors).toEqual([]);
  });

  test('a refused list shows its message in place of the plans, and no actions', async ({
    page,
    standIn,
  }) => {
    // The reply says `error: false` and still carries a message in place of a list, so the page
    // can't rely on the flag to notice the refusal.
    await standIn.faults({
      replyJson: { message: 'Módulo indisponível', error: false },
      path: 'WSPesquisarManutencao.rule',
    });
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
    // The last date starts as today, and choosing the monthly period puts the next date 30 days
    // after it. The next date is locked, as it follows from the other two fields.
    await expect(page.getByTestId('last-date')).toHaveValue(iso(0));
    await expect(page.getByTestId('next-date')).toHaveValue(iso(30));
    await expect(page.getByTestId('next-date')).toBeDisabled();
    await screenshot(page, 'maintenance-new');
    // The click waits until the button is enabled, so it also shows that the two filled fields
    // were enough to allow saving.
    await save.click();
    await expect(alertBar(page)).toContainText('Manutenção cadastrada com sucesso!');
    // A visible bar would satisfy the next check at once. The wait gives a bar that closes by
    // itself the time to do so, which would fail the test.
    await page.waitForTimeout(4500);
    // The bar of a new plan stays until it is closed; then the list comes back, reloaded.
    await expect(alertBar(page)).toBeVisible();
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/maintenance$/);
    // The group is computed because 30 days on can still be in this month: from the 1st of a month
    // with 31 days it is the 31st. The new plan is expected after the seeded ones of its group,
    // even after one due later.
    await expect(group(page, groupIn(30)).getByTestId('maintenance-card')).toHaveText(
      namesIn(groupIn(30), [...PLANS, ['Caixa d’água', 30]]),
    );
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
    // Only the listed keys are compared. The period goes out as the text '30' and the dates as
    // dd/MM/yyyy, not in the form the date fields hold.
    expect(saved?.body).toMatchObject({
      Periodicidade: '30',
      dataProxima: day(30),
      dataUltima: day(0),
      OrgaId: '1',
    });
  });

  test('the administrator registers a performed maintenance with a PDF; "NAO" sends nothing', async ({
    page,
    context,
    standIn,
  }) => {
    await openMaintenance(page, ADMIN);
    await card(page, 'Elevadores').click();
    await expect(page).toHaveURL(/\/maintenance\/form$/);
    await expect(page.getByTestId('periodicity')).toBeDisabled();
    await expect(page.getByTestId('next-date')).toHaveValue(iso(ELEVATORS));
    const [details] = await standIn.requests('WSDetalheManutencao.rule');
    expect(details?.method).toBe('POST');
    expect(details?.queryKeys).toEqual(['sys', 'idUsuario', 'orgaId', 'token', 'id']);

    // The wait starts before the click, or the new tab could open unnoticed. Awaiting it here
    // would hang, since nothing has opened the tab yet.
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

    // A pick that fails keeps the PDF picked before, shown and sent.
    await page.getByTestId('attach').click();
    const other = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').last().getByRole('button', { name: 'Arquivo PDF' }).click();
    await (await other).setFiles({ name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('notas') });
    // After the accepted pick the sheet went away by itself; after the refused one it has to be
    // cancelled before the form can be used.
    await page.locator('ion-action-sheet').last().getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByText('Arquivo não suportado')).toBeVisible();
    await expect(page.getByTestId('picked-pdf')).toHaveText(/laudo\.pdf/);
    await page.getByText('Arquivo não suportado').scrollIntoViewIfNeeded();
    await screenshot(page, 'maintenance-form-failed-pick');

    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Não' }).click();
    // A request that is not sent gives nothing to wait for, so a late one gets a moment to show up
    // before the log is read.
    await page.waitForTimeout(300);
    expect(await standIn.requests('WSAtualizarManutencao.rule')).toEqual([]);

    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Sim' }).click();
    await expect(alertBar(page)).toContainText('Manutenção registrada com sucesso!');
    // The bar is not closed here: after an update the page returns to the list by itself, which
    // the longer timeout allows for.
    await expect(page).toHaveURL(/\/maintenance$/, { timeout: 8000 });
    // Done today, a monthly plan is next due 30 days on.
    await expect(
      group(page, groupIn(30)).getByTestId('maintenance-card').filter({ hasText: 'Elevadores' }),
    ).toContainText(`Próxima - ${day(30)}`);
    const updates = await standIn.requests('WSAtualizarManutencao.rule');
    // Exactly one update also proves that the save answered with "Não" sent nothing later on.
    expect(updates).toHaveLength(1);
    expect(updates[0]?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'id']);
    expect(updates[0]?.bodyKeys).toEqual(['data_realizada', 'base64_arquivo', 'observacao', 'NomeArquivo']);
    // The expected content is the base64 of the first file's bytes, so the failed second pick has
    // replaced neither the name nor the data.
    expect(updates[0]?.body).toMatchObject({
      data_realizada: day(0),
      NomeArquivo: 'laudo.pdf',
      base64_arquivo: Buffer.from('%PDF-1.4 laudo').toString('base64'),
    });
  });
});
