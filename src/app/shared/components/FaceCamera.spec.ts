/*
 * Runs the face photo page against a fake camera service that keeps a record of the sessions it
 * opened and of those still live. `render` creates the page and waits until its camera has
 * started; the tests then press buttons, destroy the page or change the document's visibility, and
 * compare the record. What the page hands back through `done` collects in `results`. The last
 * block checks the choice of camera as a plain function.
 */
import { TestBed } from '@angular/core/testing';
import { CAMERA_PREVIEW, type CameraDescription } from '../../../platform/camera_preview';
import type { PickedFile } from '../../../platform/file_picker';
import { FAKE_BACK, FAKE_FRONT, FakeCameraPreview } from '../../../testing/fakes/fake_camera_preview';
import { provideTestTranslations } from '../../../testing/fakes/test_translations';
import { CamCustomType } from './CamCustom';
import { cameraFacing, FACE_CAMERA_DATA, FaceCamera } from './FaceCamera';

/**
 * Starting a camera takes several awaits in a row; each timer turn lets the promises that are
 * ready run on, so the chain finishes before a test looks.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function setVisibility(state: 'hidden' | 'visible'): void {
  // Shadows the browser's read-only property with one on this document. It has to be configurable,
  // or the next call couldn't define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('FaceCamera', () => {
  let cameras: FakeCameraPreview;
  let results: (PickedFile | null)[];

  beforeEach(() => {
    cameras = new FakeCameraPreview();
    // A list rather than one value, so a second call of `done` would show up as an extra item.
    results = [];
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        { provide: CAMERA_PREVIEW, useValue: cameras },
        {
          provide: FACE_CAMERA_DATA,
          useValue: { type: CamCustomType.front, done: (f: PickedFile | null) => results.push(f) },
        },
      ],
    });
  });

  // The document is shared by the tests, so a hidden state left behind would leak into the next
  // one.
  afterEach(() => setVisibility('visible'));

  async function render() {
    const fixture = TestBed.createComponent(FaceCamera);
    await fixture.whenStable();
    await settle();
    // The camera start changed signals after the first wait; this one lets the view catch up with
    // them.
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const button = (label: string) => el.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`);
    return { fixture, el, button };
  }

  it('starts the front camera behind a centred oval 60% wide and 50% high', async () => {
    const { el } = await render();
    expect(cameras.sessions.map((s) => s.camera)).toEqual([FAKE_FRONT]);
    expect(cameras.sessions[0]?.hosts).toEqual([el.querySelector('.face-camera-preview')]);
    const svg = el.querySelector('svg.face-camera-mask');
    const oval = svg?.querySelector('ellipse');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 100 100');
    expect(svg?.getAttribute('preserveAspectRatio')).toBe('none');
    // Radii are half sizes: 2 × 30 is 60% of the width and 2 × 25 is 50% of the height. Without a
    // kept aspect ratio, the 100 × 100 box stretches over the whole preview, so the units are
    // percentages.
    expect(['cx', 'cy', 'rx', 'ry'].map((a) => oval?.getAttribute(a))).toEqual(['50', '50', '30', '25']);
    expect([
      oval?.getAttribute('fill'),
      oval?.getAttribute('stroke'),
      oval?.getAttribute('stroke-width'),
    ]).toEqual(['none', '#fff', '2']);
  });

  it('closes with the picture after a shot', async () => {
    const { button } = await render();
    button('Tirar foto')?.click();
    await settle();
    expect(results).toEqual([cameras.picture]);
  });

  it('releases the camera before switching to the other lens, and back', async () => {
    const { fixture, button } = await render();
    button('Trocar câmera')?.click();
    await settle();
    // The switch button is disabled during the change; the view must enable it again before the
    // second click can count.
    await fixture.whenStable();
    button('Trocar câmera')?.click();
    await settle();
    expect(cameras.sessions.map((s) => s.camera)).toEqual([FAKE_FRONT, FAKE_BACK, FAKE_FRONT]);
    expect(cameras.live.map((s) => s.camera)).toEqual([FAKE_FRONT]);
  });

  it('releases the camera when the page is left', async () => {
    const { fixture } = await render();
    fixture.destroy();
    await settle();
    expect(cameras.live).toEqual([]);
    // Exactly one release, however many times the page stops its camera.
    expect(cameras.sessions[0]?.released).toBe(1);
  });

  it('releases the camera while the app is hidden and starts it again when shown', async () => {
    await render();
    setVisibility('hidden');
    await settle();
    expect(cameras.live).toEqual([]);
    setVisibility('visible');
    await settle();
    expect(cameras.live.map((s) => s.camera)).toEqual([FAKE_FRONT]);
  });

  it('gives nothing when left without a shot', async () => {
    const { button } = await render();
    button('Voltar')?.click();
    // Leaving calls `done` synchronously, so there is nothing to wait for.
    expect(results).toEqual([null]);
  });

  it('offers no switch with one camera, and says so when there is none', async () => {
    // Must be set before `render`, because the page asks for the list once, on start. The sole
    // camera faces back and is still taken for the front lens.
    cameras.cameras = [FAKE_BACK];
    const one = await render();
    expect(one.button('Trocar câmera')).toBeNull();
    expect(cameras.sessions.map((s) => s.camera)).toEqual([FAKE_BACK]);
    cameras.cameras = [];
    const none = await render();
    expect(none.el.querySelector('[role="alert"]')?.textContent).toBe('Câmera indisponível');
  });
});

describe('cameraFacing', () => {
  // Its direction is unknown, so it beats a back camera when the front is wanted.
  const webcam: CameraDescription = { id: 'w', lens: 'external', label: 'USB' };
  it.each([
    [[FAKE_BACK, FAKE_FRONT], 'front', FAKE_FRONT],
    [[FAKE_BACK, FAKE_FRONT], 'back', FAKE_BACK],
    [[FAKE_BACK, webcam], 'front', webcam],
    [[FAKE_BACK], 'front', FAKE_BACK],
    [[], 'front', null],
  ] as const)('among %j facing %s takes %j', (list, lens, expected) => {
    expect(cameraFacing(list, lens)).toEqual(expected);
  });
});
