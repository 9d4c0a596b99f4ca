import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { BehaviorSubject, filter, NEVER } from 'rxjs';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { lostFoundJson } from '../../../../models/fixtures/lost_found.fixture';
import { LostFound } from '../../../../models/LostFound';
import { MsgState } from '../../../../models/MsgState';
import { StatePage } from '../../../../models/StatePage';
import { OPERATING_SYSTEM } from '../../../../platform/operating_system';
import { VIDEO_THUMBNAIL } from '../../../../platform/video_thumbnail';
import { FakeVideoThumbnail } from '../../../../testing/fakes/fake_video_thumbnail';
import { provideTestTranslations } from '../../../../testing/fakes/test_translations';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { CamCustom } from '../../../shared/components/CamCustom';
import { VideoPlayer } from '../../../shared/components/VideoPlayerPage';
import { Modular, ROUTE_ARGS } from '../../../shared/modular/modular';
import { UserRepository } from '../../../shared/repository/user_repository';
import { AttachmentTypeHelper } from '../../../shared/services/AttachmentTypeHelper';
import { LostFoundBloc } from '../lost_found_bloc';
import { LostFoundRepository } from '../lost_found_repository';
import { LostFoundFormBloc } from './lost_found_form_bloc';
import { LostFoundFormPage, plainTextOf } from './lost_found_form_page';

/**
 * A zero timeout runs after the promise callbacks already queued, so short async chains settle
 * before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the form helpers', () => {
  // The br row would read "ÓculosEstojo" if the tag were simply dropped. The img row also proves
  // that &amp; comes out decoded. In the last row the parser moves the leading script into the
  // head, so its source is not part of the body text.
  it.each([
    ['<p>Chave <b>azul</b></p>', 'Chave azul'],
    ['Óculos<br>Estojo marrom', 'Óculos Estojo marrom'],
    ['<img src=x onerror="window.hit=1">Carteira &amp; RG', 'Carteira & RG'],
    ['<script>window.hit=1</script>Boné', 'Boné'],
  ])('reads %s as %s, running nothing', (html, text) => {
    expect(plainTextOf(html)).toBe(text);
    // Both markup rows would set window.hit if their code ran, so an undefined value shows that
    // parsing executed nothing.
    expect((window as { hit?: number }).hit).toBeUndefined();
  });
});

/**
 * A null item opens the empty form. The default user 5531 is the author of the fixture object,
 * which is why the plain opened object offers saving. Passing a pending promise as the user holds
 * the page in its not yet known state.
 */
