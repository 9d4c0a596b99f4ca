/*
 * Drives the gatehouse's side of the visitor pages: reading a QR pass, searching by name and
 * registering a pedestrian who is not in the list. Each way ends on the visitor form, where an
 * entry or exit is confirmed by a question, sent, reported in the result bar and, on success,
 * followed by the return to the gatehouse page once the bar is closed. Camera tests install a fake
 * camera and fetch the pass image before signing in as the gatehouse, then hold the image up to
 * the scanner. Request markers show which calls an action made and in what order.
 */
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { GATEHOUSE, RESIDENT, signIn } from './support/account_signin';
import { signInElsewhere } from './support/account_stand_in';
import { screenshot } from './support/entry_helpers';
import { fakeCamera, holdUp } from './support/fake_camera';
import { expect, test } from './support/fixtures';
import {
  answer,
  BODY_KEYS,
  body,
  choose,
  closeBar,
  formField,
  from,
  pickDay,
  q,
  resultBar,
  WEEKDAY_KEYS,
} from './support/visitor_form_helpers';

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, `visitor-porter-${name}`);
}

/** The stand-in's own QR card of an authorisation, fetched as the resident's phone would, as a data address. */
async function passImage(page: Page, id: string): Promise<string> {
  // The resident gets a session of its own through plain requests, so the page itself stays free
  // for the gatehouse sign-in.
  const session = await signInElsewhere(page.request, RESIDENT);
  const card = await page.request.get('/orvandelis/WSGerarQrCode.rule', {
    params: { sys: 'QTV', idUsuario: session.usr_codigo, OrgaId: session.orga_id, token: session.token, id },
  });
  const { qrcode } = (await card.json()) as { qrcode: string };
  // Only the path of the returned address is used, so the image is fetched from the test's own
  // base address whatever host the reply names.
  const png = await page.request.get(new URL(qrcode).pathname);
  // As a data address the picture carries its own bytes, and holding it up needs no further
  // request.
  return `data:image/png;base64,${(await png.body()).toString('base64')}`;
}

const entry = (page: Page) => page.getByRole('button', { name: 'REGISTRAR ENTRADA' });
const exit = (page: Page) => page.getByRole('button', { name: 'REGISTRAR SAÍDA' });

async function gatehouseHome(page: Page): Promise<void> {
  // This account lands on the gatehouse page after signing in, so that address is given to the
  // sign-in helper.
  await signIn(page, GATEHOUSE, /\/visitor\/porter$/);
}

