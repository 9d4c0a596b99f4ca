import { RESIDENT, signIn } from './support/account_signin';
import { expect, test } from './support/fixtures';

// A small PNG standing in for the camera's picture.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNgYGD4z8DAwMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('the signed-in frame', () => {
  test('the side menu shows the condominium, the entries, support, deletion, the version and signs off for good', async ({
    page,
  }) => {
    await signIn(page, RESIDENT);
    await page.locator('ion-menu-button').filter({ visible: true }).click();
    const drawer = page.locator('app-end-drawer-custom');
    await expect(drawer.getByText('RESIDENCIAL SOLENAR')).toBeVisible();
    for (const entry of ['Início', 'Visitantes', 'Reservas', 'Suporte', 'Excluir conta']) {
      await expect(drawer.getByRole('button', { name: entry, exact: true })).toBeVisible();
    }
    await expect(drawer.getByText(/^Versão \d+\.\d+\.\d+$/)).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/look-drawer.png' });

    // The entry of the current route only closes the menu.
    await drawer.getByRole('button', { name: 'Início', exact: true }).click();
    await expect(drawer).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);

    await page.locator('ion-menu-button').filter({ visible: true }).click();
    await drawer.getByRole('button', { name: 'SAIR' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Back leaves sign-in for whatever came before the application, never a signed-in screen.
    await page.goBack();
    await page.waitForTimeout(500);
    expect(page.url()).not.toMatch(/\/(home|profile|changeCond)$/);
    await expect(page.getByText('RESIDENCIAL SOLENAR')).toHaveCount(0);
  });

  test('the app bar photo changes through the sheet with a camera picture', async ({ page, standIn }) => {
    await signIn(page, RESIDENT);
    await page.locator('app-app-bar-user button.photo').filter({ visible: true }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Selecione uma opção')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Galeria' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Cancelar' })).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/look-photo-sheet.png' });
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Tirar foto' }).click();
    await (await chooser).setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: PICTURE });

    await expect(page.getByText('Foto atualizada com sucesso.')).toBeVisible();
    const [upload] = await standIn.requests('WSUploadFotoUsuario.rule');
    expect(upload?.queryKeys).toEqual(['sys', 'idUsuario', 'idOrganizacao', 'token']);
    expect(upload?.bodyKeys).toEqual(['base64_arquivo']);
    await page.screenshot({ path: '/tmp/shots/look-photo-saved.png' });
  });

  test('cancelling the photo sheet shows nothing and sends nothing', async ({ page, standIn }) => {
    await signIn(page, RESIDENT);
    await page.locator('app-app-bar-user button.photo').filter({ visible: true }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-action-sheet')).toBeHidden();
    await expect(page.locator('app-alert-bar')).toHaveCount(0);
    expect(await standIn.requests('WSUploadFotoUsuario.rule')).toEqual([]);
  });
});