function render(
  item: LostFound | null,
  user: Promise<{ usr_codigo: number }> = Promise.resolve({ usr_codigo: 5531 }),
  system = 'android',
) {
  const events: string[] = [];
  type SheetButton = { text: string; role?: string; handler?: () => unknown };
  // Filled when the sheet is created, so a test can run the handlers without a real action sheet
  // on screen.
  const sheetButtons: SheetButton[] = [];
  const sheets = {
    create: async (o: { header: string; buttons: SheetButton[] }) => {
      events.push(`sheet ${o.header}`);
      sheetButtons.push(...o.buttons);
      return { present: async () => undefined };
    },
  };
  const attachments = {
    // The comma expression records the requested type and then yields null, as if no file had been
    // chosen.
    getAttachment: async (type: string) => (events.push(`pick ${type}`), null),
  };
  const camera = { open: async () => void events.push('in-app camera') };
  // Both methods read reply at call time, so a test can replace it between two clicks to turn a
  // success into a refusal.
  const repository = {
    reply: new MsgState('Objeto cadastrado com sucesso!', false),
    async save(_b: unknown, endpoint: string) {
      events.push(`save ${endpoint}`);
      return this.reply;
    },
    async change(id: string) {
      events.push(`change ${id}`);
      return this.reply;
    },
  };
  const list = { inital: async () => void events.push('inital') };
  // The page calls Modular.get in a field initialiser, so the spy has to be in place before
  // createComponent runs.
  vi.spyOn(Modular, 'get').mockImplementation(
    () =>
      ({
        get: (t: unknown) => (t === LostFoundRepository ? repository : t === LostFoundBloc ? list : null),
      }) as never,
  );
  const alerts = {
    error: async (m: string) => void events.push(`red ${m}`),
    success: async (m: string) => void events.push(`green ${m}`),
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideTestTranslations(),
      LostFoundFormBloc,
      { provide: ROUTE_ARGS, useValue: item },
      { provide: UserRepository, useValue: { auth: () => user } },
      {
        provide: AppBloc,
        useValue: {
          outState: new BehaviorSubject(StatePage.IDLE),
          outUser: new BehaviorSubject(null).pipe(filter((u) => u !== null)),
          outConnectivity: NEVER,
          // Loading calls change nothing and the state stays IDLE, so the page is not swapped for
          // a spinner during a test.
          setLoading: () => undefined,
          setIdle: () => undefined,
        },
      },
      { provide: AlertBarCustom, useValue: alerts },
      {
        provide: AppNavigator,
        useValue: { pop: async (r?: unknown) => void events.push(`pop ${String(r)}`) },
      },
      { provide: ActionSheetController, useValue: sheets },
      { provide: AttachmentTypeHelper, useValue: attachments },
      { provide: CamCustom, useValue: camera },
      { provide: VideoPlayer, useValue: {} },
      { provide: OPERATING_SYSTEM, useValue: system },
      { provide: VIDEO_THUMBNAIL, useValue: new FakeVideoThumbnail() },
    ],
  });
  const fixture = TestBed.createComponent(LostFoundFormPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // The order matters: promises settle first, then the changed signals are drawn, then Angular
  // finishes what the drawing started.
  const redraw = async () => {
    await flush();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Reads the footer afresh on each call, as test id, label and whether the button takes half the
  // width.
  const buttons = () =>
    [...root.querySelectorAll<HTMLButtonElement>('footer button')].map((b) => [
      b.dataset['testid'],
      b.textContent?.trim(),
      b.classList.contains('half'),
    ]);
  return { root, events, repository, redraw, buttons, sheetButtons };
}

/**
 * Goes through fromJson because the page accepts a LostFound instance only; a plain object would
 * open the empty form.
 */
const opened = (change: Record<string, unknown> = {}) => LostFound.fromJson(lostFoundJson(change));

describe('the lost and found form', () => {
  // Takes the spy off Modular.get, so one test's repository and list do not reach the next.
  afterEach(() => vi.restoreAllMocks());

  // A button standing alone is full width and two together are halves. The answer reads "É meu"
  // for the found object and "Encontrei" for the one of type P.
  it.each([
    ['a new object', null, [['lost-found-save', 'Salvar', false]]],
    [
      'the author’s found object',
      opened(),
      [
        ['lost-found-save', 'Salvar', true],
        ['lost-found-answer', 'É meu', true],
      ],
    ],
    [
      'another’s lost object',
      opened({ usuario_cadastro_id: '77', tipo: 'P' }),
      [['lost-found-answer', 'Encontrei', false]],
    ],
  ])('offers for %s', async (_l, item, expected) => {
    const { buttons, redraw, root } = render(item);
    await redraw();
    expect(buttons()).toEqual(expected);
    // Saving and attaching go together, so the attach button is expected exactly where the save
    // button is.
    const editing = expected.some(([id]) => id === 'lost-found-save');
    expect(root.querySelector('[data-testid="lost-found-attach"]') !== null).toBe(editing);
  });

  it('offers no action and no editing while the signed-in user is not known', async () => {
    // The promise executor runs at once and replaces this empty function, so release is the real
    // resolver by the time it is called.
    let release: (u: { usr_codigo: number }) => void = () => undefined;
    const { buttons, redraw, root } = render(opened(), new Promise((r) => (release = r)));
    await redraw();
    expect(buttons()).toEqual([]);
    expect(root.querySelector('[data-testid="lost-found-attach"]')).toBeNull();
    // The type button stays on the page but disabled, while the attach button is absent
    // altogether.
    expect(root.querySelector<HTMLButtonElement>('[data-testid="lost-found-type-A"]')?.disabled).toBe(true);
    // The user turns out to be the author, so both the save and the answer buttons appear.
    release({ usr_codigo: 5531 });
    await redraw();
    expect(buttons()).toHaveLength(2);
  });

  it('after a saved object closes with true, then reloads the list', async () => {
    const { root, redraw, events } = render(opened());
    await redraw();
    root.querySelector<HTMLButtonElement>('[data-testid="lost-found-save"]')?.click();
    await redraw();
    // The last two entries fix the order: the page closes before the list starts to reload.
    expect(events).toEqual([
      'save WSAlterarAchadosPerdidos',
      'green Objeto cadastrado com sucesso!',
      'pop true',
      'inital',
    ]);
  });

  it('after an answer starts the reload, then closes; a refusal keeps the screen', async () => {
    // The id is set explicitly so the expected events show that the opened object's own id reaches
    // change.
    const { root, redraw, events, repository } = render(opened({ id: '9045' }));
    await redraw();
    root.querySelector<HTMLButtonElement>('[data-testid="lost-found-answer"]')?.click();
    await redraw();
    repository.reply = new MsgState('Este objeto já foi respondido.', true);
    root.querySelector<HTMLButtonElement>('[data-testid="lost-found-answer"]')?.click();
    await redraw();
    // Here inital comes before the pop, the reverse of saving. The refusal adds its red alert and
    // neither a reload nor a pop.
    expect(events).toEqual([
      'change 9045',
      'green Objeto cadastrado com sucesso!',
      'inital',
      'pop undefined',
      'change 9045',
      'red Este objeto já foi respondido.',
    ]);
  });

  it('does nothing on SALVAR before the object is described', async () => {
    const { root, redraw, events } = render(null);
    await redraw();
    root.querySelector<HTMLButtonElement>('[data-testid="lost-found-save"]')?.click();
    await redraw();
    // An empty log means the click reached neither the repository nor the alert bar.
    expect(events).toEqual([]);
  });
  it('takes days from 3650 days ago up to today only', async () => {
    const { root, redraw } = render(null);
    await redraw();
    const field = root.querySelector<HTMLInputElement>('[data-testid="lost-found-when"]');
    const shown = () => root.querySelector('[data-testid="lost-found-when-shown"]')?.textContent?.trim();
    // Built from the local date parts, because toISOString converts to UTC and can name the
    // neighbouring day.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const today = new Date();
    const pick = async (text: string) => {
      if (field === null) throw new Error('no date field');
      field.value = text;
      // Setting value from code fires no event, so the change event is sent by hand.
      field.dispatchEvent(new Event('change'));
      await redraw();
    };
    // The Date constructor accepts a day below 1 and rolls back through months and years, so plain
    // subtraction reaches the right day.
    await pick(iso(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 3650)));
    const earliest = shown();
    await pick(iso(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 3651)));
    await pick(iso(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1)));
    // Day 3651 back and tomorrow were both picked after the earliest day, and the shown date still
    // has not moved.
    expect(shown()).toBe(earliest);
    // Day and month differ, so 05/03/2024 proves that the day is written first.
    await pick('2024-03-05');
    expect(shown()).toBe('05/03/2024');
  });
  it.each([
    ['ios', 'pick CAMERA'],
    ['android', 'in-app camera'],
    ['web', 'in-app camera'],
  ])('on %s takes the photo with %s; the gallery and video pick files', async (system, camera) => {
    // Passing undefined for the user selects the default one.
    const { root, redraw, events, sheetButtons } = render(null, undefined, system);
    await redraw();
    root.querySelector<HTMLButtonElement>('[data-testid="lost-found-attach"]')?.click();
    await redraw();
    expect(sheetButtons.map((b) => [b.text, b.role ?? ''])).toEqual([
      ['Galeria', ''],
      ['Tirar foto', ''],
      ['Gravar vídeo', ''],
      ['Cancelar', 'destructive'],
    ]);
    // The handlers are awaited one by one to keep their events in button order; the cancel button
    // is left out because it has no handler.
    for (const b of sheetButtons.slice(0, 3)) await b.handler?.();
    expect(events).toEqual(['sheet Selecione uma opção', 'pick GALLERY', camera, 'pick VIDEO']);
  });
});
