import type { Page } from '@playwright/test';
import { RESIDENT, signIn } from './support/account_signin';
import { alertBar, closeAlertBar, screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import { chooseOption, expectOptions } from './support/select_field';
import type { RecordedRequest, StandIn } from './support/stand_in';

/**
 * Kept as bytes so that the document photo sent to the server can be compared with exactly what
 * was picked.
 */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNgYGD4z8DAwMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The keys in the order they are sent. The photo keys are present even when no photo was picked,
 * with empty values.
 */
const SAVE_KEYS = [
  'data_nascimento',
  'tpid_id',
  'identificacao',
  'base64_fotoidentificacao',
  'base64_fotousuario',
];

type Since = (path?: string) => Promise<RecordedRequest[]>;

/**
 * Remembers the highest sequence number logged so far, and the returned function reads the log
 * anew at each call. With 12 requests numbered 1 to 12 the mark is 12, and number 13 is the first
 * to pass. The leading 0 covers an empty log, for which Math.max would give -Infinity. Call it
 * before the action under test.
 */
async function from(standIn: StandIn): Promise<Since> {
  const start = Math.max(0, ...(await standIn.requests()).map((r) => r.seq));
  return async (path) => (await standIn.requests(path)).filter((r) => r.seq > start);
}

/**
 * Gives undefined when the request or the key is missing, so the comparison fails with a readable
 * difference and no exception.
 */
const q = (r: RecordedRequest | undefined, key: string) => r?.query.find(([k]) => k === key)?.[1];
const cards = (page: Page) => page.getByTestId('access-data-list').locator('button.card');
const photos = (page: Page) => page.getByTestId('access-data-carousel-photo');
const save = (page: Page) => page.getByTestId('access-data-save');

async function openAccessData(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Configurações', exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByRole('button', { name: 'INFORMAÇÕES ADICIONAIS' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Dados de acesso' }).click();
  await expect(page).toHaveURL(/\/accessData$/);
  await cards(page).filter({ hasText: name }).click();
  await expect(page).toHaveURL(/\/accessData\/form$/);
  // The name field must equal the given name, so this also waits until the chosen record has
  // filled the form.
  await expect(page.getByTestId('access-data-form').getByLabel('NOME', { exact: true })).toHaveValue(name);
}

