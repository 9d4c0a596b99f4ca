import type { Page } from '@playwright/test';
import { ADMIN, type Credentials, GATEHOUSE, RESIDENT, signIn, tile } from './support/account_signin';
import { alertBar, closeAlertBar, screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import { from, q } from './support/visitor_form_helpers';

// A small PNG standing in for the meter's picture.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNgYGD4z8DAwMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Pads to two digits, as the month is sent: 3 gives "03" and 12 stays "12".
 */
const two = (n: number): string => String(n).padStart(2, '0');

/**
 * Compares the whole attribute, so a unit is found only by its full name, block included.
 */
function unitTile(page: Page, unidade: string) {
  return page.getByTestId('consume-grid').locator(`[data-unit="${unidade}"]`);
}

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, `consume-${name}`);
}

async function openConsume(page: Page, who: Credentials = RESIDENT): Promise<void> {
  // The gatehouse may be caught on either address after signing in, so both are accepted; the
  // others must arrive at the home screen.
  await signIn(page, who, who === GATEHOUSE ? /\/visitor\/porter$|\/home$/ : /\/home$/);
  if (who === GATEHOUSE) {
    // The gatehouse starts at its own screen; its home grid is one step back.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/home$/);
  }
  await tile(page, 'Consumo').click();
  await expect(page).toHaveURL(/\/consume$/);
  // A visible unit shows that the first load has finished, so tests can act on the grid at once.
  await expect(unitTile(page, 'Bloco A - 101')).toBeVisible();
}

/**
 * Date carries a negative month into the year before: one month back from January asks for month
 * -1 and gives December. Day 1 is fixed because a day such as the 31st would spill over into the
 * next month when the target is shorter.
 */
function monthOf(back: number): { mes: string; ano: string } {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return { mes: two(d.getMonth() + 1), ano: String(d.getFullYear()) };
}

/**
 * Clicks without waiting for any month to load; callers check the grid for the month they need.
 */
async function previousMonth(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.getByRole('button', { name: 'Mês anterior' }).click();
}

const sheet = (page: Page) => page.getByTestId('consume-sheet');
const readingField = (page: Page) => page.getByTestId('consume-reading').locator('input');
const saveButton = (page: Page) => page.getByTestId('consume-save');

