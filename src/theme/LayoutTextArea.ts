// The text areas live apart from the one-line fields: the sign-in loads those, and Ionic's
// textarea would come along with them if they shared a file.
import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  input,
  model,
  output,
} from '@angular/core';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { Layout } from './Layout';
import { FIELD_STYLES, LayoutFormGroup, eventText } from './LayoutForm';

/** `textArea`: a field of 8 lines and at most 500 characters in a shadowed form box. */
@Component({
  selector: 'app-text-area',
  imports: [IonTextarea, LayoutFormGroup, UpperCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <app-form-group [isShadow]="true">
      <div class="layout-field" [style.color]="color">
        <ion-textarea
          labelPlacement="floating"
          [label]="label() | uppercase"
          [placeholder]="label() | uppercase"
          [value]="value()"
          [rows]="8"
          [maxlength]="500"
          [counter]="true"
          autocapitalize="sentences"
          enterkeyhint="enter"
          (ionInput)="take($event)"
        />
      </div>
    </app-form-group>
  `,
  styles: FIELD_STYLES,
})
export class LayoutTextArea {
  readonly value = model('');
  readonly label = input.required<string>();
  protected readonly color = Layout.black54;

  protected take(event: Event): string {
    const text = textOf(event);
    this.value.set(text);
    return text;
  }
}

/** `textAreaChange`: as `textArea`, with its lines, length, change action, error and read-only mode. */
@Component({
  selector: 'app-text-area-change',
  imports: [IonTextarea, LayoutFormGroup, UpperCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <app-form-group [isShadow]="isShadow()" [disabled]="disabled()">
      <div class="layout-field" [style.color]="disabled() ? null : color">
        <ion-textarea
          labelPlacement="floating"
          [label]="label() | uppercase"
          [placeholder]="label() | uppercase"
          [value]="value()"
          [rows]="maxLine()"
          [maxlength]="limit()"
          [counter]="limit() !== undefined"
          [readonly]="disabled()"
          autocapitalize="sentences"
          enterkeyhint="enter"
          (ionInput)="take($event)"
        />
      </div>
      @if (errorText(); as error) {
        <div class="layout-field-error" role="alert" [style.-webkit-line-clamp]="1">{{ error }}</div>
      }
    </app-form-group>
  `,
  styles: FIELD_STYLES,
})
export class LayoutTextAreaChange {
  readonly label = input.required<string>();
  readonly changed = output<string>();
  readonly value = model('');
  readonly disabled = input(false);
  readonly errorText = input<string | null>(null);
  readonly isShadow = input(false);
  /** Null or -1 (any negative): no limit and no counter. */
  readonly maxLength = input<number | null>(500);
  readonly maxLine = input(8);
  protected readonly color = Layout.black54;
  protected readonly limit = computed(() => {
    const max = this.maxLength();
    return max === null || max < 0 ? undefined : max;
  });

  protected take(event: Event): void {
    const limit = this.limit();
    const text = limit === undefined ? textOf(event) : textOf(event).slice(0, limit);
    this.value.set(text);
    this.changed.emit(text);
  }
}

function textOf(event: Event): string {
  return eventText(event) ?? '';
}