test.describe('access data form', () => {
  test('saved untouched: the stored birth date, type and number, no photo; the list reloads', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await signIn(page, RESIDENT);
    await openAccessData(page, 'Alice Oliveira');
    await expect(photos(page)).toHaveCount(1);
    // With a single photo there is nothing to page through, so both arrows are absent.
    await expect(page.locator('app-access-data-carousel .chevron')).toHaveCount(0);
    // The date field holds year-month-day, while the text shown and the value sent use
    // day/month/year: 1990-11-04 becomes 04/11/1990.
    await expect(page.getByTestId('access-data-birth')).toHaveValue('1990-11-04');
    await expect(page.getByTestId('access-data-birth-shown')).toHaveText('04/11/1990');
    await expectOptions(page, 'access-data-type', ['RG', 'CPF', 'CNH', 'Passaporte', 'RNE']);
    await expect(page.getByTestId('access-data-type')).toContainText('RG');
    await screenshot(page, 'access-data-form-one-photo');

    const since = await from(standIn);
    await save(page).click();
    await expect(alertBar(page)).toContainText('Dados de acesso salvos com sucesso.');
    // A save's success stays until it is closed.
    await page.waitForTimeout(4500);
    await expect(page).toHaveURL(/\/accessData\/form$/);
    const [sent] = await since('WSGravarDadosAcesso.rule');
    expect(sent?.method).toBe('POST');
    expect(sent?.queryKeys).toEqual(['sys', 'idUsuario', 'codUsuario', 'OrgaId', 'token']);
    // The first number is the signed-in user, the second the person whose record is being edited.
    expect([q(sent, 'idUsuario'), q(sent, 'codUsuario')]).toEqual(['101', '1001']);
    expect(sent?.bodyKeys).toEqual(SAVE_KEYS);
    expect(sent?.body).toEqual({
      data_nascimento: '04/11/1990',
      tpid_id: '1',
      identificacao: '22.333.444-5',
      base64_fotoidentificacao: '',
      base64_fotousuario: '',
    });
    expect(await since('WsGetDadosUsuario.rule')).toEqual([]);

    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/accessData$/);
    // The latest list request after the mark asks for page 1, so the list starts over and does not
    // continue where it was.
    const reload = (await since('WSPesquisaDadosAcesso.rule')).at(-1);
    expect(q(reload, 'skip')).toBe('1');
    expect(consoleErrors).toEqual([]);
  });

  test('both stored photos, the face first; a picked date, a document photo and a fake-camera face', async ({
    page,
    standIn,
  }) => {
    await signIn(page, RESIDENT);
    await openAccessData(page, 'Marina Alves');
    await expect(photos(page)).toHaveCount(2);
    const carousel = page.locator('app-access-data-carousel');
    await expect(carousel.getByRole('button', { name: '>' })).toBeVisible();
    await expect(carousel.getByRole('button', { name: '<' })).toHaveCount(0);
    // The face is the first page.
    const firstSrc = await photos(page).first().locator('img').getAttribute('src');
    const face = await page.request.get('/orvandelis/fotos/registro/rosto-101.png');
    // Comparing with the bytes of the stored face picture proves which of the two photos comes
    // first.
    expect(firstSrc).toBe(`data:image/png;base64,${(await face.body()).toString('base64')}`);
    await screenshot(page, 'access-data-form-two-photos');
    await carousel.getByRole('button', { name: '>' }).click();
    await expect(carousel.getByRole('button', { name: '<' })).toBeVisible();
    await expect(carousel.getByRole('button', { name: '>' })).toHaveCount(0);

    await page.getByTestId('access-data-birth').fill('1985-03-13');
    await expect(page.getByTestId('access-data-birth-shown')).toHaveText('13/03/1985');
    await chooseOption(page, 'access-data-type', 'Passaporte');

    await page.getByTestId('access-data-document').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button')).toHaveText(['Galeria', 'Câmera', 'Cancelar']);
    // The wait starts before the tap and is awaited after it, since the event could otherwise fire
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Galeria' }).click();
    await (await chooser).setFiles({ name: 'documento.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('access-data-document-preview')).toBeVisible();

    await page.getByTestId('access-data-face').click();
    await expect(sheet.getByRole('button')).toHaveText(['Galeria', 'Foto do rosto', 'Cancelar']);
    await sheet.getByRole('button', { name: 'Foto do rosto' }).click();
    const shutter = page.getByRole('button', { name: 'Tirar foto' });
    // The button becomes usable only after the camera has started, hence the longer wait.
    await expect(shutter).toBeEnabled({ timeout: 10_000 });
    await shutter.click();
    await expect(page.getByTestId('access-data-face-preview')).toBeVisible({ timeout: 10_000 });
    await expect(sheet).toBeHidden();
    await screenshot(page, 'access-data-form-picked');

    const since = await from(standIn);
    await save(page).click();
    await expect(alertBar(page)).toContainText('Dados de acesso salvos com sucesso.');
    const [sent] = await since('WSGravarDadosAcesso.rule');
    expect(sent?.bodyKeys).toEqual(SAVE_KEYS);
    const body = sent?.body as Record<string, string>;
    // The type goes out as its number: "Passaporte" is the fourth choice and sends "4", as "RG"
    // sends "1".
    expect([body['data_nascimento'], body['tpid_id']]).toEqual(['13/03/1985', '4']);
    expect(body['base64_fotoidentificacao']).toBe(PICTURE.toString('base64'));
    // The camera's picture cannot be predicted, so only its form is checked: at least 100 base64
    // characters, without the "data:" prefix the preview uses.
    expect(body['base64_fotousuario']).toMatch(/^[A-Za-z0-9+/]{100,}={0,2}$/);
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/accessData$/);
  });

  test('a record without photos starts at the top; a cancelled pick keeps the sheet open', async ({
    page,
  }) => {
    await signIn(page, RESIDENT);
    await openAccessData(page, 'Natália Ribeiro');
    await expect(photos(page)).toHaveCount(0);
    await expect(page.getByTestId('access-data-birth')).toHaveValue('');
    await page.getByTestId('access-data-document').click();
    const sheet = page.locator('ion-action-sheet');
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Galeria' }).click();
    // An empty selection stands for a user who leaves the file dialog without choosing.
    await (await chooser).setFiles([]);
    // Gives the sheet time to close wrongly. Without the pause the next check would pass at once.
    await page.waitForTimeout(300);
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await expect(sheet).toBeHidden();
    await screenshot(page, 'access-data-form-no-photo');
  });
});
