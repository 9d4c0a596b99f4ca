import type { APIRequestContext, Page } from '@playwright/test';
import { ADMIN, GATEHOUSE, RESIDENT, signIn, tile } from './support/account_signin';
import { signInElsewhere } from './support/account_stand_in';
import { alertBar, closeAlertBar, screenshot } from './support/entry_helpers';
import { expect, test } from './support/fixtures';
import { expectListLength } from './support/lists';

const GATE = { latitude: -23.561414, longitude: -46.655881 };
/**
 * About 0.65 degrees of latitude and 3.48 of longitude from GATE, some 360 km, so the refusal does
 * not hinge on the exact distance the app accepts.
 */
const RIO = { latitude: -22.906847, longitude: -43.172897 };
/**
 * The order counts: the list is compared with the doors on screen one by one, so a missing, extra
 * or moved door fails the test.
 */
const DOORS = [
  'Portão social',
  'Portão da garagem',
  'Entrada de serviço',
  'Portão de pedestres',
  'Portão dos fundos',
];

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, `access-${name}`);
}

/**
 * The text filter accepts a part of the card's text, so a name must not occur in another door's
 * card. The locator is evaluated anew at each use.
 */
function door(page: Page, name: string) {
  return page.getByTestId('door').filter({ hasText: name });
}

/** Signs in and opens the door screen from the home's access tile. */
async function openDoors(page: Page, who = RESIDENT): Promise<void> {
  await signIn(page, who);
  await tile(page, 'Acessos').click();
  // The pattern ends at "accessDoor", so this helper does not suit an account that is sent on to
  // the history.
  await expect(page).toHaveURL(/\/accessDoor$/);
}

/**
 * Returns once the confirmation is tapped, without waiting for the outcome. The caller has to wait
 * for the alert bar before it looks at the request log.
 */
async function openDoor(page: Page, name: string): Promise<void> {
  await door(page, name)
    .getByRole('button', { name: `Abrir: ${name}` })
    .click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText(`Deseja abrir o ${name}?`);
  // Searched inside the alert, because the name "Abrir" would also match the "Abrir: ..." buttons
  // of the doors behind it.
  await confirm.getByRole('button', { name: 'Abrir' }).click();
}

/** A passage of today: the gatehouse, on its own phone, lets the resident's visitor in. */
async function passageToday(request: APIRequestContext): Promise<void> {
  const porter = await signInElsewhere(request, GATEHOUSE);
  const reply = await request.get('/orvandelis/WSEntradaVisitante.rule', {
    params: { sys: 'QTV', idUsuario: '102', OrgaId: '1', token: porter.token, idVisitante: '1' },
  });
  // The reply reports failure in its own "error" field. Checking it here makes a failed
  // preparation stop at its cause and not later at a missing "Hoje".
  expect(((await reply.json()) as { error: boolean }).error).toBe(false);
}