test.describe('meter readings', () => {
  test('a resident enters a reading for a unit without any: bad texts send nothing, 12,5 goes as 12.5', async ({
    page,
    standIn,
  }) => {
    // Taken before the screen opens, so that its very first loads are included.
    const since = await from(standIn);
    await openConsume(page);
    const loads = await since('WSListarConsumoUnidades.rule');
    const now = monthOf(0);
    // Opening the screen sends the same load twice, both for page 1 of the current month with a
    // limit of 20 units; a change in that number fails here.
    expect(loads.map((r) => [q(r, 'mes'), q(r, 'ano'), q(r, 'limit'), q(r, 'skip')])).toEqual([
      [now.mes, now.ano, '20', '1'],
      [now.mes, now.ano, '20', '1'],
    ]);
    expect(loads[0]?.queryKeys).toEqual([
      'sys',
      'idUsuario',
      'OrgaId',
      'token',
      'limit',
      'skip',
      'mes',
      'ano',
    ]);
    await shot(page, 'grid');

    await unitTile(page, 'Bloco B - 101').click();
    await expect(sheet(page)).toContainText('Unidade Bloco B - 101');
    await shot(page, 'sheet-new');
    await sheet(page).getByRole('button', { name: 'Nova leitura' }).click();
    await expect(page).toHaveURL(/\/consume\/form$/);
    await page.getByTestId('consume-type').selectOption('AGUA');
    // The reading's label is drawn upper case, as every form field's.
    await expect(page.getByRole('textbox', { name: 'LEITURA ATUAL', exact: true })).toBeVisible();
    // One text is no number at all, the other mixes a thousands point with a decimal comma. The
    // save button can still be clicked, but neither click may send anything, which is checked
    // after the loop.
    for (const bad of ['NaN', '1.234,5']) {
      await readingField(page).fill(bad);
      await expect(page.getByText('NÃO É UM NÚMERO VÁLIDO')).toBeVisible();
      await saveButton(page).click();
    }
    await shot(page, 'form-refused');
    expect(await since('WSInserirConsumo.rule')).toEqual([]);

    await readingField(page).fill('12,5');
    await expect(page.getByText('NÃO É UM NÚMERO VÁLIDO')).toBeHidden();
    await saveButton(page).click();
    await expect(alertBar(page)).toContainText('Leitura cadastrada com sucesso!');
    const [sent] = await since('WSInserirConsumo.rule');
    expect(sent?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token']);
    expect(sent?.bodyKeys).toEqual(['unidade', 'tipo', 'data_leitura', 'leitura_atual', 'base64_arquivo']);
    const body = sent?.body as Record<string, unknown>;
    // The comma becomes a decimal point and the reading travels as a number, not as text. Without
    // a picture, base64_arquivo is still sent, as null.
    expect(body).toMatchObject({
      unidade: 'Bloco B - 101',
      tipo: 'AGUA',
      leitura_atual: 12.5,
      base64_arquivo: null,
    });
    // The moment of saving is not known to the test, so only the shape is checked: day, month and
    // year, then an hour from 01 to 12.
    expect(String(body['data_leitura'])).toMatch(/^\d{2}\/\d{2}\/\d{4} (0[1-9]|1[0-2]):\d{2}:\d{2}$/);
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/consume$/);
    await expect(sheet(page)).toBeHidden();
    // The grid must show the new reading on its unit after the return from the form.
    await expect(unitTile(page, 'Bloco B - 101').locator('[data-type="AGUA"]')).toBeVisible();
  });

  test('a resident alters the 15:05:09 reading: its id and date text go back, the type is locked', async ({
    page,
    standIn,
  }) => {
    await openConsume(page);
    const since = await from(standIn);
    // A click on the reading itself leads straight to its form, without the sheet in between.
    await unitTile(page, 'Bloco A - 202').locator('[data-type="AGUA"]').click();
    await expect(page).toHaveURL(/\/consume\/form$/);
    // A stored value is shown with a point, while the new one is typed with a comma; 13,75 must be
    // sent as 13.75.
    await expect(readingField(page)).toHaveValue('12.5');
    await expect(page.getByTestId('consume-type')).toBeDisabled();
    await expect(page.getByTestId('consume-type')).toHaveValue('AGUA');
    await readingField(page).fill('13,75');
    await page.getByRole('button', { name: 'Anexar arquivo' }).click();
    const actions = page.locator('ion-action-sheet');
    await expect(actions.getByText('Selecione uma opção')).toBeVisible();
    // Listening starts before the click that opens the chooser, so the event cannot slip by.
    const chooser = page.waitForEvent('filechooser');
    await actions.getByRole('button', { name: 'Galeria' }).click();
    await (await chooser).setFiles({ name: 'medidor.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(actions).toBeHidden();
    await expect(page.getByTestId('consume-preview')).toBeVisible();
    await shot(page, 'form-photo');
    await saveButton(page).click();
    await expect(alertBar(page)).toContainText('Leitura alterada com sucesso!');
    const [sent] = await since('WSAlterarConsumo.rule');
    // An alteration names the reading by id and leaves out unit and type, which cannot be changed
    // here.
    expect(sent?.bodyKeys).toEqual(['id', 'data_leitura', 'leitura_atual', 'base64_arquivo']);
    const now = monthOf(0);
    // The date text returns exactly as stored, with 15 as its hour. It lies on the first day of
    // the current month, so month and year are computed.
    expect(sent?.body).toEqual({
      id: '5',
      data_leitura: `01/${now.mes}/${now.ano} 15:05:09`,
      leitura_atual: 13.75,
      base64_arquivo: PICTURE.toString('base64'),
    });
  });

  test('outside the current month: no readings gives the month alert, one reading opens read-only', async ({
    page,
  }) => {
    await openConsume(page);
    await previousMonth(page);
    // Waits for the earlier month's readings, so that the next click does not land on the grid of
    // the current month.
    await expect(unitTile(page, 'Bloco A - 101').locator('[data-type="AGUA"]')).toBeVisible();
    await unitTile(page, 'Bloco B - 101').click();
    await expect(alertBar(page)).toContainText('Só é possível lançar leituras no mês corrente.');
    await closeAlertBar(page);
    await unitTile(page, 'Bloco A - 101').click();
    await expect(page).toHaveURL(/\/consume\/form$/);
    // The form opens for viewing only: the field refuses input and the save button is not drawn at
    // all.
    await expect(readingField(page)).not.toBeEditable();
    await expect(saveButton(page)).toHaveCount(0);
  });

  test('a month over a year back and a dropped load empty the grid; a good month refills it', async ({
    page,
    standIn,
  }) => {
    await openConsume(page);
    // Twelve months back is still within reach and has readings; one step further, below, leaves
    // the grid empty.
    await previousMonth(page, 12);
    await expect(unitTile(page, 'Bloco A - 101').locator('[data-type="ENERGIA"]')).toBeVisible();
    await unitTile(page, 'Bloco B - 101').click();
    await expect(alertBar(page)).toContainText('mês corrente');
    await closeAlertBar(page);
    await previousMonth(page);
    await expect(unitTile(page, 'Bloco A - 101')).toHaveCount(0);
    // The screen itself stays in place, and only the units are gone.
    await expect(page.getByText('Consumo das unidades')).toBeVisible();
    await page.getByRole('button', { name: 'Próximo mês' }).click();
    await expect(unitTile(page, 'Bloco A - 101').locator('[data-type="ENERGIA"]')).toBeVisible();
    // Set only after the good month is drawn, so that its load is not the one dropped; count
    // limits the fault to a single request.
    await standIn.faults({ drop: true, path: 'WSListarConsumoUnidades.rule', count: 1 });
    await previousMonth(page);
    await expect(unitTile(page, 'Bloco A - 101')).toHaveCount(0);
    // Going forward again must fill the grid, which shows that the empty state does not stick.
    await page.getByRole('button', { name: 'Próximo mês' }).click();
    await expect(unitTile(page, 'Bloco A - 101').locator('[data-type="ENERGIA"]')).toBeVisible();
  });

  test('the gatehouse meets the unit alert with its name, and one reading opens read-only', async ({
    page,
  }) => {
    await openConsume(page, GATEHOUSE);
    await unitTile(page, 'Bloco B - 202').click();
    // For this user the alert is about the unit and its lack of readings, not about the month as
    // it is for a resident.
    await expect(alertBar(page)).toContainText('A unidade Bloco B - 202 não tem leituras neste mês.');
    await closeAlertBar(page);
    await unitTile(page, 'Bloco A - 102').click();
    await expect(page).toHaveURL(/\/consume\/form$/);
    await expect(readingField(page)).toHaveValue('96.2');
    await expect(readingField(page)).not.toBeEditable();
    await expect(page.getByTestId('consume-stored-photo')).toBeVisible();
    await expect(saveButton(page)).toHaveCount(0);
    await shot(page, 'form-read-only');
  });

  test("the administration's negative reading brings the red alert and the button back", async ({ page }) => {
    await openConsume(page, ADMIN);
    await unitTile(page, 'Bloco B - 301').click();
    await sheet(page).getByRole('button', { name: 'Nova leitura' }).click();
    await page.getByTestId('consume-type').selectOption('GAS');
    // "-3" is a valid number, so it is turned down for its sign, with a message of its own.
    await readingField(page).fill('-3');
    await saveButton(page).click();
    await expect(alertBar(page)).toContainText('A leitura não pode ser negativa.');
    await closeAlertBar(page);
    // After the alert the form must be usable again: the button is back and the typed value is
    // kept for correction.
    await expect(saveButton(page)).toBeVisible();
    await expect(readingField(page)).toHaveValue('-3');
  });
});
