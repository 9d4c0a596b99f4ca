import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { of, switchMap, type Observable } from 'rxjs';
import { BARCODE_SCANNER, SCAN_CANCELLED } from '../../../platform/barcode_scanner';
import { log } from '../../../platform/logger';
import { Layout } from '../../../theme/Layout';
import { LayoutInputFormChange } from '../../../theme/LayoutForm';
import { TranslatePipe } from '@ngx-translate/core';
import type { Snapshot } from '../utils/value_subject';
import { validateTrackingCode } from './tracking_code';

/** The brand colour without its alpha, as the scanner wants it. */
const SCAN_LINE = `#${Layout.brandColor.replace(/^#/, '').slice(-6).toUpperCase()}`;

/** A postal tracking code: typed, or read from its barcode by the camera. */
@Component({
  selector: 'app-tracking-code-field',
  imports: [LayoutInputFormChange, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-input-form-change
      class="tracking-code"
      [label]="'CODIGO-RASTREIO.NUMERO-RASTREIO' | translate"
      [icon]="readOnly() ? null : 'qr_code_scanner'"
      [onTapIcon]="readOnly() ? null : scan"
      [value]="text()"
      [errorText]="error()"
      [errorMaxLines]="2"
      [readOnly]="readOnly()"
      [isUpCase]="true"
      [isShadow]="true"
      (changed)="type($event)"
    />
  `,
})
export class TrackingCodeField {
  static readonly validateTrackingCode = validateTrackingCode;

  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly translate = inject(TranslateService);

  readonly readOnly = input(false);
  readonly stream = input.required<Observable<Snapshot<string>>>();
  /** The field's text; a scan replaces it through `changed`. */
  readonly text = input('');
  readonly changed = output<string>();

  private readonly latest = toSignal(toObservable(this.stream).pipe(switchMap((s) => s ?? of(null))), {
    initialValue: null,
  });
  protected readonly error = computed(() => {
    const s = this.latest();
    if (s === null || s.kind !== 'error') return null;
    return s.error instanceof Error ? s.error.message : String(s.error);
  });

  protected type(value: string): void {
    if (this.readOnly()) return;
    this.changed.emit(value);
  }

  protected readonly scan = (): void => void this.scanCode();

  private async scanCode(): Promise<void> {
    let code: string;
    try {
      code = await this.scanner.scanFullScreen({
        mode: 'barcode',
        scanLineColor: SCAN_LINE,
        cancelText: this.translate.instant('CANELAR') as string,
        showTorch: true,
        torchText: this.translate.instant('LANTERNA') as string,
      });
    } catch (err) {
      log.info(`Leitura do código de rastreio falhou (${err instanceof Error ? err.name : typeof err})`);
      return;
    }
    if (code === SCAN_CANCELLED) return;
    this.changed.emit(code);
  }
}
