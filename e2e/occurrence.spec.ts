import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { ADMIN, type Credentials, GATEHOUSE, RESIDENT, signIn, tile } from './support/account_signin';
import { alertBar, closeAlertBar, screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import type { RecordedRequest, StandIn } from './support/stand_in';

/**
 * Each call reads the record again, so one reader can be asked several times as a test goes on,
 * for the same path or another one.
 */
type Since = (path?: string) => Promise<RecordedRequest[]>;

/** The requests the stand-in receives from now on. */
async function from(standIn: StandIn): Promise<Since> {
  // The highest sequence number so far is the mark, or 0 while nothing is recorded. With requests
  // 1 to 7 recorded the mark is 7, and the first request returned later is number 8.
  const start = Math.max(0, ...(await standIn.requests()).map((r) => r.seq));
  // This reads the record once and does not wait for a request to arrive. Callers first wait for
  // something on the page that follows from the reply.
  return async (path) => (await standIn.requests(path)).filter((r) => r.seq > start);
}

/**
 * Gives the first value of the key, or undefined when the key or the whole request is missing. A
 * request that was never sent then fails as a differing value in the expectation instead of
 * throwing here.
 */
function q(r: RecordedRequest | undefined, key: string): string | undefined {
  return r?.query.find(([k]) => k === key)?.[1];
}

const LIST = 'WSListarOcorrencias.rule';

function cards(page: Page) {
  return page.getByTestId('occurrence-card');
}

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, `occurrence-${name}`);
}

/**
 * The list element scrolls, not the window. Reaching its end is what loads the next page, so a
 * list that already stands at its end must be moved away from it first to load again.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('occurrence-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * `fill` replaces the whole text in one step, so going from 'po' to 'por' does not pass through
 * other terms, and an empty text clears the search.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('occurrence-page-search').locator('input').fill(text);
}

/**
 * Returns once the first card is visible, so the first list request is already answered and a mark
 * taken afterwards leaves it out.
 */
async function openOccurrences(page: Page): Promise<void> {
  await signIn(page, RESIDENT);
  await tile(page, 'Ocorrências').click();
  await expect(page).toHaveURL(/\/occurrence$/);
  await expect(cards(page).first()).toBeVisible();
}

