import { ChangeDetectionStrategy, Component, inject, InjectionToken } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  type Consume,
  type ConsumeData,
  ConsumeTypeExtension,
  ConsumeTypeHelper,
} from '../../../models/Consume';
import { ConsumeIcon } from './consume_icons';
import { AppIcon } from '../../../theme/Icon';

/** What the sheet was closed with: a new reading, or the reading picked. */
export type SheetChoice =
  { readonly kind: 'new' } | { readonly kind: 'reading'; readonly reading: ConsumeData };

export interface SheetData {
  readonly consume: Consume;
  readonly offerNew: boolean;
  /** Closes the sheet with the choice. */
  done(choice: SheetChoice): void;
}

export const SHEET_DATA = new InjectionToken<SheetData>('ConsumeSheetData');

/** A unit's readings of the month, and where allowed the entry of a new one. */
@Component({
  selector: 'app-consume-readings-sheet',
  imports: [AppIcon, TranslatePipe, ConsumeIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sheet" data-testid="consume-sheet">
      <h2 class="header">{{ 'UNIDADE' | translate }} {{ consume().unidade }}</h2>
      @if (offerNew()) {
        <button type="button" class="entry" (click)="choose({ kind: 'new' })">
          <app-icon name="edit" />
          {{ 'CONSUMO.NOVA-LEITURA' | translate }}
        </button>
      }
      @if (consume().data.length > 0) {
        <p class="label">{{ 'CONSUMO.LEITURAS' | translate }}</p>
      }
      @for (reading of consume().data; track $index) {
        @let type = typeOf(reading);
        <button type="button" class="entry" (click)="choose({ kind: 'reading', reading })">
          @if (type !== undefined) {
            <app-consume-icon [type]="type" size="24px" color="rgba(0,0,0,0.54)" />
            {{ labelKey(type) | translate }}
          } @else {
            <app-icon name="help_outline" />
            {{ reading.tipo }}
          }
        </button>
      }
    </div>
  `,
  styles: `
    .sheet {
      padding: 16px 8px 24px;
    }
    .header {
      margin: 0 8px 8px;
      color: #000;
      font-size: 4vw;
      font-weight: 700;
    }
    .entry {
      display: flex;
      align-items: center;
      gap: 16px;
      width: 100%;
      padding: 12px 8px;
      border: 0;
      background: transparent;
      color: rgba(0, 0, 0, 0.87);
      font-size: 3.5vw;
      font-weight: 500;
      text-align: left;
    }
    .entry .material-icons {
      color: rgba(0, 0, 0, 0.54);
    }
    .label {
      margin: 8px 8px 0;
      color: #9e9e9e;
      font-size: 3.5vw;
    }
  `,
})
export class ConsumeReadingsSheet {
  private readonly data = inject(SHEET_DATA);
  protected readonly consume = () => this.data.consume;
  protected readonly offerNew = () => this.data.offerNew;

  protected typeOf(reading: ConsumeData) {
    return ConsumeTypeHelper.tryFrom(reading.tipo);
  }
  protected labelKey = ConsumeTypeExtension.labelKey;

  protected choose(choice: SheetChoice): void {
    this.data.done(choice);
  }
}
