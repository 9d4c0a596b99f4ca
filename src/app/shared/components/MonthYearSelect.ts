import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injectable,
  Injector,
  type OnInit,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { fr } from 'date-fns/locale/fr';
import { pt } from 'date-fns/locale/pt';
import { ptBR } from 'date-fns/locale/pt-BR';
import { FALLBACK_LOCALE } from '../services/locale';
import { LazyModalController } from '../services/LazyOverlays';
import { AppIcon } from '../../../theme/Icon';
// Held by the screen already, so that it shows without a connection.
import { AlertBarCustom, sayNotLoaded } from './AlertBarCustom';

const DATE_FNS_LOCALES: Readonly<Record<string, Locale>> = { pt_BR: ptBR, en: enUS, es, fr, pt_PT: pt };

/** The date-fns locale of a translation locale ("pt_BR"); Brazilian Portuguese when unknown. */
export function dateFnsLocaleOf(locale: string | null): Locale {
  return DATE_FNS_LOCALES[locale ?? FALLBACK_LOCALE] ?? ptBR;
}

/** "MMMM / yyyy" in the locale, upper-cased: "DEZEMBRO / 2023". */
export function monthYearText(date: Date, locale: string | null): string {
  return format(date, 'MMMM / yyyy', { locale: dateFnsLocaleOf(locale) }).toUpperCase();
}

/** The first day of the month `step` months away, at midnight. */
export function monthFrom(date: Date, step: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + step, 1);
}

/** The months the picker offers: January 1970 to January 2050. */
export const FIRST_MONTH = new Date(1970, 0, 1);
export const LAST_MONTH = new Date(2050, 0, 1);

/** Asks for a month between January 1970 and January 2050; null when closed without a choice. */
@Injectable({ providedIn: 'root' })
export class MonthPicker {
  private readonly modals = inject(LazyModalController);
  private readonly injector = inject(Injector);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly translate = inject(TranslateService);

  /** The month chosen; null when closed without one, or when the calendar cannot open (the red bar says so). */
  async pick(initial: Date, locale: string): Promise<Date | null> {
    try {
      return await this.open(initial, locale);
    } catch (err) {
      void sayNotLoaded(this.alertBar, this.translate, 'Month picker', err);
      return null;
    }
  }

  private async open(initial: Date, locale: string): Promise<Date | null> {
    // The calendar's code loads with the tap that opens it.
    const { MonthPickerDialog, MONTH_PICKER_DATA } = await import('./month_picker_dialog');
    let modal: HTMLIonModalElement | null = null;
    let result: Date | null = null;
    const data = {
      initial,
      locale: locale.replace('_', '-'),
      done: (month: Date | null) => {
        result = month;
        void modal?.dismiss();
      },
    };
    modal = await this.modals.create({
      component: MonthPickerDialog,
      cssClass: 'month-picker-modal',
      injector: Injector.create({
        providers: [{ provide: MONTH_PICKER_DATA, useValue: data }],
        parent: this.injector,
      }),
    });
    await modal.present();
    await modal.onDidDismiss();
    return result;
  }
}

/**
 * The month stepper: back arrow, the shown month ("MARÇO / 2024"), forward arrow. It reports
 * the current date and time once at start, then each month chosen by the arrows or the picker.
 */
@Component({
  selector: 'app-month-year-select',
  imports: [AppIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="arrow"
      [attr.aria-label]="'MES-ANTERIOR' | translate"
      (click)="previousMonth()"
    >
      <app-icon name="arrow_back_ios" />
    </button>
    @if (label(); as text) {
      <button type="button" class="month" (click)="openPicker()">{{ text }}</button>
    } @else {
      <span></span>
    }
    <button type="button" class="arrow" [attr.aria-label]="'PROXIMO-MES' | translate" (click)="nextMonth()">
      <app-icon name="arrow_forward_ios" />
    </button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
    }

    button {
      padding: 8px;
      border: 0;
      background: transparent;
      cursor: pointer;
    }

    .arrow {
      color: var(--app-brand, #82631f);
    }

    .month {
      color: var(--app-grey-800, #424242);
      font-size: 3.5vw;
      font-weight: 700;
    }
  `,
})
export class MonthYearSelect implements OnInit {
  readonly changed = output<Date>();

  private readonly translate = inject(TranslateService);
  private readonly picker = inject(MonthPicker);
  private readonly shown = signal<Date | null>(null);

  protected readonly label = computed(() => {
    const date = this.shown();
    return date === null ? '' : monthYearText(date, this.translate.currentLang() ?? FALLBACK_LOCALE);
  });

  ngOnInit(): void {
    this.selectDate(new Date());
  }

  selectDate(date: Date): void {
    this.shown.set(date);
    this.changed.emit(date);
  }

  nextMonth(): void {
    this.step(1);
  }

  previousMonth(): void {
    this.step(-1);
  }

  protected async openPicker(): Promise<void> {
    const month = await this.picker.pick(new Date(), this.translate.currentLang() ?? FALLBACK_LOCALE);
    if (month !== null) this.selectDate(month);
  }

  private step(months: number): void {
    const date = this.shown();
    if (date !== null) this.selectDate(monthFrom(date, months));
  }
}