test.describe('occurrence list', () => {
  test('opening clears the badge, lists the first page, pages to the end and stops', async ({
    page,
    standIn,
  }) => {
    await signIn(page, RESIDENT);
    await expect(tile(page, 'Ocorrências').locator('.badge')).toHaveText('1');
    // Marked after the home page has shown its badge, so the record read below begins with the
    // opening of the tile.
    const since = await from(standIn);
    await tile(page, 'Ocorrências').click();
    await expect(cards(page)).toHaveCount(20);
    await expect(cards(page).first()).toContainText('Nº 23');
    await expect(cards(page).first()).toContainText('Marina Alves');
    await expect(cards(page).first()).toContainText('Leia mais');

    const reads = await since('WsLerMensagem.rule');
    // Opening the list marks one message as read. That is what makes the badge, '1' before,
    // disappear at the end of this test.
    expect(reads.map((r) => q(r, 'idMensagem'))).toEqual(['5001']);
    const [first] = await since(LIST);
    expect(first?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'limit', 'skip']);
    // `skip` carries a page number that starts at 1, not a number of rows. The 23 occurrences
    // therefore come as 20 cards for page 1 and 3 more for page 2.
    expect([q(first, 'limit'), q(first, 'skip')]).toEqual(['20', '1']);
    await shot(page, 'list');

    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(23);
    // The second scroll comes after a page of 3, fewer than the limit of 20. It must ask for
    // nothing more, and the pause gives an unwanted third request time to be recorded.
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect((await since(LIST)).map((r) => q(r, 'skip'))).toEqual(['1', '2']);

    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(tile(page, 'Ocorrências').locator('.badge')).toHaveCount(0);
  });

  test('two characters search nothing, three search from page 1, further pages keep the term', async ({
    page,
    standIn,
  }) => {
    await openOccurrences(page);
    let since = await from(standIn);
    await search(page, 'po');
    // No search is expected, so there is no visible change to wait for. The pause lets a delayed
    // request go out before the record is read.
    await page.waitForTimeout(400);
    expect(await since(LIST)).toEqual([]);

    await search(page, 'por');
    await expect(cards(page)).toHaveCount(20);
    const [searched] = await since(LIST);
    expect(searched?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'limit', 'skip', 'pesquisa']);
    expect([q(searched, 'skip'), q(searched, 'pesquisa')]).toEqual(['1', 'por']);

    await scrollToEnd(page);
    // Page 2 adds a single match to the 20 cards. Without the term the list would grow to 23, so
    // the count also shows that the term was kept.
    await expect(cards(page)).toHaveCount(21);
    // The reader still covers the first page of this search, so the newest request is the one for
    // the further page.
    const more = (await since(LIST)).at(-1);
    expect([q(more, 'skip'), q(more, 'pesquisa')]).toEqual(['2', 'por']);

    // A new mark leaves out the searches made so far, which makes the first list request after it
    // the one caused by clearing the field.
    since = await from(standIn);
    await search(page, '');
    await expect(cards(page)).toHaveCount(20);
    const [reload] = await since(LIST);
    // With the field cleared, the `pesquisa` key is left out of the request altogether.
    expect(reload?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'limit', 'skip']);
    expect(q(reload, 'skip')).toBe('1');
  });

  test('a dropped first page says there is none; a dropped further page keeps the cards', async ({
    page,
    standIn,
  }) => {
    await signIn(page, RESIDENT);
    // The browser retries a request whose connection dropped, so every try is dropped until cleared.
    await standIn.faults({ drop: true, path: LIST });
    await tile(page, 'Ocorrências').click();
    await expect(page.getByText('Nenhuma ocorrência encontrada')).toBeVisible();
    await shot(page, 'list-failed');
    await standIn.faults({ clear: true });

    await search(page, 'por');
    await expect(cards(page)).toHaveCount(20);
    // Page 1 of the search is already shown, so this fault hits page 2 only and the 20 cards must
    // survive it.
    await standIn.faults({ drop: true, path: LIST });
    await scrollToEnd(page);
    await expect(alertBar(page)).toContainText('Sistema em manutenção');
    await expect(cards(page)).toHaveCount(20);
    await standIn.faults({ clear: true });
    await closeAlertBar(page);
    // Marked after the fault is cleared, so the dropped tries are not counted among the requests
    // of the new attempt.
    const since = await from(standIn);
    // The list still stands at its end after the failed load. Going to the top first makes the
    // next scroll a real movement, which asks for the page again.
    await page.getByTestId('occurrence-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(21);
    // Exactly one request, for page 2 with the same term: the failed load has neither moved on the
    // page number nor lost the search.
    expect((await since(LIST)).map((r) => [q(r, 'skip'), q(r, 'pesquisa')])).toEqual([['2', 'por']]);
  });
});

const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The path starts at the working directory, so the tests have to be run from the folder that holds
 * `server`.
 */
const VIDEO = readFileSync(join(process.cwd(), 'server/files/ocorrencias/12/video_26.mp4'));

/** The result bar alone, even while an Ionic alert (also an alertdialog) is open. */
function bar(page: Page) {
  return page.locator('app-alert-bar [role="alertdialog"]');
}

/**
 * Waits for the bar, lets a little over a second pass, presses its button and returns once the bar
 * is gone. Steps that depend on the closing, such as the return to the list, can follow directly.
 */
