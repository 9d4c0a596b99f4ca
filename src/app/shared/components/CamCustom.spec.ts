/*
 * Runs the camera service and its real dialog against a fake camera platform and a fake modal
 * controller. A case opens the camera, lets pending work finish, presses buttons found by their
 * accessible labels, and then reads which sessions, dialogs and pictures the fakes recorded. The
 * wait after `open` matters because `open` resolves before the dialog exists. The last block
 * checks `takePhoto` by itself, with plain stubs for the camera and the picker.
 */
import { TestBed } from '@angular/core/testing';
import { CAMERA_PREVIEW } from '../../../platform/camera_preview';
import type { PickedFile } from '../../../platform/file_picker';
import { FAKE_BACK, FAKE_FRONT, FakeCameraPreview } from '../../../testing/fakes/fake_camera_preview';
import { FakeModalController } from '../../../testing/fakes/fake_modal_controller';
import { provideTestTranslations } from '../../../testing/fakes/test_translations';
import { CamCustom, takePhoto } from './CamCustom';
import { LazyModalController } from '../services/LazyOverlays';

/** Lets the camera start and the dialog render. */
async function settle(): Promise<void> {
  // Each zero timeout lets the queued promise callbacks run first. Starting, importing, creating
  // and presenting are chained awaits, hence several rounds; the number is fixed, so a longer
  // chain may need more.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('CamCustom', () => {
  // The camera screen's code loads with the first camera; have it here so every case settles alike.
  beforeAll(async () => {
    await import('./CamCustomDialog');
  });

  let cameras: FakeCameraPreview;
  let modals: FakeModalController;
  let cam: CamCustom;
  let pictures: PickedFile[];
  // Stands for the choice sheet the camera was opened from and counts how often it is closed.
  let sheet: { dismissed: number; dismiss(): Promise<boolean> };

  beforeEach(() => {
    cameras = new FakeCameraPreview();
    pictures = [];
    sheet = {
      dismissed: 0,
      // Relies on `this`, so the count works only when it is called as a method of the sheet, as
      // `CamCustom` does.
      async dismiss() {
        this.dismissed++;
        return true;
      },
    };
    // `useExisting` makes the lazy controller an alias of the fake, so `modals` below is the very
    // instance `CamCustom` opens its dialogs on.
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        FakeModalController,
        { provide: LazyModalController, useExisting: FakeModalController },
        { provide: CAMERA_PREVIEW, useValue: cameras },
      ],
    });
    modals = TestBed.inject(FakeModalController);
    cam = TestBed.inject(CamCustom);
  });

  // Closes what a case left open, so that its dialog does not linger into the next one.
  afterEach(() => modals.open.forEach((m) => void m.dismiss()));

  // Throws when there is no dialog, so that a null from `button` can only mean the button itself
  // is absent.
  function dialog(): HTMLElement {
    const element = modals.open[0]?.element;
    if (element === null || element === undefined) throw new Error('no camera dialog');
    return element;
  }

  function button(label: string): HTMLButtonElement | null {
    return dialog().querySelector<HTMLButtonElement>(`[aria-label="${label}"]`);
  }

  it('shows the camera at the position asked, with the switch when there are two cameras', async () => {
    // Position 1 is the second entry of the camera list, here the front camera.
    await cam.open(true, (file) => pictures.push(file), { posiCam: 1 });
    await settle();
    expect(cameras.sessions.map((s) => s.camera)).toEqual([FAKE_FRONT]);
    expect(cameras.sessions[0]?.hosts).toEqual([dialog().querySelector('.cam-custom-preview')]);
    expect(button('Trocar câmera')).not.toBeNull();
    expect(modals.modals[0]?.options.backdropDismiss).toBe(false);
  });

  it('offers no switch with a single camera', async () => {
    // One camera fails the `list.length >= 2` test. The shutter is checked as well, to show that
    // the dialog did render.
    cameras.cameras = [FAKE_BACK];
    await cam.open(true, (file) => pictures.push(file));
    await settle();
    expect(button('Trocar câmera')).toBeNull();
    expect(button('Tirar foto')).not.toBeNull();
  });

  it('after a shot hands the picture over once and closes the dialog and the sheet', async () => {
    await cam.open(true, (file) => pictures.push(file), { sheet });
    await settle();
    // Both clicks happen before the first shot can resolve. The dialog sets `busy` synchronously,
    // which turns the second away, and the `pictured` flag in `CamCustom` guards the same rule.
    button('Tirar foto')?.click();
    button('Tirar foto')?.click();
    await settle();
    expect(pictures).toEqual([cameras.picture]);
    expect(modals.open).toEqual([]);
    expect(sheet.dismissed).toBe(1);
    expect(cameras.live).toEqual([]);
  });

  it('keeps the dialog open after a failed shot', async () => {
    cameras.failShot = true;
    await cam.open(true, (file) => pictures.push(file), { sheet });
    await settle();
    button('Tirar foto')?.click();
    await settle();
    expect(pictures).toEqual([]);
    expect(modals.open).toHaveLength(1);
    expect(sheet.dismissed).toBe(0);
    // An enabled shutter shows that `busy` was reset, so another try is possible.
    expect(button('Tirar foto')?.disabled).toBe(false);
  });

  it('switches between positions 0 and 1, releasing each camera before the next dialog', async () => {
    await cam.open(true, (file) => pictures.push(file));
    await settle();
    button('Trocar câmera')?.click();
    await settle();
    button('Trocar câmera')?.click();
    await settle();
    // Position 0 leads to 1 and 1 back to 0, each time with a newly started session; only the last
    // is still running.
    expect(cameras.sessions.map((s) => s.camera)).toEqual([FAKE_BACK, FAKE_FRONT, FAKE_BACK]);
    expect(cameras.sessions.map((s) => s.isReleased)).toEqual([true, true, false]);
    expect(modals.open).toHaveLength(1);
  });

  it('releases a camera that started for a screen no longer shown, and shows nothing', async () => {
    let shown = true;
    let started = (): void => undefined;
    // Holds back the start of the camera. The promise executor runs synchronously, so `started` is
    // the real resolver before `open` is called.
    cameras.gate = new Promise((resolve) => (started = resolve));
    await cam.open(
      () => shown,
      (file) => pictures.push(file),
    );
    // Changed after `open` has resolved but before the camera runs. This is noticed because `show`
    // is a function, asked once the start completes.
    shown = false;
    started();
    await settle();
    expect(modals.modals).toEqual([]);
    expect(cameras.sessions).toHaveLength(1);
    expect(cameras.live).toEqual([]);
  });

  it('shows no dialog when the camera cannot start', async () => {
    cameras.failOpen = new Error('NotAllowedError');
    await cam.open(true, (file) => pictures.push(file));
    await settle();
    expect(modals.modals).toEqual([]);
  });

  it('releases the camera when the dialog goes away by any other way', async () => {
    await cam.open(true, (file) => pictures.push(file));
    await settle();
    // Dismisses the modal directly, bypassing the dialog's own `close`, so the release has to come
    // from the component being destroyed.
    await modals.open[0]?.dismiss();
    expect(cameras.live).toEqual([]);
  });
});

describe('"TIRAR-FOTO"', () => {
  // Each row gives the platform, the calls expected in order, and the value `takePhoto` should
  // resolve to.
  it.each([
    ['ios', ['pick'], false],
    ['android', ['camera'], true],
    ['web', ['camera'], true],
  ])('on %s uses %j; the sheet closes at once: %s', async (system, used, closes) => {
    const events: string[] = [];
    const closed = await takePhoto({
      system,
      camera: { open: async () => void events.push('camera') },
      shown: () => true,
      // The comma expression records the call and then answers false.
      pick: async () => (events.push('pick'), false),
      onPicture: () => undefined,
    });
    expect([closed, events]).toEqual([closes, used]);
  });
});
