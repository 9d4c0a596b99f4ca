import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AppNavigator } from '../../../../shared/modular/app_navigator';
import { visitorJson } from '../../../../../models/fixtures/visitor.fixture';
import { Visitor } from '../../../../../models/ListVisitor';
import { MsgState } from '../../../../../models/MsgState';
import { BARCODE_SCANNER, FakeBarcodeScanner } from '../../../../../platform/barcode_scanner';
import { KEY_VALUE_STORE } from '../../../../../platform/key_value_store';
import { FakeKeyValueStore } from '../../../../../testing/fakes/fake_key_value_store';
import { provideTestTranslations } from '../../../../../testing/fakes/test_translations';
import { AppBloc } from '../../../../app_bloc';
import { AlertBarCustom } from '../../../../shared/components/AlertBarCustom';
import { VisitorScanBloc } from './visitor_scan_bloc';
import { VisitorScanPage } from './visitor_scan_page';

async function render(answers: (Visitor | MsgState)[]) {
  const scanner = new FakeBarcodeScanner();
  const lookups: string[] = [];
  let pending: ((r: Visitor | MsgState) => void) | null = null;
  const bars: (() => void)[] = [];
  const replaced: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      { provide: BARCODE_SCANNER, useValue: scanner },
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: AppBloc, useValue: { outState: new Subject(), outUser: new Subject() } },
      {
        provide: VisitorScanBloc,
        useValue: {
          findQrCode: (text: string) => {
            lookups.push(text);
            return new Promise((resolve) => (pending = resolve));
          },
        },
      },
      {
        provide: AlertBarCustom,
        useValue: { error: (_m: string, gone: () => void) => void bars.push(gone) },
      },
      { provide: AppNavigator, useValue: { replace: async (name: string) => void replaced.push(name) } },
    ],
  });
  TestBed.overrideComponent(VisitorScanPage, { set: { imports: [], template: '<div #camera></div>' } });
  const fixture = TestBed.createComponent(VisitorScanPage);
  fixture.detectChanges();
  await vi.waitFor(() => expect(scanner.running).toBe(1));
  const answer = async () => {
    const next = answers.shift();
    if (next !== undefined) pending?.(next);
    await fixture.whenStable();
  };
  return { scanner, lookups, bars, replaced, answer, fixture };
}

describe('VisitorScanPage', () => {
  it('looks up one read at a time and opens the form in its place on a hit', async () => {
    const { scanner, lookups, replaced, answer } = await render([Visitor.fromJson(visitorJson())]);
    scanner.read('VIS-1');
    scanner.read('VIS-1');
    scanner.read('');
    expect(lookups).toEqual(['VIS-1']);
    await answer();
    await vi.waitFor(() => expect(replaced).toEqual(['visitor/form']));
    expect(scanner.running).toBe(0);
    scanner.read('VIS-2');
    expect(lookups).toEqual(['VIS-1']);
  });

  it('after a failure reads nothing until the red bar goes', async () => {
    const { scanner, lookups, bars, answer } = await render([new MsgState('QR Code inválido!', true)]);
    scanner.read('VIS-X');
    await answer();
    await vi.waitFor(() => expect(bars).toHaveLength(1));
    scanner.read('VIS-1');
    expect(lookups).toEqual(['VIS-X']);
    bars[0]?.();
    scanner.read('VIS-1');
    expect(lookups).toEqual(['VIS-X', 'VIS-1']);
  });
});
