import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { MsgState } from '../../../models/MsgState';
import { UserLogin } from '../../../models/UserLogin';
import { AppBloc } from '../../app_bloc';
import { AlertBarColors, AlertBarCustom } from './AlertBarCustom';
import { AppBarUser, freshPhotoPath, userNameLine } from './AppBarCustom';

describe('the app bar user strip', () => {
  it.each([
    ['Mariana', 'B-304', 'MARIANA - B-304'],
    ['Mariana Alves', 'B-304', 'MARIANA ALVES - B-304'],
    ['Mariana Alves Pereira da Silva', 'B-304', 'MARIANA SILVA - B-304'],
    ['josé de souza', '', 'JOSÉ SOUZA - '],
  ])('"%s" of unit "%s" shows "%s"', (nome, unit, line) => {
    expect(userNameLine(nome, unit)).toBe(line);
  });

  it('adds the current millisecond to the photo path, and keeps an empty path empty', () => {
    const at = new Date(2026, 0, 1, 10, 0, 0, 417);
    expect(freshPhotoPath('fotos/usuarios/101.png', at)).toBe('fotos/usuarios/101.png?date=417');
    expect(freshPhotoPath('', at)).toBe('');
  });
});

describe('the app bar photo change', () => {
  async function render(result: MsgState) {
    const sheets: { header?: string; buttons: { text: string; role?: string; handler?: () => void }[] }[] =
      [];
    const alerts: string[][] = [];
    let views = 0;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: AppBloc,
          useValue: {
            outUser: new BehaviorSubject(UserLogin.fromJson(userLoginJson())),
            outConnectivity: new Subject(),
            changePhotoProfile: async () => result,
            view: async () => void views++,
          },
        },
        {
          provide: ActionSheetController,
          useValue: {
            create: async (o: (typeof sheets)[number]) => (
              sheets.push(o),
              { present: async () => undefined }
            ),
          },
        },
        {
          provide: AlertBarCustom,
          useValue: {
            error: async (m: string) => void alerts.push(['error', m]),
            alert: async (color: string, _text: string, m: string) => void alerts.push([color, m]),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(AppBarUser);
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.photo')?.click();
    await new Promise((r) => setTimeout(r, 0));
    return { sheets, alerts, views: () => views };
  }

  it('offers the gallery, the camera and a destructive cancel', async () => {
    const { sheets } = await render(MsgState.empty);
    expect(sheets[0]?.header).toBe('SELECIONE-OPACAO');
    expect(sheets[0]?.buttons.map((b) => [b.text, b.role])).toEqual([
      ['GALERIA', undefined],
      ['TIRAR-FOTO', undefined],
      ['CANELAR', 'destructive'],
    ]);
  });

  it.each([
    ['a refused camera', new MsgState('ARQUIVO-N-SUPORTADO', true), [['error', 'ARQUIVO-N-SUPORTADO']], 0],
    ['a cancelled pick', MsgState.empty, [], 1],
    [
      'a saved photo',
      new MsgState('Foto atualizada', false),
      [[AlertBarColors.success, 'Foto atualizada']],
      1,
    ],
  ])('%s shows %j', async (_, result, expected, reloads) => {
    const { sheets, alerts, views } = await render(result);
    sheets[0]?.buttons[1]?.handler?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(alerts).toEqual(expected);
    expect(views()).toBe(reloads);
  });
});

describe('the app bar photo offline', () => {
  it('asks for a failed photo again only when the user is published again or the connection returns', async () => {
    const user = new BehaviorSubject(
      UserLogin.fromJson({ ...userLoginJson(), url_foto_usuario: 'fotos/u/7.png' }),
    );
    const connectivity = new Subject<'online' | 'offline'>();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AppBloc, useValue: { outUser: user, outConnectivity: connectivity } },
        { provide: ActionSheetController, useValue: {} },
        { provide: AlertBarCustom, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(AppBarUser);
    const img = () => (fixture.nativeElement as HTMLElement).querySelector('img');
    const asked: string[] = [];
    let ms = 100;
    const settle = async () => {
      await fixture.whenStable();
      const src = img()?.getAttribute('src') ?? '';
      if (src.includes('fotos/u/7.png') && asked.at(-1) !== src) {
        asked.push(src);
        // Offline every photo request fails, a moment later.
        vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 0, ++ms));
        img()?.dispatchEvent(new Event('error'));
      }
    };
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 0, ms));
    try {
      for (let i = 0; i < 5; i++) await settle();
      expect(asked).toHaveLength(1);
      expect(img()?.getAttribute('src')).not.toContain('fotos/u/7.png');
      connectivity.next('offline');
      await settle();
      expect(asked).toHaveLength(1);
      vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 0, 900));
      connectivity.next('online');
      await settle();
      await settle();
      expect(asked).toHaveLength(2);
      vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 1, 300));
      user.next(UserLogin.fromJson({ ...userLoginJson(), url_foto_usuario: 'fotos/u/7.png' }));
      await settle();
      await settle();
      expect(asked).toHaveLength(3);
      expect(asked[2]).toContain('?date=300');
    } finally {
      vi.useRealTimers();
    }
  });
});