async function closeBar(page: Page): Promise<void> {
  await expect(bar(page)).toBeVisible();
  await page.waitForTimeout(1100);
  await bar(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(bar(page)).toHaveCount(0);
}

function sheet(page: Page) {
  return page.locator('ion-action-sheet');
}

/**
 * Alerts can lie over each other, and the last one in the page is the one on top. When it closes,
 * the same helper finds the alert below it.
 */
function dialog(page: Page) {
  return page.locator('ion-alert').last();
}

/**
 * Signs in and scrolls through the list until the wanted card is there. The number is matched as
 * part of the text, so it must not be the beginning of another listed number: "Nº 1" would also
 * match "Nº 12". It waits for the address only, so it also serves tests where the details fail to
 * load.
 */
async function openDetails(page: Page, who: Credentials, codigo: number): Promise<void> {
  await signIn(page, who);
  await tile(page, 'Ocorrências').click();
  await expect(cards(page).first()).toBeVisible();
  const card = cards(page)
    .filter({ hasText: `Nº ${codigo}` })
    .first();
  // `isVisible` answers at once without waiting, so the count is polled after each scroll. If no
  // further card arrives, the poll fails and ends the test, so a number that isn't in the list
  // can't loop forever.
  while (!(await card.isVisible())) {
    const before = await cards(page).count();
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(before);
  }
  await card.click();
  await expect(page).toHaveURL(/\/occurrence\/details$/);
}

async function tabTo(page: Page, name: string): Promise<void> {
  await page.locator('ion-segment-button').filter({ hasText: name }).click();
}

test.describe('new occurrences', () => {
  test('the resident opens one with a photo: confirm, green bar, back to the first page', async ({
    page,
    standIn,
  }) => {
    await openOccurrences(page);
    await page.getByTestId('occurrence-new').click();
    await expect(page).toHaveURL(/\/occurrence\/form$/);
    // The resident gets no team field, while the gatehouse test further down expects one on the
    // same form.
    await expect(page.getByTestId('occurrence-team')).toHaveCount(0);
    await expect(page.getByTestId('occurrence-save')).toBeDisabled();
    await expect(page.getByText('Obrigatório')).toBeVisible();

    await page.getByTestId('occurrence-attach').click();
    await expect(sheet(page).getByRole('button', { name: 'Gravar vídeo' })).toBeVisible();
    // The wait for the file chooser starts before the button is pressed, or the chooser could open
    // before anyone listens for it.
    const chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: 'Galeria' }).click();
    await (await chooser).setFiles({ name: 'goteira.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('occurrence-preview')).toBeVisible();

    await page.getByTestId('occurrence-description').locator('textarea').fill('Goteira no hall do bloco A');
    await shot(page, 'form');
    await page.getByTestId('occurrence-save').click();
    await expect(dialog(page)).toContainText('A ocorrência será registrada');
    // Marked while the confirmation is open, so the reader covers both the request sent by "Sim"
    // and the reload of the list after it.
    const since = await from(standIn);
    await dialog(page).getByRole('button', { name: 'Sim' }).click();
    await expect(bar(page)).toContainText('Ocorrência registrada com sucesso!');
    const [saved] = await since('WsCriarOcorrencia.rule');
    // Unlike the list requests, this one carries the user and the token in its body, and only
    // `sys` in the address.
    expect(saved?.queryKeys).toEqual(['sys']);
    expect(saved?.bodyKeys).toEqual([
      'texto',
      'Equipe',
      'Data_Programacao',
      'responsavel',
      'anexo',
      'nomeArquivo',
      'idUsuario',
      'OrgaId',
      'token',
    ]);
    const body = saved?.body as Record<string, string>;
    expect([body['texto'], body['Equipe'], body['nomeArquivo']]).toEqual([
      'Goteira no hall do bloco A',
      '',
      'goteira.png',
    ]);
    // The file must travel as bare base64, without the `data:` prefix that a data URL puts in
    // front of it.
    expect(body['anexo']?.startsWith('data:')).toBe(false);
    await closeBar(page);
    await expect(page).toHaveURL(/\/occurrence$/);
    await expect(cards(page).first()).toContainText('Goteira no hall do bloco A');
    // The newest list request asks for page 1: the list starts over after saving, and the new
    // occurrence is its first card.
    expect(q((await since(LIST)).at(-1), 'skip')).toBe('1');
  });

  test('the resident opens one with a video, previewed by its still', async ({ page, standIn }) => {
    await openOccurrences(page);
    await page.getByTestId('occurrence-new').click();
    await page.getByTestId('occurrence-attach').click();
    const chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: 'Gravar vídeo' }).click();
    await (await chooser).setFiles({ name: 'portao.mp4', mimeType: 'video/mp4', buffer: VIDEO });
    await expect(page.getByTestId('occurrence-preview')).toBeVisible();
    // The picked file is an MP4 but the preview is a JPEG data URL, so a still has been made from
    // the video in the page.
    await expect(page.getByTestId('occurrence-preview')).toHaveAttribute('src', /^data:image\/jpeg/);
    await page.getByTestId('occurrence-description').locator('textarea').fill('Portão batendo');
    await page.getByTestId('occurrence-save').click();
    const since = await from(standIn);
    await dialog(page).getByRole('button', { name: 'Sim' }).click();
    await expect(bar(page)).toContainText('Ocorrência registrada com sucesso!');
    const body = (await since('WsCriarOcorrencia.rule'))[0]?.body as Record<string, string>;
    expect(body['nomeArquivo']).toBe('portao.mp4');
    // The sent text is turned back into bytes and compared with the whole file, so a shortened or
    // converted video would fail, and not only a wrong name.
    expect(Buffer.from(body['anexo'] ?? '', 'base64').equals(VIDEO)).toBe(true);
  });

  test('the gatehouse that follows every occurrence sees the team, responsible and date', async ({
    page,
  }) => {
    // The gatehouse starts on its visitor screen; the home grid is one step back.
    await signIn(page, GATEHOUSE, /\/visitor\/porter$/);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await tile(page, 'Ocorrências').click();
    await page.getByTestId('occurrence-new').click();
    await expect(page.getByTestId('occurrence-team')).toBeVisible();
    await expect(page.getByTestId('occurrence-date')).toBeVisible();
    await expect(page.getByText('RESPONSÁVEL')).toBeVisible();
  });
});