test.describe('door access', () => {
  test('the resident sees the doors, opens only "P" doors and shows the QR code', async ({ page }) => {
    await openDoors(page);
    // Plain strings would have to equal the whole text of a card. A pattern needs to match just a
    // part, so the card may hold other text beside the name.
    await expect(page.getByTestId('door')).toHaveText(DOORS.map((d) => new RegExp(d)));
    // A door without the right to open is still listed. It has no button at all, neither for
    // opening nor for a camera.
    await expect(door(page, 'Entrada de serviço').getByRole('button')).toHaveCount(0);
    await expect(door(page, 'Portão da garagem').getByRole('button', { name: /Câmera/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'ACESSOS DA UNIDADE' })).toBeVisible();
    await shot(page, 'doors');
    await page.getByRole('button', { name: 'Acesso do morador' }).click();
    const dialog = page.getByRole('dialog', { name: 'Acesso do morador' });
    await expect(dialog).toContainText('Apresente este QR code na portaria');
    // Waits until the browser has finished loading the image, not just until the element exists.
    await expect(dialog.getByRole('img', { name: 'Acesso do morador' })).toHaveJSProperty('complete', true);
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    await expect(dialog).toBeHidden();
  });

  test('near the gate with the permission granted the door opens', async ({ page, context, standIn }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(GATE);
    await openDoors(page);
    await openDoor(page, 'Portão social');
    await expect(alertBar(page)).toContainText('Portão social aberto.');
    await shot(page, 'opened');
    const [sent] = await standIn.requests('WSPortariaQuelix.rule');
    expect(sent?.method).toBe('POST');
    // The token's value is unknown to the test, so it is replaced by whether it is non-empty. The
    // other pairs are compared literally, and their order is part of the check.
    expect(sent?.query.map(([k, v]) => (k === 'token' ? [k, v.length > 0] : [k, v]))).toEqual([
      ['sys', 'QTV'],
      ['idusuario', '101'],
      ['orgaid', '1'],
      ['token', true],
      ['portao', '1'],
    ]);
    expect(sent?.bodyKeys).toEqual(['auth']);
    expect(sent?.body).toEqual({ auth: 'ptk-social-7f3a9c' });
  });

  test('far from the gate, or without the permission, says so and sends nothing', async ({
    page,
    context,
    standIn,
  }) => {
    await openDoors(page);
    await openDoor(page, 'Portão social');
    await expect(alertBar(page)).toContainText('Sem permissão de localização não é possível abrir o portão.');
    // The first message is closed so that the next check can be met only by the bar of the second
    // attempt.
    await closeAlertBar(page);
    // Granted while the screen is already open: the app has to ask for the position again and may
    // not hold on to the first refusal.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(RIO);
    await openDoor(page, 'Portão social');
    await expect(alertBar(page)).toContainText('Você está longe demais do portão para abri-lo.');
    // Read after both refusals, so the empty log covers the missing permission as well as the
    // distance.
    expect(await standIn.requests('WSPortariaQuelix.rule')).toEqual([]);
  });

  test('a door the door service refuses is shown in red and stays', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(GATE);
    await openDoors(page);
    // Permission and position are both in order here, so the refusal comes from the door service
    // and not from the location check.
    await openDoor(page, 'Portão dos fundos');
    const bar = alertBar(page);
    await expect(bar).toContainText('Portão sem comunicação com a central.');
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 82, 82)');
    // The visibility check alone would pass at once. The pause is what shows that an error bar
    // does not close by itself.
    await page.waitForTimeout(4500);
    await expect(bar).toBeVisible();
  });

  test('the history shows today on top and loads the page past 20 at the end', async ({
    page,
    request,
    standIn,
  }) => {
    // Has to happen before the history is loaded. It supplies the entry under "Hoje" and raises
    // the 25 accesses of the next test to 26.
    await passageToday(request);
    await openDoors(page);
    await page.getByRole('button', { name: 'ACESSOS DA UNIDADE' }).click();
    await expect(page).toHaveURL(/\/accessDoor\/unityAccess$/);
    const list = page.getByTestId('access-list');
    await expect(list.getByRole('heading', { level: 1 })).toHaveText('Acessos da unidade Bloco A - 101');
    const days = list.getByRole('heading', { level: 2 });
    await expect(days.first()).toHaveText('Hoje');
    await expect(list.locator('.access').first()).toContainText('Zuleica Brandão');
    await expect(list.locator('.access').first()).toContainText('Entrada');
    await expectListLength(list.locator('.access'), 20);
    await shot(page, 'history');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expectListLength(list.locator('.access'), 26);
    const pages = await standIn.requests('WSListarAcessos.rule');
    // "skip" counts pages from 1, not entries: page 1 brings 20 accesses and page 2 the other 6.
    expect(pages.map((r) => r.query.find(([k]) => k === 'skip')?.[1])).toEqual(['1', '2']);
    expect(pages[0]?.queryKeys).toEqual(['sys', 'idUsuario', 'orgaId', 'token', 'limit', 'skip']);
    // The last page is there: reaching the end again asks for nothing.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Leaves time for an unwanted third request to reach the log before it is counted.
    await page.waitForTimeout(300);
    expect((await standIn.requests('WSListarAcessos.rule')).length).toBe(2);
  });

  test('a failed later page keeps the list and is asked again at the next end', async ({ page, standIn }) => {
    await openDoors(page);
    await page.getByRole('button', { name: 'ACESSOS DA UNIDADE' }).click();
    const list = page.getByTestId('access-list');
    await expectListLength(list.locator('.access'), 20);
    // Set after the first page has arrived, so only the later one fails.
    await standIn.faults({ drop: true, path: 'WSListarAcessos.rule' });
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByRole('alert')).toContainText('Sistema em manutenção');
    await expectListLength(list.locator('.access'), 20);
    // The failure is told inside the list, next to the entries it keeps, and not in the alert bar.
    await expect(alertBar(page)).toHaveCount(0);
    await standIn.faults({ clear: true });
    // Scrolling to the end while already there fires no scroll event. The list is first moved 200
    // px above its lowest position, so that the next line really reaches the end again.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200));
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // 20 kept entries plus 5: the failed page is asked for again, neither skipped nor added twice.
    await expectListLength(list.locator('.access'), 25);
    await expect(list.getByRole('alert')).toHaveCount(0);
  });

  test('cameras: a web page runs sandboxed, HLS plays with its qualities, RTSP is not supported', async ({
    page,
  }) => {
    await openDoors(page);
    await door(page, 'Portão social')
      .getByRole('button', { name: /Câmera/ })
      .click();
    await expect(page).toHaveURL(/\/accessDoor\/cam$/);
    const frame = page.locator('iframe');
    // Without "allow-same-origin" the frame gets an opaque origin: its scripts run, but they
    // cannot reach the app's document or storage.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    await expect(page.frameLocator('iframe').locator('#probe')).toHaveText(
      'Script da câmera executado; aplicativo inacessível',
    );
    // Checked again after the camera's script has run: it has neither navigated the app away nor,
    // as the next line shows, opened a second window.
    await expect(page).toHaveURL(/\/accessDoor\/cam$/);
    expect(page.context().pages()).toHaveLength(1);
    await expect(
      page.locator('app-cam-door-widget').getByRole('button', { name: 'Abrir', exact: true }),
    ).toBeVisible();
    await shot(page, 'camera-web');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/accessDoor$/);

    await door(page, 'Portão de pedestres')
      .getByRole('button', { name: /Câmera/ })
      .click();
    const video = page.locator('video');
    // A rising playback time proves that the stream is decoded and playing, which the mere
    // presence of the element would not.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByLabel('Quality').locator('option')).toHaveText(['Automatic', '720p', '360p']);
    await expect(page.getByLabel('Speed')).toHaveValue('1');
    await expect(page.getByLabel('Caption')).toHaveValue('None');
    await page.getByLabel('Quality').selectOption('360p');
    await shot(page, 'camera-hls');
    await page.getByRole('button', { name: 'Voltar' }).click();

    await door(page, 'Portão dos fundos')
      .getByRole('button', { name: /Câmera/ })
      .click();
    await expect(page.getByText('Fonte de vídeo não suportada!')).toBeVisible();
    // For an unsupported source neither a player nor a frame is created.
    await expect(page.locator('video, iframe')).toHaveCount(0);
  });
});

