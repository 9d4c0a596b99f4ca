import { ChangeDetectionStrategy, Component, type OnInit, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DateTimeField } from '../../../shared/components/DateTimeField';

/** The due date of a new billet; stays open under the result bar, closes on success. */
@Component({
  selector: 'app-billet-dialog',
  imports: [TranslatePipe, DateTimeField],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="dialog" role="dialog" aria-labelledby="billet-title">
      <b id="billet-title" class="title">{{ 'FINANCEIRO.DATA-VENCIMENTO' | translate }}</b>
      <app-date-time-field
        [label]="'FINANCEIRO.DATA-VENCIMENTO' | translate"
        [timeLabel]="'RESERVAS.HORARIO' | translate"
        [value]="due()"
        (changed)="onPicked($event)"
      />
      <div class="actions">
        <button type="button" class="default" [disabled]="saving()" (click)="onSave()">
          {{ 'SALVAR' | translate }}
        </button>
        <button type="button" class="destructive" (click)="close()">{{ 'CANELAR' | translate }}</button>
      </div>
    </div>
  `,
  styles: `
    .dialog {
      display: flex;
      flex-direction: column;
      gap: 16px;
      padding: 16px;
      background: #fff;
    }
    .title {
      color: #000;
      font-size: 3vw;
      text-align: center;
    }
    .actions {
      display: flex;
      border-top: 1px solid #ddd;
    }
    .actions button {
      flex: 1;
      padding: 12px;
      border: 0;
      background: transparent;
      font: inherit;
      font-size: 16px;
    }
    .default {
      color: #007aff;
      font-weight: 600;
    }
    .destructive {
      color: #ff3b30;
    }
  `,
})
export class BilletDialog implements OnInit {
  // Set by the modal controller's componentProps.
  initial = '';
  save: (due: string) => Promise<void> = async () => undefined;
  close: () => void = () => undefined;
  /** Where the last picked value is kept while the details stay open. */
  remember: (due: string) => void = () => undefined;

  protected readonly due = signal('');
  protected readonly saving = signal(false);

  ngOnInit(): void {
    this.due.set(this.initial);
  }

  protected onPicked(text: string): void {
    this.due.set(text);
    this.remember(text);
  }

  protected async onSave(): Promise<void> {
    this.saving.set(true);
    try {
      await this.save(this.due());
    } finally {
      this.saving.set(false);
    }
  }
}