test.describe('the requester decides', () => {
  test('approves: "H" with "Aprovado", the server text, back to the list', async ({ page, standIn }) => {
    await openDetails(page, RESIDENT, 6);
    const opening = page.getByTestId('tab-opening');
    await expect(page.getByTestId('occurrence-opened-on')).toHaveText(
      'Data de abertura: 07/11/2026 14:00:00',
    );
    // Anchored at both ends, so nothing else may stand in this block; `\s*` allows for whatever
    // white space lies between its parts.
    await expect(opening.locator('.opened-by')).toHaveText(/^Aberto por\s*Nº 6\s*Aguardando aprovação$/);
    await expect(opening.locator('app-space-user')).toContainText('Residencial Solenar');
    await expect(opening.getByText('Detalhes', { exact: true })).toBeVisible();
    await expect(opening).toContainText('O portão social está fazendo barulho ao abrir.');
    // The colours are those of the element inside the button, so the locator goes one level below
    // the button itself.
    const approve = page.getByRole('button', { name: 'Aprovar' }).locator('app-bottom-sheet-form');
    await expect(approve).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    await expect(approve).toHaveCSS('color', 'rgb(255, 255, 255)');
    await shot(page, 'details');
    await page.getByRole('button', { name: 'Aprovar' }).click();
    const since = await from(standIn);
    await dialog(page).getByRole('button', { name: 'Sim' }).click();
    await expect(bar(page)).toContainText('Ocorrência aprovada com sucesso!');
    const [sent] = await since('WSAprovarReprovarOcorrencia.rule');
    expect(sent?.queryKeys).toEqual([
      'sys',
      'idUsuario',
      'OrgaId',
      'token',
      'idOcorrencia',
      'motivo',
      'acao',
    ]);
    // The user types no reason when approving: 'Aprovado' is filled in by the app. The action is
    // 'H' here and 'R' for a rejection.
    expect([q(sent, 'idOcorrencia'), q(sent, 'motivo'), q(sent, 'acao')]).toEqual(['6', 'Aprovado', 'H']);
    await closeBar(page);
    await expect(page).toHaveURL(/\/occurrence$/);
  });

  test('rejects: an empty reason is refused first, then the reason is sent as typed', async ({
    page,
    standIn,
  }) => {
    await openDetails(page, RESIDENT, 5);
    await page.getByRole('button', { name: 'Reprovar' }).click();
    // Marked before the first "Sim", so the empty result further down covers the attempt without a
    // reason.
    const since = await from(standIn);
    await dialog(page).getByRole('button', { name: 'Sim' }).click();
    await expect(dialog(page)).toContainText('Informe o motivo da reprovação');
    await dialog(page).getByRole('button', { name: 'Entendi' }).click();
    expect(await since('WSAprovarReprovarOcorrencia.rule')).toEqual([]);
    // The message is gone after "Entendi", so the last alert is the rejection dialog again, still
    // open for the reason to be typed.
    await dialog(page).locator('input').fill('Continua vazando');
    await dialog(page).getByRole('button', { name: 'Sim' }).click();
    await expect(bar(page)).toContainText('Ocorrência reprovada');
    const [sent] = await since('WSAprovarReprovarOcorrencia.rule');
    expect([q(sent, 'motivo'), q(sent, 'acao')]).toEqual(['Continua vazando', 'R']);
  });

  test('a refused approval is red and the dialog stays', async ({ page, standIn }) => {
    await openDetails(page, RESIDENT, 6);
    // Set after the details have opened; the path limits the fault to the decision request.
    await standIn.faults({
      path: 'WSAprovarReprovarOcorrencia.rule',
      replyJson: { message: 'Prazo encerrado', error: true },
    });
    await page.getByRole('button', { name: 'Aprovar' }).click();
    await dialog(page).getByRole('button', { name: 'Sim' }).click();
    await expect(bar(page)).toContainText('Prazo encerrado');
    await closeBar(page);
    // The bar is closed first, so what is checked here is the confirmation itself: it stays open
    // after a refusal, and the page stays on the details.
    await expect(dialog(page)).toBeVisible();
    await expect(page).toHaveURL(/\/occurrence\/details$/);
  });

  test('details without requester or resolution still show their tabs, with no requester rights', async ({
    page,
    standIn,
  }) => {
    // The details are requested on opening, so the reply has to be set first. It names no
    // requester and no resolution, and its photos are null instead of a list.
    await standIn.faults({
      path: 'WSDetalhesOcorrencia.rule',
      replyJson: {
        status: 'Aguardando aprovação',
        codstatus: 2,
        codigoTipoOcorrencia: null,
        tipoOcorrencia: 'Manutenção',
        dataCadastro: '01/12/2026 08:00:00',
        dataHomologacao: '',
        dataProgramada: '',
        codigo: 23,
        codigoCondominio: 1,
        condominio: 'Residencial Solenar',
        descricao: '<p>Sem dono</p>',
        fotos: null,
      },
    });
    await openDetails(page, RESIDENT, 23);
    await expect(page.getByTestId('tab-opening')).toContainText('Sem dono');
    // This status does offer approval to the requester in the tests above, so the missing button
    // comes from the absent requester and not from the status.
    await expect(page.getByRole('button', { name: 'Aprovar' })).toHaveCount(0);
    await tabTo(page, 'Resolução');
    await expect(page.getByTestId('tab-resolution')).toContainText('Sem data prevista');
    await tabTo(page, 'Anexos');
    await expect(page.getByTestId('tab-attachments')).toBeVisible();
    await expect(page.getByTestId('occurrence-add-attachment')).toHaveCount(0);
  });

  test('details that are not JSON show a readable failure', async ({ page, standIn }) => {
    await standIn.faults({ notJson: true, path: 'WSDetalhesOcorrencia.rule' });
    await openDetails(page, RESIDENT, 23);
    await expect(page.getByText('O servidor enviou uma resposta inesperada')).toBeVisible();
  });
});

