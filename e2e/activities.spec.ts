import type { Page } from '@playwright/test';
import { ADMIN, type Credentials, RESIDENT, signIn, tile } from './support/account_signin';
import { alertBar, closeAlertBar, screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';

/**
 * Returns right after the click on the activity, without waiting for its page; callers rely on
 * Playwright retrying their next step. The URL check in the middle proves that the list is open
 * before a row is looked for.
 */
async function openActivity(page: Page, who: Credentials, name = 'NATAÇÃO'): Promise<void> {
  await signIn(page, who);
  await tile(page, 'Atividades').click();
  await expect(page).toHaveURL(/\/activities$/);
  await page.getByTestId('activity').filter({ hasText: name }).click();
}

/**
 * hasText matches part of the text and ignores case, and a click fails if more than one class
 * contains the name.
 */
const klass = (page: Page, name: string) => page.getByTestId('class').filter({ hasText: name });

test.describe('activities', () => {
  test('the resident enrols for their own unit, moves their unit’s student and not another’s', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await openActivity(page, RESIDENT);
    const enrol = page.getByRole('button', { name: 'Fazer inscrição' });
    // No class is chosen yet, so there is nothing to enrol in.
    await expect(enrol).toBeDisabled();
    await expect(enrol).toHaveCSS('opacity', '0.6');
    await klass(page, 'Noite').click();
    await expect(page.getByTestId('enrolled')).toHaveCount(2);
    await expect(page.getByTestId('waiting')).toHaveText([/Sofia Alves/, /Pedro Santos/]);
    await screenshot(page, 'activities-class');

    // Another unit's student does not react.
    await page.getByTestId('waiting').filter({ hasText: 'Pedro Santos' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.getByTestId('waiting').filter({ hasText: 'Sofia Alves' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Sim' }).click();
    await expect(alertBar(page)).toContainText('Matrícula realizada com sucesso!');
    // An array here checks count and order too: the moved student must come last, after the two
    // already enrolled.
    await expect(page.getByTestId('enrolled')).toHaveText([/Lucas Alves/, /Bianca Santos/, /Sofia Alves/]);
    await expect(page.getByTestId('waiting')).toHaveText([/Pedro Santos/]);
    const [moved] = await standIn.requests('WSInscricaoAlunoLista.rule');
    expect(moved?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'id']);
    // Nothing closes this bar, so it must leave on its own; the longer timeout allows for that
    // before the next enrolment raises another one.
    await expect(alertBar(page)).toHaveCount(0, { timeout: 8000 });

    await klass(page, 'Manhã').click();
    await enrol.click();
    await expect(page.getByTestId('summary')).toContainText('NATAÇÃO | TURMA11');
    // A resident gets no unit picker; the unit still reaches the server, as the saved body shows
    // below.
    await expect(page.getByTestId('unit')).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Nome' }).fill('Nina Alves');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(alertBar(page)).toContainText('Inscrição realizada com sucesso!');
    await screenshot(page, 'activities-saved');
    const [saved] = await standIn.requests('WSGravarInscricaoAtividade.rule');
    expect(saved?.bodyKeys).toEqual(['ativ_id', 'Turma', 'Tipo', 'Aluno', 'unidade']);
    expect(saved?.body).toEqual({
      ativ_id: '1',
      Turma: '11',
      Tipo: 'M',
      Aluno: 'Nina Alves',
      unidade: 'Bloco A - 101',
    });
    // The dismissed success closes the activity, back to the list.
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/activities$/);
    await expect(page.getByTestId('activity')).toHaveCount(2);
    // Read last, so that it covers the whole flow above.
    expect(consoleErrors).toEqual([]);
  });

  test('the administrator must pick a unit, and the full class sends "L"', async ({ page, standIn }) => {
    await openActivity(page, ADMIN);
    await klass(page, 'Noite').click();
    await page.getByRole('button', { name: 'Fazer inscrição' }).click();
    await page.getByRole('textbox', { name: 'Nome' }).fill('Théo Lima');
    const save = page.getByRole('button', { name: 'Salvar' });
    await expect(save).toBeDisabled();
    // Index 1 is the second option in the picker; choosing it is what enables the button.
    await page.getByTestId('unit').selectOption({ index: 1 });
    await expect(save).toBeEnabled();
    await screenshot(page, 'activities-form');
    await save.click();
    await expect(alertBar(page)).toContainText('lista de espera');
    const [saved] = await standIn.requests('WSGravarInscricaoAtividade.rule');
    expect((saved?.body as Record<string, unknown>)['Tipo']).toBe('L');
  });

  test('the back arrow closes the activity, not the list; a class-less activity cannot enrol', async ({
    page,
  }) => {
    await openActivity(page, RESIDENT, 'YOGA');
    await expect(page).toHaveURL(/\/activities\/details$/);
    await expect(page.getByTestId('class')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Fazer inscrição' })).toBeDisabled();
    // The page has the standard bar, side menu included.
    await page.locator('app-activity-details ion-menu-button').click();
    const drawer = page.locator('app-end-drawer-custom');
    await expect(drawer.getByRole('button', { name: 'Início', exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    // Ionic keeps earlier pages in the DOM, so the button is looked for inside this page only.
    await page.locator('app-activity-details').getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/activities$/);
    await expect(page.getByTestId('activity')).toHaveCount(2);
  });

  test('a failing unit list replaces the activities', async ({ page, standIn }) => {
    // Set before signing in, so that it is in place whenever the app first asks for the units.
    await standIn.faults({
      replyJson: { message: 'Unidades indisponíveis', error: true },
      path: 'WSListarUnidadesCondominio.rule',
    });
    await signIn(page, RESIDENT);
    await tile(page, 'Atividades').click();
    await expect(page.getByText('Unidades indisponíveis')).toBeVisible();
    await expect(page.getByTestId('activity')).toHaveCount(0);
  });
});