test.describe('door access for the gatehouse and the administration', () => {
  test('the gatehouse gets the access list button', async ({ page }) => {
    // The gatehouse starts on its visitor screen, over the home.
    await signIn(page, GATEHOUSE, /\/visitor\/porter$/);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await tile(page, 'Acessos').click();
    await expect(page).toHaveURL(/\/accessDoor$/);
    await expect(page.getByTestId('door')).toHaveCount(2);
    // No QR code for the gatehouse: no QR button.
    await expect(page.getByRole('button', { name: 'Acesso do morador' })).toHaveCount(0);
    await page.getByRole('button', { name: 'LISTA DE ACESSOS' }).click();
    await expect(page).toHaveURL(/\/accessDoor\/unityAccess$/);
    await expect(page.getByTestId('access-list').getByRole('heading', { level: 1 })).toHaveText(
      'Acessos do condomínio',
    );
  });

  test('the administration, without doors, lands on the history with the unit after each name', async ({
    page,
  }) => {
    await signIn(page, ADMIN);
    // The tile is tapped directly because openDoors expects to stay on the door screen, which this
    // account does not.
    await tile(page, 'Acessos').click();
    await expect(page).toHaveURL(/\/accessDoor\/unityAccess$/);
    const list = page.getByTestId('access-list');
    await expect(list.getByRole('heading', { level: 1 })).toHaveText('Acessos do condomínio');
    // This list spans several units, so each name needs its own, as in " - Bloco A - 101". A
    // resident's list names the unit once, in the heading.
    await expect(list.locator('.access').first()).toContainText(/ - Bloco [AB] - \d+/);
    await shot(page, 'history-admin');
  });
});