test.describe('the administration treats', () => {
  test('treats with the resolution prefilled, then finishes', async ({ page, standIn }) => {
    await openDetails(page, ADMIN, 10);
    await tabTo(page, 'Resolução');
    await expect(page.getByTestId('tab-resolution')).toContainText('João Lima');
    await page.getByRole('button', { name: 'Tratar' }).click();
    await expect(page).toHaveURL(/\/occurrence\/form$/);
    // The date field holds the day as 2026-12-15, while the request below must carry the same day
    // as 15/12/2026.
    await expect(page.getByTestId('occurrence-date')).toHaveValue('2026-12-15');
    await expect(page.getByTestId('occurrence-attach')).toHaveCount(0);
    await expect(page.getByTestId('occurrence-description')).toContainText('POSICIONAMENTO');
    // Filling replaces the prefilled text. The `&` is there because the text travels in the
    // address: sent without encoding, it would end the value and begin another key.
    await page.getByTestId('occurrence-description').locator('textarea').fill('Motor trocado & testado');
    const since = await from(standIn);
    await page.getByTestId('occurrence-save').click();
    await expect(bar(page)).toContainText('Solução registrada com sucesso!');
    const [sent] = await since('WsAdicionarSolucao.rule');
    expect(sent?.queryKeys).toEqual([
      'sys',
      'idOcorrencia',
      'descricao',
      'equipe',
      'Data_Programacao',
      'atendidoPor',
      'idUsuario',
      'OrgaId',
      'token',
    ]);
    // Only the description was typed. The team, the date and the person come from the prefilled
    // form and must be sent along unchanged.
    expect([
      q(sent, 'descricao'),
      q(sent, 'equipe'),
      q(sent, 'Data_Programacao'),
      q(sent, 'atendidoPor'),
    ]).toEqual(['Motor trocado & testado', '2', '15/12/2026', 'João Lima']);
    await closeBar(page);
    await expect(page).toHaveURL(/\/occurrence$/);

    // The sign-in still holds, so the card is opened straight from the list instead of through
    // `openDetails`, which would sign in again.
    await cards(page).filter({ hasText: 'Nº 10' }).first().scrollIntoViewIfNeeded();
    await cards(page).filter({ hasText: 'Nº 10' }).first().click();
    await tabTo(page, 'Resolução');
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await dialog(page).getByRole('button', { name: 'Sim' }).click();
    await expect(bar(page)).toContainText('Ocorrência finalizada');
    const [done] = await since('WsOcorenciaAdicionarDataAtendido.rule');
    // This date is written with hyphens, unlike the one with slashes in the treatment. Only its
    // shape is checked: 15-12-2026 passes, 2026-12-15 does not.
    expect(q(done, 'DataAtendidoEm')).toMatch(/^\d{2}-\d{2}-\d{4}$/);
  });
});

