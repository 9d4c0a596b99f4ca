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

const folders = (page: Page) => page.locator('app-documents-page button.tile');
const folder = (page: Page, name: string) => folders(page).filter({ hasText: name });
const documents = (page: Page) => page.locator('app-documents-details-widget button.tile');
const documentTile = (page: Page, name: string) => documents(page).filter({ hasText: name });
const UNAVAILABLE = 'Documento indisponível no momento.';

async function openFolders(page: Page): Promise<void> {
  await signIn(page, RESIDENT);
  await tile(page, 'Documentos').click();
  await expect(page).toHaveURL(/\/documents$/);
  await expect(folders(page)).toHaveCount(4);
}

test.describe('documents', () => {
  test('folders show their unread counts, an empty one says so, a search narrows a folder and a PDF opens in a tab', async ({
    page,
    standIn,
  }) => {
    await openFolders(page);
    await expect(folder(page, 'Atas').getByTestId('badge')).toHaveText('2');
    await expect(folder(page, 'Regulamentos').getByTestId('badge')).toHaveCount(0);
    await expect(folder(page, 'Contratos').getByTestId('badge')).toHaveCount(0);
    await screenshot(page, 'documents-folders');

    await folder(page, 'Contratos').click();
    await expect(alertBar(page)).toContainText('Nenhum item encontrado.');
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/documents$/);

    await folder(page, 'Atas').click();
    await expect(page).toHaveURL(/\/documents\/details$/);
    await expect(documents(page)).toHaveCount(3);
    await expect(documentTile(page, 'Ata de junho').getByTestId('unread')).toHaveCount(1);
    await expect(documentTile(page, 'Planta da garagem').getByTestId('unread')).toHaveCount(0);
    await page.getByRole('textbox', { name: 'PESQUISAR' }).fill('MAIO');
    await expect(documents(page)).toHaveCount(1);
    await page.getByRole('textbox', { name: 'PESQUISAR' }).fill('');
    await expect(documents(page)).toHaveCount(3);
    await screenshot(page, 'documents-folder');

    const since = await from(standIn);
    const tab = page.context().waitForEvent('page');
    await documentTile(page, 'Ata de junho').click();
    const opened = await tab;
    expect(opened.url()).toMatch(/^blob:/);
    await opened.close();
    const detail = await since('WsDetalhesDocumento.rule');
    expect(detail.map((r) => r.queryKeys)).toEqual([['sys', 'idUsuario', 'OrgaId', 'token', 'idDocumento']]);
    expect(detail[0]?.query.find(([k]) => k === 'idDocumento')?.[1]).toBe('313');
    // The menu is rebuilt with fresh counts after the download.
    expect((await since('WSListarMensagens.rule')).length).toBeGreaterThan(0);
    await expect(alertBar(page)).toHaveCount(0);
  });

  test('HTML and SVG are downloaded, never shown; hostile links and a missing file end in the alert', async ({
    page,
    standIn,
  }) => {
    await openFolders(page);
    await folder(page, 'Diversos').click();
    await expect(documents(page)).toHaveCount(5);
    for (const [name, file] of [
      ['Aviso em página', '330-aviso.html'],
      ['Logotipo', '331-logo.svg'],
    ]) {
      const download = page.waitForEvent('download');
      await documentTile(page, name).click();
      expect((await download).suggestedFilename()).toBe(file);
      expect(page.context().pages()).toHaveLength(1);
      expect(await page.title()).not.toBe('ran');
    }

    const since = await from(standIn);
    for (const name of ['Fora da pasta', 'Outro servidor', 'Arquivo sumido']) {
      await documentTile(page, name).click();
      await expect(alertBar(page)).toContainText(UNAVAILABLE);
      await closeAlertBar(page);
    }
    expect((await since()).map((r) => r.path).filter((p) => p.endsWith('x.pdf'))).toEqual([]);
    await expect(documents(page)).toHaveCount(5);
  });
});
