import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AccessDoor } from '../../../../models/AccessDoor';
import { ORIENTATION } from '../../../../platform/orientation';
import { FakeOrientation } from '../../../../testing/fakes/fake_orientation';
import { provideTestTranslations } from '../../../../testing/fakes/test_translations';
import { AppBloc } from '../../../app_bloc';
import { Modular, ROUTE_ARGS, type ModuleInstance } from '../../../shared/modular/modular';
import { UserRepository } from '../../../shared/repository/user_repository';
import { AccessDoorModule } from '../access_door_module';
import { CamDoorWidget } from './cam_door_widget';

function door(link: string, tipo = 'P'): AccessDoor {
  return new AccessDoor('1', '1', 'Portão social', '1', '', 'ptk', 'quelix', link, tipo);
}

describe('CamDoorWidget', () => {
  let orientation: FakeOrientation;
  let mounted: ModuleInstance;

  async function render(d: AccessDoor) {
    orientation = new FakeOrientation();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestTranslations(),
        { provide: ORIENTATION, useValue: orientation },
        { provide: AppBloc, useValue: { setLoading: () => undefined, setIdle: () => undefined } },
        { provide: UserRepository, useValue: {} },
        { provide: ROUTE_ARGS, useValue: d },
      ],
    });
    mounted = Modular.mount(AccessDoorModule, TestBed.inject(EnvironmentInjector), null);
    const fixture = TestBed.createComponent(CamDoorWidget);
    await fixture.whenStable();
    return fixture;
  }

  afterEach(() => Modular.unmount(mounted));

  it.each([
    ['a camera page', 'https://cam.example/live', 'iframe'],
    ['an RTSP stream', 'rtsp://10.0.0.5/stream', '.unsupported'],
    ['an unknown link', 'ftp://cam.example/a.m3u8', '.unsupported'],
    ['an HLS playlist', 'https://cam.example/a.m3u8', 'app-hls-viewer'],
  ])('shows %s in its own view', async (_l, link, selector) => {
    const fixture = await render(door(link));
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector(selector)).not.toBeNull();
    if (selector === '.unsupported') expect(el.textContent).toContain('Fonte de vídeo não suportada!');
    if (selector === 'iframe') {
      const frame = el.querySelector('iframe');
      expect(frame?.getAttribute('sandbox')).toBe('allow-scripts');
      expect(frame?.getAttribute('src')).toBe('https://cam.example/live');
    }
    fixture.destroy();
  });

  it('turns to landscape while open and back to portrait when left', async () => {
    const fixture = await render(door('rtsp://10.0.0.5/stream'));
    expect(orientation.calls).toEqual(['landscape']);
    fixture.destroy();
    expect(orientation.calls).toEqual(['landscape', 'portrait']);
  });

  it.each([
    ['P', 1],
    ['C', 0],
  ])('a door of tipo %s has %d open buttons', async (tipo, count) => {
    const fixture = await render(door('rtsp://x/y', tipo));
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelectorAll('button.open').length).toBe(count);
    fixture.destroy();
  });
});
