import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { Layout } from '../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutTextErro } from '../../../../theme/LayoutText';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { ROUTE_ARGS } from '../../../shared/modular/modular';
import { OrderBloc } from '../order_bloc';
import { fromOrderModule } from '../order_module';
import { CODE_DIGITS, focusAfter, readCode } from './code_focus';
import { AppIcon } from '../../../../theme/Icon';

const DIGIT = /^\d$/;

/** The resident's four-digit pickup code, checked by the server for the deliveries handed over; pops with it. */
@Component({
  selector: 'app-order-code',
  imports: [AppIcon, IonContent, TranslatePipe, AppBarCustom, LayoutBottomSheetForm, LayoutTextErro],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order_code_widget.html',
  styleUrl: './order_code_widget.scss',
})
export class OrderCodeWidget {
  private readonly bloc = fromOrderModule(OrderBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly document = inject(DOCUMENT);

  protected readonly ids: readonly string[] | null = idsArgument(inject(ROUTE_ARGS, { optional: true }));
  protected readonly fields = Array.from({ length: CODE_DIGITS }, (_, i) => i);
  /** Fields shown with their error border after a "CONFIRMAR" with empty ones. */
  protected readonly empty = signal<readonly boolean[]>(this.fields.map(() => false));
  private readonly inputs = viewChildren<ElementRef<HTMLInputElement>>('digit');
  private sending = false;

  protected readonly white = Layout.white;

  constructor() {
    afterNextRender(() => this.focus(0));
  }

  protected onBeforeInput(field: number, event: InputEvent): void {
    const input = this.input(field);
    if (input === null) return;
    if (event.inputType.startsWith('insert') && event.data !== null && !/^\d+$/.test(event.data)) {
      event.preventDefault();
      return;
    }
    // Android keyboards report every key as 229, so Backspace on an empty field shows only here.
    if (event.inputType === 'deleteContentBackward' && input.value === '') {
      event.preventDefault();
      this.focus(focusAfter(field, 'backspaceOnEmpty'));
    }
  }

  protected onKeyDown(field: number, event: KeyboardEvent): void {
    if (event.key !== 'Backspace' || this.input(field)?.value !== '') return;
    event.preventDefault();
    this.focus(focusAfter(field, 'backspaceOnEmpty'));
  }

  protected onInput(field: number, event: Event): void {
    const input = event.target;
    if (!(input instanceof HTMLInputElement)) return;
    const digits = input.value.replace(/\D/g, '');
    input.value = digits.slice(-1);
    if (input.value !== '' && this.empty()[field] === true) {
      this.empty.update((e) => e.map((x, i) => (i === field ? false : x)));
    }
    this.focus(focusAfter(field, DIGIT.test(input.value) ? 'typed' : 'deleted'));
  }

  protected async confirm(): Promise<void> {
    if (this.ids === null || this.sending) return;
    const active = this.document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    const read = readCode(this.inputs().map((i) => i.nativeElement.value));
    if ('empty' in read) {
      this.empty.set(read.empty);
      return;
    }
    this.sending = true;
    const result = await this.bloc
      .validatePassword(read.code, this.ids)
      .finally(() => (this.sending = false));
    if (result.error) {
      void this.alertBar.error(result.message);
      return;
    }
    void this.alertBar.success(result.message, {
      textColor: Layout.white,
      onDismissed: () => void this.navigator.pop(read.code),
    });
  }

  private input(field: number): HTMLInputElement | null {
    return this.inputs()[field]?.nativeElement ?? null;
  }

  private focus(field: number): void {
    this.input(field)?.focus();
  }
}

function idsArgument(value: unknown): readonly string[] | null {
  return Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string')
    ? value.map(String)
    : null;
}