test.describe('attachments', () => {
  test('the owner plays the video to its end and deletes it from the player', async ({ page, standIn }) => {
    await openDetails(page, RESIDENT, 12);
    await tabTo(page, 'Anexos');
    const video = page.getByRole('button', { name: 'ocorrencias/12/video_26.mp4' });
    await expect(video.locator('img')).toBeVisible();
    await shot(page, 'attachments');
    await video.click();
    const toggle = page.getByTestId('video-toggle');
    await expect(toggle).toContainText('Reproduzir');
    await expect(toggle).toBeEnabled();
    await toggle.click();
    await expect(toggle).toContainText('Pausa');
    // Nobody presses the button this time: its label changes back when the video has played to its
    // end, and the longer timeout leaves room for that.
    await expect(toggle).toContainText('Reproduzir', { timeout: 10_000 });
    await shot(page, 'player');
    const since = await from(standIn);
    await page.getByTestId('video-delete').click();
    await dialog(page).getByRole('button', { name: 'Sim' }).click();
    await expect(bar(page)).toContainText('Anexo excluído com sucesso!');
    const [sent] = await since('WsDeletarFotoOcorrencia.rule');
    expect(sent?.method).toBe('POST');
    // The request is a POST with nothing in its body; both ids travel in the address. The photo id
    // 26 is also the number in the file's name.
    expect(sent?.bodyText).toBe('');
    expect([q(sent, 'idOcorrencia'), q(sent, 'idFoto')]).toEqual(['12', '26']);
    await closeBar(page);
    await expect(page.getByTestId('video-player')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'ocorrencias/12/video_26.mp4' })).toHaveCount(0);
  });

  test('the owner deletes a photo and meets one without an id', async ({ page, standIn }) => {
    await openDetails(page, RESIDENT, 12);
    await tabTo(page, 'Anexos');
    const photos = page.locator('app-web-image');
    await expect(photos).toHaveCount(3);
    // The attachment is picked by its path, since the tab holds several images of the same kind.
    await page.locator('[data-path="ocorrencias/12/foto.jpg"] app-web-image').click();
    await page.getByRole('button', { name: 'Excluir' }).click();
    const since = await from(standIn);
    await dialog(page).getByRole('button', { name: 'Sim' }).click();
    await expect(bar(page)).toContainText('Não foi possível identificar este anexo');
    // The alert shows over the confirmation, which closes with it.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    // An attachment that can't be identified is refused in the page itself, after the confirmation
    // and without asking the server.
    expect(await since('WsDeletarFotoOcorrencia.rule')).toEqual([]);
    await closeBar(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The photo was not deleted, so its view is still open and has to be closed before the next
    // one can be chosen.
    await page.getByRole('button', { name: 'Fechar' }).click();

    await page.locator('[data-path="ocorrencias/12/foto_25.jpg"] app-web-image').click();
    await page.getByRole('button', { name: 'Excluir' }).click();
    await dialog(page).getByRole('button', { name: 'Sim' }).click();
    await expect(bar(page)).toContainText('Anexo excluído com sucesso!');
    // One alert is still in the page while the bar shows, and it goes when the bar is closed, just
    // as after the failed attempt above.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await closeBar(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('[data-path="ocorrencias/12/foto_25.jpg"]')).toHaveCount(0);
  });

  test('the owner adds a photo; a refused upload is red', async ({ page, standIn }) => {
    await openDetails(page, RESIDENT, 12);
    await tabTo(page, 'Anexos');
    const since = await from(standIn);
    await page.getByTestId('occurrence-add-attachment').click();
    let chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: 'Galeria' }).click();
    await (await chooser).setFiles({ name: 'nova.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(bar(page)).toContainText('Anexo enviado com sucesso!');
    const [sent] = await since('WSUploadFotoOcorrencia.rule');
    expect(sent?.queryKeys).toEqual(['sys', 'token']);
    expect(sent?.bodyKeys).toEqual(['idOcorrencia', 'base64_arquivo', 'nomeArquivo', 'cod_usuario']);
    await closeBar(page);
    // The path is matched by its beginning only, so the test does not depend on how the stored
    // name goes on after `foto_28`.
    await expect(page.locator('[data-path^="ocorrencias/12/foto_28"]')).toHaveCount(1);

    // Set only after the first upload has succeeded, so the same steps are seen once accepted and
    // once refused.
    await standIn.faults({
      path: 'WSUploadFotoOcorrencia.rule',
      replyJson: { message: 'Limite de anexos atingido', error: true },
    });
    await page.getByTestId('occurrence-add-attachment').click();
    chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: 'Galeria' }).click();
    await (await chooser).setFiles({ name: 'outra.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(bar(page)).toContainText('Limite de anexos atingido');
  });

  test('the administration adds but cannot delete', async ({ page, standIn }) => {
    await openDetails(page, ADMIN, 12);
    await tabTo(page, 'Anexos');
    const since = await from(standIn);
    await page.getByTestId('occurrence-add-attachment').click();
    const chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: 'Galeria' }).click();
    await (await chooser).setFiles({ name: 'vistoria.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(bar(page)).toContainText('Anexo enviado com sucesso!');
    const [sent] = await since('WSUploadFotoOcorrencia.rule');
    // With the administrator signed in, the upload carries the user code '103', as text.
    expect((sent?.body as Record<string, string>)['cod_usuario']).toBe('103');
    await closeBar(page);
    await expect(page.locator('[data-path^="ocorrencias/12/foto_28"]')).toHaveCount(1);
    await page.getByRole('button', { name: 'ocorrencias/12/video_26.mp4' }).click();
    // The player must be seen open first; otherwise the missing delete button would prove nothing,
    // as it is also missing while no player is shown.
    await expect(page.getByTestId('video-toggle')).toBeVisible();
    await expect(page.getByTestId('video-delete')).toHaveCount(0);
    await page.getByTestId('video-close').click();
    await page.locator('[data-path="ocorrencias/12/foto_25.jpg"] app-web-image').click();
    // The close button shows that the photo view is open, so the absent "Excluir" is a real result
    // and not a view that has yet to appear.
    await expect(page.getByRole('button', { name: 'Fechar' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Excluir' })).toHaveCount(0);
  });
});
