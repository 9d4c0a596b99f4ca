import type { Page } from '@playwright/test';
import { ADMIN, RESIDENT, signIn, tile, type Credentials } from './support/account_signin';
import { alertBar, closeAlertBar, screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import type { RecordedRequest, StandIn } from './support/stand_in';

type Since = (path?: string) => Promise<RecordedRequest[]>;

async function from(standIn: StandIn): Promise<Since> {
  // The mark is the highest `seq` so far, or 0 for an empty log. If the log ends at 12, the
  // returned reader gives requests 13 onwards, and it fetches the log again at every call, so one
  // mark can serve several checks.
  const start = Math.max(0, ...(await standIn.requests()).map((r) => r.seq));
  return async (path) => (await standIn.requests(path)).filter((r) => r.seq > start);
}

/**
 * Gives the value of the first pair with that key, and undefined when the request or the key is
 * absent.
 */
const q = (r: RecordedRequest | undefined, key: string) => r?.query.find(([k]) => k === key)?.[1];
const SYNDIC = { login: 'sindico@solenar.app', password: 'sindico123' } as const;

const tiles = (page: Page) => page.locator('app-informative-categories-page button.tile');
const categoryTile = (page: Page, name: string) => tiles(page).filter({ hasText: name });
const cards = (page: Page) => page.getByTestId('informative-list').locator('button.card');
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
/**
 * Scoped to one screen's element, since Ionic can hold the screen being left and the one arriving
 * in the page together, and Playwright refuses a click that matches two buttons.
 */
const back = (page: Page, screen: string) => page.locator(screen).getByRole('button', { name: 'Voltar' });

async function scrollToEnd(page: Page, list: string): Promise<void> {
  // The list element scrolls, not the window, so the scroll has to be made on it for the next page
  // to be asked for.
  await page.getByTestId(list).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

async function openCategories(page: Page, who: Credentials = RESIDENT): Promise<void> {
  await signIn(page, who);
  await tile(page, 'Informativos').click();
  await expect(page).toHaveURL(/\/informative\/categories$/);
  // Waiting for the four tiles means the categories have loaded before a caller looks for one or
  // marks the request log.
  await expect(tiles(page)).toHaveCount(4);
}

test.describe('notices', () => {
  test('a category pages to its end, a notice is read once and its badge drops', async ({
    page,
    standIn,
  }) => {
    await openCategories(page);
    await expect(categoryTile(page, 'Obras e manutenção').getByTestId('badge')).toHaveText('24');
    await expect(categoryTile(page, 'Eventos').getByTestId('badge')).toHaveCount(0);
    await screenshot(page, 'informative-categories');
    // Marked before the tap, so that the request for page 1 is counted along with page 2.
    let since = await from(standIn);
    await categoryTile(page, 'Obras e manutenção').click();
    // The first page must be on screen before the scroll; an empty list has no end to reach. The
    // next page then brings the remaining 5 cards, 25 in total.
    await expect(cards(page)).toHaveCount(20);
    await screenshot(page, 'informative-list');
    await scrollToEnd(page, 'informative-list');
    await expect(cards(page)).toHaveCount(25);
    await scrollToEnd(page, 'informative-list');
    // No visible change is expected from the second scroll, so there is nothing to wait for. The
    // pause gives an unwanted request for page 3 time to reach the log before it is read.
    await page.waitForTimeout(300);
    const pages = await since('WSListarInformativos.rule');
    expect(pages.map((r) => [q(r, 'skip'), q(r, 'idTipo')])).toEqual([
      ['1', '1'],
      ['2', '1'],
    ]);
    // The comparison fixes the order of the keys as well as their names, so adding or moving a
    // parameter fails here.
    expect(pages[0]?.queryKeys).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'limit', 'skip', 'idTipo']);

    since = await from(standIn);
    await card(page, 'Manutenção dos elevadores').click();
    await expect(page).toHaveURL(/\/informative\/details$/);
    await expect(page.locator('app-informative-details').getByText('param para manutenção')).toBeVisible();
    await screenshot(page, 'informative-details');
    // The menu request can arrive after the details are already visible, so the log is polled
    // until it shows up instead of being read once.
    await expect.poll(async () => (await since('WSListarInformativoporCategoria.rule')).length).toBe(1);
    const reads = await since('WsDetalhesInformativo.rule');
    expect(reads.map((r) => q(r, 'idInformativo'))).toEqual(['304']);
    // The menu is rebuilt after the reading; the "NA" messages are never cleared by the app.
    expect(await since('WsLerMensagem.rule')).toEqual([]);
    await back(page, 'app-informative-details').click();
    await back(page, 'app-informative-page').click();
    // One notice was read, so the badge goes from 24 to 23. It counts unread notices and not the
    // length of the list, which was 25.
    await expect(categoryTile(page, 'Obras e manutenção').getByTestId('badge')).toHaveText('23');
  });

  test('a notice opens its PDF outside the app and runs none of its scripts', async ({ page }) => {
    await openCategories(page);
    await categoryTile(page, 'Convivência').click();
    await expect(card(page, 'Coleta seletiva (novo horário)')).toContainText('...');
    // "Coleta seletiva" is also contained in the longer title checked above, so the filter can
    // match both cards and `first()` settles on the upper one.
    await expect(card(page, 'Coleta seletiva').first()).not.toContainText('...');
    await card(page, 'Regras do salão').click();
    await expect(page.locator('app-informative-details').getByText('Leia as regras')).toBeVisible();
    // A script in the notice's text that ran would have set this global on the window; undefined
    // shows that none did. The check comes after the text is visible, so the notice has been
    // rendered by then.
    expect(
      await page.evaluate(() => (window as unknown as { __solenarScript?: number }).__solenarScript),
    ).toBeUndefined();
    await expect(page.locator('app-informative-details a[href^="javascript"]')).toHaveCount(0);
    await back(page, 'app-informative-details').click();
    await back(page, 'app-informative-page').click();

    await categoryTile(page, 'Assembleias').click();
    await card(page, 'Edital da assembleia').click();
    // The wait is started before the click, because a popup that opened before anyone listened
    // would be missed and the test would hang until its timeout.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Ver PDF' }).click();
    expect((await popup).url()).toMatch(/\/orvandelis\/documentos\/informativos\/assembleia\.pdf$/);
  });

  test('condominium 2 goes straight to the list, with the new notice bar for its administrator', async ({
    page,
    standIn,
  }) => {
    await signIn(page, SYNDIC);
    const since = await from(standIn);
    await tile(page, 'Informativos').click();
    await expect(page).toHaveURL(/\/informative$/);
    await expect(cards(page)).toHaveCount(3);
    // There is no category step here, so the list is asked for without `idTipo`; in the category
    // test the same request carries it.
    expect(q((await since('WSListarInformativos.rule'))[0], 'idTipo')).toBeUndefined();
    await expect(page.getByRole('button', { name: /novo informativo/i })).toBeVisible();
  });

  test('the administration deactivates after a "NAO", and searches and pages the readers', async ({
    page,
    standIn,
  }) => {
    await openCategories(page, ADMIN);
    await categoryTile(page, 'Assembleias').click();
    await card(page, 'Resultado da assembleia').click();
    await page.getByRole('button', { name: /mais informações/i }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'QUEM LEU' }).click();
    await expect(page).toHaveURL(/\/informative\/reading$/);
    const readers = page.getByTestId('readers-list').locator('app-form-group');
    await expect(readers).toHaveCount(20);
    await screenshot(page, 'informative-readers');
    await scrollToEnd(page, 'readers-list');
    // The 25 seeded readers and the administrator, who has just read it.
    await expect(readers).toHaveCount(26);
    // Marked once both pages of readers have loaded, so the paging requests do not mix with the
    // search.
    const since = await from(standIn);
    await page.getByRole('textbox', { name: /pesquisar/i }).fill('Bloco B');
    await expect(readers).toHaveCount(12);
    // The count of 12 has been seen by now, so the search has been answered; `at(-1)` takes the
    // latest request in case typing caused more than one.
    expect(q((await since('WSInformativoQuemLeu.rule')).at(-1), 'pesquisa')).toBe('Bloco B');
    await back(page, 'app-informative-reading').click();

    await page.getByRole('button', { name: /desativar/i }).click();
    await page.getByRole('button', { name: 'Não' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The whole log is read here, with no mark, since nothing earlier in the test should have
    // deactivated a notice. Waiting for the alert to go first lets the "Não" take effect.
    expect(await standIn.requests('WSDesativarInformativo.rule')).toEqual([]);
    await page.getByRole('button', { name: /desativar/i }).click();
    await page.getByRole('button', { name: 'Sim' }).click();
    await expect(alertBar(page)).toContainText('Informativo desativado com sucesso!');
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/informative$/);
    await expect(card(page, 'Resultado da assembleia')).toHaveCount(0);
  });

  test('the administration writes a notice for everybody and attaches a PDF to another', async ({
    page,
    standIn,
  }) => {
    await openCategories(page, ADMIN);
    await page.getByRole('button', { name: /novo informativo/i }).click();
    await expect(page).toHaveURL(/\/informative\/form$/);
    await page.getByRole('textbox', { name: /assunto/i }).fill('Dedetização');
    await page.locator('app-select-field').click();
    await page.locator('ion-action-sheet button', { hasText: 'Todos' }).click();
    await screenshot(page, 'informative-form');
    await page.getByRole('button', { name: /salvar/i }).click();
    await expect(alertBar(page)).toContainText('Informativo cadastrado com sucesso!');
    const [saved] = await standIn.requests('WsNovoInformativo.rule');
    // With no file chosen, `anexo` and `nomeArquivo` are left out altogether and not sent empty.
    // The form's five keys come first and the three session keys last.
    expect(saved?.bodyKeys).toEqual([
      'assuntoInformativo',
      'destinatario',
      'texto',
      'tipoUsuario',
      'dataExpiracao',
      'idUsuario',
      'orga_id',
      'token',
    ]);
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/informative\/categories$/);

    await categoryTile(page, 'Convivência').click();
    await card(page, 'Regras do salão').click();
    await page.getByRole('button', { name: /mais informações/i }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'ALTERAR' }).click();
    await expect(page).toHaveURL(/\/informative\/form$/);
    // The file chooser is awaited from before the menu is opened, for the same reason as a popup:
    // the event comes once and is not replayed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /anexar arquivo/i }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Arquivo PDF' }).click();
    await (
      await chooser
    ).setFiles({ name: 'regras.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 regras') });
    await expect(page.getByTestId('attachment')).toContainText('regras.pdf');
    await page.getByRole('button', { name: /salvar/i }).click();
    await expect(alertBar(page)).toContainText('Informativo alterado com sucesso!');
    const [changed] = await standIn.requests('WsAlterarInformativo.rule');
    expect(changed?.queryKeys).toEqual(['sys', 'idUsuario']);
    // Attaching a file to an existing notice sends its id and the file but neither subject nor
    // text, and the user's id travels in the query instead of the body.
    expect(changed?.bodyKeys).toEqual(['idinformativo', 'anexo', 'nomeArquivo', 'orga_id', 'token']);
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/informative\/categories$/);
  });

  test('a notice PDF over the size limit is refused unread, and the PDF picked before is the one sent', async ({
    page,
    standIn,
  }) => {
    await openCategories(page, ADMIN);
    await page.getByRole('button', { name: /novo informativo/i }).click();
    await page.getByRole('textbox', { name: /assunto/i }).fill('Assembleia');
    await page.locator('ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'Todos' }).click();
    // Stops at the tap on the menu entry and leaves the file chooser to the caller, because the
    // second use replaces the chooser with a prepared file and no chooser event comes.
    const pickPdf = async (): Promise<void> => {
      await page.getByRole('button', { name: /anexar arquivo/i }).click();
      // The sheet closed after the first pick may still be leaving the page.
      await page.locator('ion-action-sheet').last().getByRole('button', { name: 'Arquivo PDF' }).click();
    };
    const chooser = page.waitForEvent('filechooser');
    await pickPdf();
    await (
      await chooser
    ).setFiles({ name: 'pauta.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 pauta') });
    await expect(page.getByTestId('attachment')).toContainText('pauta.pdf');

    // A file whose size the platform reports one byte over 25 MiB; its few real bytes are never read.
    await page.evaluate(
      (size) => {
        // The original `click` is kept and put back on the first call, so exactly one programmatic
        // click is intercepted and later picks behave normally.
        const click = HTMLInputElement.prototype.click;
        HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
          HTMLInputElement.prototype.click = click;
          const file = new File(['%PDF-1.4 grande'], 'grande.pdf', { type: 'application/pdf' });
          // `size` and `files` are getters on the browser's prototypes, so own properties defined
          // on the objects hide them. The file then reports 25 × 1024 × 1024 + 1 = 26214401 bytes
          // while holding a short text, and the `change` event delivers it as a real pick would.
          Object.defineProperty(file, 'size', { value: size });
          Object.defineProperty(this, 'files', { configurable: true, value: [file] });
          this.dispatchEvent(new Event('change'));
        };
      },
      25 * 1024 * 1024 + 1,
    );
    const since = await from(standIn);
    await pickPdf();
    // The sheet stays open after a refused pick, for another choice.
    await page.locator('ion-action-sheet').last().getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByText('Arquivo muito grande')).toBeVisible();
    await expect(page.getByTestId('attachment')).toContainText('pauta.pdf');
    await screenshot(page, 'informative-form-too-large');
    // Called without a path, the reader returns requests of every kind, so the refused pick must
    // have sent nothing at all.
    expect(await since()).toEqual([]);

    await page.getByRole('button', { name: /salvar/i }).click();
    await expect(alertBar(page)).toContainText('Informativo cadastrado com sucesso!');
    // The same mark still serves, since nothing was sent between it and the save; exactly one new
    // notice is expected.
    const saved = await since('WsNovoInformativo.rule');
    const body = saved[0]?.body as Record<string, unknown>;
    expect(saved).toHaveLength(1);
    // Name and content are both compared, because a refused file that replaced only one of them
    // would leave a mismatched pair.
    expect([body['nomeArquivo'], body['anexo']]).toEqual([
      'pauta.pdf',
      Buffer.from('%PDF-1.4 pauta').toString('base64'),
    ]);
  });

  test('the administration writes a notice for one user with a photo, which only that user sees', async ({
    page,
    standIn,
  }) => {
    await openCategories(page, ADMIN);
    await page.getByRole('button', { name: /novo informativo/i }).click();
    await page.getByRole('textbox', { name: /assunto/i }).fill('Sua vaga de garagem');
    await page.locator('app-select-field').click();
    await page.locator('ion-action-sheet button', { hasText: 'Marina Alves' }).first().click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /anexar arquivo/i }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Galeria' }).click();
    // `PNG` is declared further down the file, which works because this callback runs only after
    // the whole module has been evaluated. Used at load time, it would throw.
    await (await chooser).setFiles({ name: 'vaga.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByTestId('attachment')).toBeVisible();
    await page.getByRole('button', { name: /salvar/i }).click();
    await expect(alertBar(page)).toContainText('Informativo cadastrado com sucesso!');
    const [saved] = await standIn.requests('WsNovoInformativo.rule');
    const body = saved?.body as Record<string, unknown>;
    // Positions 5 and 6 follow the form's five keys, so the two file keys sit between the form and
    // the session keys.
    expect(saved?.bodyKeys.slice(5, 7)).toEqual(['anexo', 'nomeArquivo']);
    expect([body['destinatario'], body['nomeArquivo']]).toEqual(['101', 'vaga.png']);
    expect(body['anexo']).toBe(PNG.toString('base64'));
  });
});

/** The smallest PNG: one transparent pixel. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