test.describe('gatehouse', () => {
  test('a scanned pass opens its vehicle form once; "Não" sends nothing, "Sim" updates and enters', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(90_000);
    // Installed before the app is opened, so it is in place by the time the scanner asks for a
    // camera.
    await fakeCamera(page);
    const card = await passImage(page, '24');
    await gatehouseHome(page);
    await shot(page, 'home');
    // `\s*` accepts the label with or without white space between its two parts.
    await page.getByRole('button', { name: /Ler\s*QR Code/ }).click();
    await expect(page).toHaveURL(/\/visitor\/porter\/scan$/);
    const since = await from(standIn);
    await holdUp(page, card);
    await expect(page).toHaveURL(/\/visitor\/form$/, { timeout: 15_000 });
    const lookups = await since('WSPesquisaVisitante.rule');
    // The comparison is with an array of one, so a pass that stays in front of the camera is
    // looked up only once. The code carries the id padded to six digits: 24 becomes 000024.
    expect(lookups.map((r) => q(r, 'qrcode'))).toEqual([expect.stringMatching(/^VIS-000024-/)]);
    expect(lookups[0]?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'qrcode']);

    // The vehicle view, opened by a read: more information locked on, no unit field.
    await expect(formField(page, 'PLACA DO VEÍCULO')).toHaveValue('YZA7B89');
    await expect(page.getByRole('switch', { name: 'Mais informações' })).toBeDisabled();
    await expect(formField(page, 'UNIDADE DE DESTINO')).toHaveCount(0);
    await expect(entry(page)).toBeEnabled();
    await expect(exit(page)).toBeEnabled();
    await shot(page, 'scanned');

    const acting = await from(standIn);
    await entry(page).click();
    await answer(page, 'Não');
    // Read without a path, so "Não" must not cause a request of any kind.
    expect(await acting()).toEqual([]);

    // The same marker serves for "Sim", because nothing was logged since it was taken.
    await entry(page).click();
    await answer(page, 'Sim');
    await expect(resultBar(page)).toContainText('Entrada registrada com sucesso!');
    const calls = (await acting()).map((r) => r.path.replace(/^.*\//, '')).filter((c) => c.endsWith('.rule'));
    // The two type lists are left out because they are no part of the action. What remains must be
    // exactly the update followed by the entry, so form changes are stored before the visitor is
    // let in.
    expect(
      calls.filter((c) => c !== 'WSListarTipoVisitante.rule' && c !== 'WSListarTipoIdentificacao.rule'),
    ).toEqual(['WSAtualizarVisitante.rule', 'WSEntradaVisitante.rule']);
    const [update] = await acting('WSAtualizarVisitante.rule');
    expect(body(update)['idVisitante']).toBe('24');
    const [entered] = await acting('WSEntradaVisitante.rule');
    expect(q(entered, 'idVisitante')).toBe('24');

    await closeBar(page);
    await expect(page).toHaveURL(/\/visitor\/porter$/);
    // One gatehouse home: back from it is the home grid.
    await page.locator('app-visitor-porter-page').getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('an unknown code shows red, then the scanner reads again', async ({ page, standIn }) => {
    test.setTimeout(60_000);
    await fakeCamera(page);
    // The code has the form of a pass but names an authorisation the server does not know, so it
    // is read and looked up before it is refused.
    const unknown = await QRCode.toDataURL('VIS-999999-0000');
    const card = await passImage(page, '1');
    await gatehouseHome(page);
    await page.getByRole('button', { name: /Ler\s*QR Code/ }).click();
    const since = await from(standIn);
    await holdUp(page, unknown);
    await expect(resultBar(page)).toContainText('QR Code inválido!');
    await shot(page, 'scanner-refused');
    await holdUp(page, card);
    // The valid pass is now in front of the camera while the bar is open. One second gives the
    // scanner time to read it if it were not paused.
    await page.waitForTimeout(1000);
    // Reads wait for the bar to go.
    expect((await since('WSPesquisaVisitante.rule')).length).toBe(1);
    await closeBar(page);
    await expect(page).toHaveURL(/\/visitor\/form$/, { timeout: 15_000 });
    // One refused and one accepted lookup make 2. The pass was not held up again: closing the bar
    // was enough to resume reading.
    expect((await since('WSPesquisaVisitante.rule')).length).toBe(2);
    await expect(formField(page, 'NOME DO VISITANTE')).toHaveValue('Zuleica Brandão');
    // No plate: the pedestrian view, its more information open but not locked.
    const more = page.getByRole('switch', { name: 'Mais informações' });
    await expect(more).toBeChecked();
    await expect(more).toBeEnabled();
  });

  test('a name search lists the visitor; its form records the exit, and a refused exit stays', async ({
    page,
    standIn,
  }) => {
    await gatehouseHome(page);
    await page.getByRole('button', { name: 'Pesquisar por nome' }).click();
    // `exact` is needed because "Pesquisar por nome" also contains this label.
    const search = page.getByRole('button', { name: 'Pesquisar', exact: true });
    await expect(search).toBeDisabled();
    // One letter is enough here, whereas the search field of the resident's list waits for the
    // third.
    await page.getByRole('textbox', { name: 'NOME DO VISITANTE' }).fill('J');
    await expect(search).toBeEnabled();
    await page.getByRole('textbox', { name: 'NOME DO VISITANTE' }).fill('Joana');
    await search.click();
    await expect(page).toHaveURL(/\/visitor$/);
    await page
      .getByTestId('visitor-list')
      .locator('button.card')
      .filter({ hasText: 'Joana Batista' })
      .click();
    await expect(page).toHaveURL(/\/visitor\/form$/);
    await expect(exit(page)).toBeEnabled();
    const since = await from(standIn);
    await exit(page).click();
    await answer(page, 'Sim');
    await expect(resultBar(page)).toContainText('Saída registrada com sucesso!');
    const [left] = await since('WSSaidaVisitante.rule');
    // The id sent is the one of the card chosen from the results, Joana's 2.
    expect(q(left, 'idVisitante')).toBe('2');
    await closeBar(page);
    await expect(page).toHaveURL(/\/visitor\/porter$/);

    // Ulisses is not inside: the server refuses and the form stays.
    await page.getByRole('button', { name: 'Pesquisar por nome' }).click();
    // The disabled button shows that the earlier name is not carried over into a second search.
    await expect(page.getByRole('button', { name: 'Pesquisar', exact: true })).toBeDisabled();
    await page.getByRole('textbox', { name: 'NOME DO VISITANTE' }).fill('Ulisses');
    await page.getByRole('button', { name: 'Pesquisar', exact: true }).click();
    await page
      .getByTestId('visitor-list')
      .locator('button.card')
      .filter({ hasText: 'Ulisses Barreto' })
      .click();
    await exit(page).click();
    await answer(page, 'Sim');
    await expect(resultBar(page)).toContainText('não está dentro');
    await closeBar(page);
    await expect(page).toHaveURL(/\/visitor\/form$/);
    // The button comes back after the refusal, so the exit can be tried again from the same form.
    await expect(exit(page)).toBeEnabled();
  });

  test('a walk-in pedestrian is saved and entered with the new id', async ({ page, standIn }) => {
    await gatehouseHome(page);
    await page.getByRole('button', { name: 'Entrada de Pedestre' }).click();
    await expect(page).toHaveURL(/\/visitor\/form$/);
    await expect(entry(page)).toBeDisabled();
    await expect(exit(page)).toBeDisabled();
    // A lower-case fragment is enough for a suggestion: "a - 1" matches "Bloco A - 101". The unit
    // is then taken from the suggestion, and its full name is what gets saved.
    await formField(page, 'UNIDADE DE DESTINO').fill('a - 1');
    await page
      .getByTestId('unit-suggestions')
      .getByRole('button', { name: /Bloco A - 101/ })
      .click();
    await formField(page, 'NOME DO VISITANTE').fill('Rita Souza');
    await choose(page, 'TIPO DE VISITANTE', 'Visitante');
    // An offset of 0 ends the authorisation on the day it starts, which is a valid period for a
    // single visit.
    await pickDay(page, 'end', 0);
    await expect(entry(page)).toBeEnabled();
    // Completing the form opens the entry only; a visitor who has not been saved yet has no exit
    // to record.
    await expect(exit(page)).toBeDisabled();
    await shot(page, 'walk-in');

    const since = await from(standIn);
    await entry(page).click();
    await answer(page, 'Sim');
    await expect(resultBar(page)).toContainText('Entrada registrada com sucesso!');
    const [saved] = await since('WSGravarVisitante.rule');
    // Without a photo the two picture keys are absent, and the weekdays follow the fixed fields
    // directly.
    expect(saved?.bodyKeys).toEqual([...BODY_KEYS, ...WEEKDAY_KEYS]);
    expect([body(saved)['unidade'], body(saved)['nomeVisitante']]).toEqual(['Bloco A - 101', 'Rita Souza']);
    const [entered] = await since('WSEntradaVisitante.rule');
    // The entry must use the id given by the save, and new ids are expected from 30 up. A missing
    // id would become NaN and fail the comparison.
    expect(Number(q(entered, 'idVisitante'))).toBeGreaterThanOrEqual(30);
    await closeBar(page);
    await expect(page).toHaveURL(/\/visitor\/porter$/);
  });
});
