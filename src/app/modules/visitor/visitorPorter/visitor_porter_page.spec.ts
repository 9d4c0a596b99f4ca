import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { visitorJson } from '../../../../models/fixtures/visitor.fixture';
import { Visitor } from '../../../../models/ListVisitor';
import { MsgState } from '../../../../models/MsgState';
import { BARCODE_SCANNER, FakeBarcodeScanner, SCAN_CANCELLED } from '../../../../platform/barcode_scanner';
import { KEY_VALUE_STORE } from '../../../../platform/key_value_store';
import { OPERATING_SYSTEM } from '../../../../platform/operating_system';
import { FakeKeyValueStore } from '../../../../testing/fakes/fake_key_value_store';
import { provideTestTranslations } from '../../../../testing/fakes/test_translations';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { VisitorPorterBloc } from './visitor_porter_bloc';
import { scanLineColor, VisitorPorterPage } from './visitor_porter_page';

function render(system: string, scanned: string, found: Visitor | MsgState) {
  const scanner = new FakeBarcodeScanner();
  scanner.nextFullScreen = scanned;
  const calls: string[] = [];
  const prefs = new FakeKeyValueStore();
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      { provide: BARCODE_SCANNER, useValue: scanner },
      { provide: OPERATING_SYSTEM, useValue: system },
      { provide: KEY_VALUE_STORE, useValue: prefs },
      { provide: AppBloc, useValue: { outState: new Subject() } },
      {
        provide: VisitorPorterBloc,
        useValue: { findQrCode: async (text: string) => (calls.push(`lookup ${text}`), found) },
      },
      { provide: AlertBarCustom, useValue: { error: async (m: string) => void calls.push(`red ${m}`) } },
      {
        provide: AppNavigator,
        useValue: {
          push: async (name: string) => void calls.push(`push ${name}`),
          replace: async (name: string) => void calls.push(`replace ${name}`),
        },
      },
    ],
  });
  TestBed.overrideComponent(VisitorPorterPage, { set: { imports: [], template: '' } });
  const page = TestBed.createComponent(VisitorPorterPage).componentInstance as unknown as {
    readQrCode(): Promise<void>;
  };
  return { page, scanner, calls, prefs };
}

const visitor = Visitor.fromJson(visitorJson());

describe('VisitorPorterPage reading a QR code', () => {
  it('on iOS asks the full-screen scanner for a QR code in the brand colour', async () => {
    const { page, scanner, calls, prefs } = render('ios', 'VIS-8812', visitor);
    await page.readQrCode();
    expect(scanner.fullScreenCalls).toEqual([
      { mode: 'qr', scanLineColor: '#82631F', cancelText: 'Cancelar' },
    ]);
    // The form takes the gatehouse home's place.
    expect(calls).toEqual(['lookup VIS-8812', 'replace visitor/form']);
    expect([prefs.values.get('scan'), prefs.values.get('viewVisitor')]).toEqual(['1', 'veiculos']);
  });

  it.each([
    ['a cancel does nothing', 'ios', SCAN_CANCELLED, visitor, []],
    [
      'an unknown code shows red',
      'ios',
      'X',
      new MsgState('QR Code inválido!', true),
      ['lookup X', 'red QR Code inválido!'],
    ],
    ['elsewhere the scanner screen opens', 'android', 'X', visitor, ['push visitor/porter/scan']],
    ['the browser too', 'web', 'X', visitor, ['push visitor/porter/scan']],
  ])('%s', async (_case, system, scanned, found, calls) => {
    const r = render(system, scanned, found);
    await r.page.readQrCode();
    expect(r.calls).toEqual(calls);
  });

  it.each([
    ['#82631f', '#82631F'],
    ['#ff82631f', '#82631F'],
  ])('writes %s as %s', (color, text) => expect(scanLineColor(color)).toBe(text));
});
