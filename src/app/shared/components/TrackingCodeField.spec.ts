import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BARCODE_SCANNER, FakeBarcodeScanner, SCAN_CANCELLED } from '../../../platform/barcode_scanner';
import { provideTestTranslations } from '../../../testing/fakes/test_translations';
import { ValueSubject } from '../utils/value_subject';
import { TrackingCodeField } from './TrackingCodeField';

@Component({
  selector: 'app-host',
  imports: [TrackingCodeField],
  template: `<app-tracking-code-field
    [stream]="code.stream"
    [text]="text()"
    [readOnly]="readOnly()"
    (changed)="changes.push($event); text.set($event)"
  />`,
})
class Host {
  readonly code = new ValueSubject<string>('');
  readonly text = signal('typed');
  readonly readOnly = signal(false);
  readonly changes: string[] = [];
}

async function setUp(readOnly = false) {
  const scanner = new FakeBarcodeScanner();
  TestBed.configureTestingModule({
    providers: [provideTestTranslations(), { provide: BARCODE_SCANNER, useValue: scanner }],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.readOnly.set(readOnly);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, host: fixture.componentInstance, scanner, el };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TrackingCodeField', () => {
  it.each<[string, string, string[], string]>([
    ['a cancelled scan changes nothing', SCAN_CANCELLED, [], 'typed'],
    [
      'a scanned code reaches onChanged once and fills the field',
      'AB123456789BR',
      ['AB123456789BR'],
      'AB123456789BR',
    ],
  ])('%s', async (_name, result, changes, text) => {
    const { fixture, host, scanner, el } = await setUp();
    scanner.nextFullScreen = result;
    el.querySelector<HTMLButtonElement>('button.layout-field-icon')?.click();
    await settle();
    fixture.detectChanges();
    expect(scanner.fullScreenCalls).toEqual([
      {
        mode: 'barcode',
        scanLineColor: '#82631F',
        cancelText: 'Cancelar',
        showTorch: true,
        torchText: 'Lanterna',
      },
    ]);
    expect(host.changes).toEqual(changes);
    expect(host.text()).toBe(text);
  });

  it('a read-only field has no scan button but still shows an error put on its stream', async () => {
    const { fixture, host, el } = await setUp(true);
    expect(el.querySelector('button.layout-field-icon')).toBeNull();
    host.code.addError('Código de rastreio inválido');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(el.querySelector('.layout-field-error')?.textContent?.trim()).toBe('Código de rastreio inválido');
    host.code.add('AB1');
    fixture.detectChanges();
    expect(el.querySelector('.layout-field-error')).toBeNull();
  });
});
