import type { Page } from '@playwright/test';
import { RESIDENT, signIn } from './support/account_signin';
import { alertBar, closeAlertBar, screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import { chooseOption, expectOptions } from './support/select_field';
import type { RecordedRequest } from './support/stand_in';
import { from, q } from './support/visitor_form_helpers';

// A small PNG standing in for a photo.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNgYGD4z8DAwMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
const SESSION_KEYS = ['sys', 'idUsuario', 'OrgaId', 'token'];
const LIST_KEYS = [...SESSION_KEYS, 'unidade', 'limit', 'skip'];

/** What differs between the three forms. */
interface Kind {
  readonly name: string;
  readonly menu: string;
  readonly list: string;
  readonly form: string;
  readonly route: RegExp;
  readonly formRoute: RegExp;
  readonly newRecord: string;
  readonly required: string;
  /** Fills a new record in; its first text is what the list shows. */
  readonly fill: (page: Page) => Promise<void>;
  readonly shown: string;
  readonly find: string;
  readonly create: string;
  readonly update: string;
  readonly remove: string;
  readonly created: string;
  readonly bodyKeys: readonly string[];
  readonly body: Record<string, unknown>;
  /** The stored record edited (it has a photo), the field changed and the value typed. */
  readonly edit: {
    readonly card: string;
    readonly field: string;
    readonly text: string;
    readonly id: string;
  };
  readonly drop: { readonly card: string; readonly id: string; readonly done: string };
}

function text(page: Page, form: string, key: string) {
  return page.getByTestId(`${form}-${key}`).locator('input');
}

function cards(page: Page, list: string) {
  return page.getByTestId(list).locator('button.card');
}

async function openList(page: Page, menu: string, route: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Configurações', exact: true }).click();
  await page.getByRole('button', { name: 'INFORMAÇÕES ADICIONAIS' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: menu }).click();
  await expect(page).toHaveURL(route);
}

async function pickGalleryPhoto(page: Page, form: string): Promise<void> {
  await page.getByTestId(`${form}-attach`).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Selecione uma opção')).toBeVisible();
  await expect(sheet.getByRole('button')).toHaveText(['Galeria', 'Câmera', 'Cancelar']);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galeria' }).click();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId(`${form}-preview`)).toBeVisible();
}

const KINDS: readonly Kind[] = [
  {
    name: 'resident',
    menu: 'Moradores',
    list: 'resident-list',
    form: 'resident-form',
    route: /\/resident$/,
    formRoute: /\/resident\/form$/,
    newRecord: 'Novo morador',
    required: 'Preencha os campos obrigatórios: Nome, Parentesco. ',
    fill: async (page) => {
      await text(page, 'resident-form', 'nome').fill('Zilda Nova');
      await text(page, 'resident-form', 'parentesco').fill('Avó');
      await chooseOption(page, 'resident-form-tpid_id', 'CPF');
      await text(page, 'resident-form', 'identificacao').fill('123.456.789-09');
      await text(page, 'resident-form', 'telefone').pressSequentially('11987654321');
      await expect(text(page, 'resident-form', 'telefone')).toHaveValue('(11) 98765-4321');
    },
    shown: 'Zilda Nova',
    find: 'WSPesquisaMorador.rule',
    create: 'WSGravarMorador.rule',
    update: 'WSAtualizarMorador.rule',
    remove: 'WSInativarMorador.rule',
    created: 'Morador cadastrado com sucesso.',
    bodyKeys: [
      'unidade',
      'nome',
      'parentesco',
      'tpid_id',
      'identificacao',
      'ddd',
      'telefone',
      'base64_arquivo',
    ],
    body: {
      unidade: 'Bloco A - 101',
      nome: 'Zilda Nova',
      parentesco: 'Avó',
      identificacao: '123.456.789-09',
      ddd: '11',
      telefone: '987654321',
      base64_arquivo: PICTURE.toString('base64'),
    },
    edit: { card: 'Ana Silva', field: 'parentesco', text: 'Titular', id: '1' },
    drop: { card: 'Bruno Silva', id: '2', done: 'Morador removido com sucesso.' },
  },
  {
    name: 'vehicle',
    menu: 'Veículos',
    list: 'vehicle-list',
    form: 'vehicle-form',
    route: /\/vehicle$/,
    formRoute: /\/vehicle\/form$/,
    newRecord: 'Novo veículo',
    required: 'Preencha os campos obrigatórios: Marca/Modelo, Cor, Placa. ',
    fill: async (page) => {
      await text(page, 'vehicle-form', 'marca_modelo').fill('VW Polo');
      await text(page, 'vehicle-form', 'cor').fill('Branco');
      await text(page, 'vehicle-form', 'placa').fill('XYZ9K87');
      await chooseOption(page, 'vehicle-form-usuario_responsavel', 'Alice Oliveira');
    },
    shown: 'VW Polo',
    find: 'WSPesquisaVeiculo.rule',
    create: 'WSGravarVeiculo.rule',
    update: 'WSAtualizarVeiculo.rule',
    remove: 'WSExcluirVeiculo.rule',
    created: 'Veículo cadastrado com sucesso.',
    bodyKeys: ['base64_arquivo', 'marca_modelo', 'cor', 'placa', 'tag', 'unidade', 'usuario_responsavel'],
    body: {
      base64_arquivo: PICTURE.toString('base64'),
      marca_modelo: 'VW Polo',
      cor: 'Branco',
      placa: 'XYZ9K87',
      tag: null,
      unidade: 'Bloco A - 101',
      usuario_responsavel: '1001',
    },
    edit: { card: 'Fiat Uno', field: 'cor', text: 'Vermelho', id: '1' },
    drop: { card: 'Honda Civic', id: '2', done: 'Veículo removido com sucesso.' },
  },
  {
    name: 'pet',
    menu: 'Animais',
    list: 'animal-list',
    form: 'animal-form',
    route: /\/animal$/,
    formRoute: /\/animal\/form$/,
    newRecord: 'Novo animal',
    required: 'Preencha os campos obrigatórios: Nome, Tipo. ',
    fill: async (page) => {
      await text(page, 'animal-form', 'nome').fill('Pipoca');
      await expectOptions(page, 'animal-form-tipo', ['Cachorro', 'Gato']);
      await chooseOption(page, 'animal-form-tipo', 'Gato');
    },
    shown: 'Pipoca',
    find: 'WSPesquisaPet.rule',
    create: 'WSGravarPet.rule',
    update: 'WSAtualizarPet.rule',
    remove: 'WSExcluirPet.rule',
    created: 'Animal cadastrado com sucesso.',
    bodyKeys: ['base64_arquivo', 'foto', 'tipo', 'nome', 'unidade'],
    body: {
      base64_arquivo: PICTURE.toString('base64'),
      foto: null,
      tipo: 'G',
      nome: 'Pipoca',
      unidade: 'Bloco A - 101',
    },
    edit: { card: 'Thor', field: 'nome', text: 'Thor II', id: '1' },
    drop: { card: 'Mia', id: '2', done: 'Animal removido com sucesso.' },
  },
];

function reloadOf(sent: RecordedRequest | undefined): unknown[] {
  return [sent?.queryKeys, q(sent, 'skip')];
}

test.describe('unit registry forms', () => {
  for (const kind of KINDS) {
    test(`the ${kind.name} form asks for the required fields, then adds one with a photo`, async ({
      page,
      standIn,
      consoleErrors,
    }) => {
      await signIn(page, RESIDENT);
      await openList(page, kind.menu, kind.route);
      await page.getByRole('button', { name: kind.newRecord }).click();
      await expect(page).toHaveURL(kind.formRoute);
      await expect(page.getByTestId(`${kind.form}-delete`)).toHaveCount(0);
      expect((await page.getByTestId(`${kind.form}-save`).boundingBox())?.width).toBe(390);
      const since = await from(standIn);
      await page.getByTestId(`${kind.form}-save`).click();
      await expect(alertBar(page)).toContainText(kind.required);
      await screenshot(page, `registry-form-${kind.name}-required`);
      await closeAlertBar(page);
      expect(await since(kind.create)).toEqual([]);
      await kind.fill(page);
      await pickGalleryPhoto(page, kind.form);
      await screenshot(page, `registry-form-${kind.name}-new`);
      await page.getByTestId(`${kind.form}-save`).click();
      await expect(alertBar(page)).toContainText(kind.created);
      // A save's success stays until it is closed.
      await page.waitForTimeout(4500);
      await expect(alertBar(page)).toBeVisible();
      const calls = (await since()).map((r) => r.path);
      expect(calls.indexOf('WsGetDadosUsuario.rule')).toBeLessThan(calls.indexOf(kind.create));
      const [sent] = await since(kind.create);
      expect(sent?.queryKeys).toEqual(SESSION_KEYS);
      expect(sent?.bodyKeys).toEqual(kind.bodyKeys);
      expect(sent?.body).toMatchObject(kind.body);
      const reloads = await since(kind.find);
      await closeAlertBar(page);
      await expect(page).toHaveURL(kind.route);
      const after = (await since(kind.find)).slice(reloads.length);
      expect(after.map(reloadOf)).toEqual([[LIST_KEYS, '1']]);
      expect(consoleErrors).toEqual([]);
    });

    test(`the ${kind.name} form edits a stored record and deletes another`, async ({ page, standIn }) => {
      await signIn(page, RESIDENT);
      await openList(page, kind.menu, kind.route);
      await cards(page, kind.list).filter({ hasText: kind.edit.card }).click();
      await expect(page.getByTestId(`${kind.form}-stored-photo`).locator('img')).toBeVisible();
      await expect(page.getByTestId(`${kind.form}-delete`)).toBeVisible();
      await screenshot(page, `registry-form-${kind.name}-edit`);
      await text(page, kind.form, kind.edit.field).fill(kind.edit.text);
      const since = await from(standIn);
      await page.getByTestId(`${kind.form}-save`).click();
      await expect(alertBar(page)).toContainText('alterado com sucesso');
      const [sent] = await since(kind.update);
      expect(sent?.queryKeys).toEqual([...SESSION_KEYS, 'id']);
      expect(q(sent, 'id')).toBe(kind.edit.id);
      expect(sent?.bodyKeys).toEqual(kind.bodyKeys);
      // The stored photo never travels again.
      expect((sent?.body as Record<string, unknown>)['base64_arquivo']).toBeNull();
      expect((sent?.body as Record<string, unknown>)[kind.edit.field]).toBe(kind.edit.text);
      await closeAlertBar(page);
      await expect(page).toHaveURL(kind.route);
      await expect(cards(page, kind.list).filter({ hasText: kind.edit.text }).first()).toBeVisible();

      await cards(page, kind.list).filter({ hasText: kind.drop.card }).click();
      const dropped = await from(standIn);
      await page.getByTestId(`${kind.form}-delete`).click();
      await expect(alertBar(page)).toContainText(kind.drop.done);
      // A delete's success closes by itself, then the list reloads without the record.
      await expect(alertBar(page)).toBeHidden({ timeout: 8000 });
      await expect(page).toHaveURL(kind.route);
      const [removed] = await dropped(kind.remove);
      expect(removed?.queryKeys).toEqual([...SESSION_KEYS, 'id']);
      expect(q(removed, 'id')).toBe(kind.drop.id);
      await expect(cards(page, kind.list).filter({ hasText: kind.drop.card })).toHaveCount(0);
      expect((await dropped(kind.find)).map(reloadOf)).toEqual([[LIST_KEYS, '1']]);
    });
  }

  test('a taken plate is refused and the form keeps what was typed for another try', async ({
    page,
    standIn,
  }) => {
    await signIn(page, RESIDENT);
    await openList(page, 'Veículos', /\/vehicle$/);
    await page.getByRole('button', { name: 'Novo veículo' }).click();
    await text(page, 'vehicle-form', 'marca_modelo').fill('Fiat Mobi');
    await text(page, 'vehicle-form', 'cor').fill('Branco');
    await text(page, 'vehicle-form', 'placa').fill('ABC1D23');
    await page.getByTestId('vehicle-form-save').click();
    await expect(alertBar(page)).toContainText('Já existe um veículo cadastrado com esta placa.');
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/vehicle\/form$/);
    await expect(text(page, 'vehicle-form', 'marca_modelo')).toHaveValue('Fiat Mobi');
    await text(page, 'vehicle-form', 'placa').fill('QWE1R23');
    const since = await from(standIn);
    await page.getByTestId('vehicle-form-save').click();
    await expect(alertBar(page)).toContainText('Veículo cadastrado com sucesso.');
    const [sent] = await since('WSGravarVeiculo.rule');
    expect(sent?.body).toMatchObject({ marca_modelo: 'Fiat Mobi', placa: 'QWE1R23', base64_arquivo: null });
  });

  test('a photo picked over a stored one is sent, and the list shows the new one', async ({
    page,
    standIn,
  }) => {
    await signIn(page, RESIDENT);
    await openList(page, 'Moradores', /\/resident$/);
    const card = cards(page, 'resident-list').filter({ hasText: 'Ana Silva' });
    expect(await shownSize(card)).not.toEqual([2, 2]);
    await card.click();
    await expect(page.getByTestId('resident-form-stored-photo').locator('img')).toBeVisible();
    await pickGalleryPhoto(page, 'resident-form');
    const since = await from(standIn);
    await page.getByTestId('resident-form-save').click();
    await expect(alertBar(page)).toContainText('Morador alterado com sucesso.');
    const [sent] = await since('WSAtualizarMorador.rule');
    expect((sent?.body as Record<string, unknown>)['base64_arquivo']).toBe(PICTURE.toString('base64'));
    await closeAlertBar(page);
    await expect(page).toHaveURL(/\/resident$/);
    await expect.poll(() => shownSize(card)).toEqual([2, 2]);
    await screenshot(page, 'registry-form-resident-replaced');
  });
});

/** The size of the photo a card shows (the picked one is 2 by 2 pixels; the stored ones are larger). */
async function shownSize(card: ReturnType<typeof cards>): Promise<number[]> {
  const img = card.locator('img');
  await expect(img).toBeVisible();
  return img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight]);
}
