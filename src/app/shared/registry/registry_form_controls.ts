import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Layout, type CssSize } from '../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../theme/LayoutBottom';
import { LayoutFormGroup } from '../../../theme/LayoutForm';
import { LayoutTextErro } from '../../../theme/LayoutText';
import type { PhotoPreview } from './registry_photos';

/**
 * A form's photo control: the button that opens the photo sheet, then the picked photo and
 * what failed last beneath it. Its parts stand in the form's own column.
 */
@Component({
  selector: 'app-registry-photo-control',
  imports: [TranslatePipe, LayoutFormGroup, LayoutTextErro],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button type="button" class="attach" [attr.data-testid]="testId()" (click)="pressed.emit()">
      <app-form-group [isShadow]="true">{{ label() | translate }}</app-form-group>
    </button>
    @if (preview(); as shown) {
      @if (shown.src) {
        <img class="preview" [src]="shown.src" alt="" [attr.data-testid]="previewTestId()" />
      }
      @if (shown.error) {
        <app-text-erro [message]="shown.error" />
      }
    }`,
  styles: `
    :host {
      display: contents;
    }

    .attach {
      padding: 0;
      border: 0;
      background: transparent;
      color: rgb(0 0 0 / 87%);
      font: inherit;
      font-size: 14px;
      text-align: center;
    }

    .preview {
      width: 100%;
      height: auto;
    }
  `,
})
export class RegistryPhotoControl {
  /** Translation key of the button's text. */
  readonly label = input.required<string>();
  readonly testId = input.required<string>();
  readonly previewTestId = input.required<string>();
  readonly preview = input<PhotoPreview | null>(null);
  readonly pressed = output<void>();
}

/** A button of a form's bottom bar; while it is not enabled it stays dimmed and does nothing. */
@Component({
  selector: 'app-registry-bar-button',
  imports: [TranslatePipe, LayoutBottomSheetForm],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button
    type="button"
    [attr.data-testid]="testId()"
    [attr.aria-disabled]="!enabled()"
    (click)="enabled() && pressed.emit()"
  >
    <app-bottom-sheet-form
      [text]="text() | translate"
      [color]="color()"
      [colorFont]="colorFont()"
      [width]="width()"
    />
  </button>`,
  styles: `
    :host {
      display: contents;
    }

    button {
      padding: 0;
      border: 0;
      background: transparent;
    }

    button[aria-disabled='true'] {
      opacity: 0.6;
    }
  `,
})
export class RegistryBarButton {
  /** Translation key of the text. */
  readonly text = input.required<string>();
  readonly testId = input.required<string>();
  readonly enabled = input(true);
  readonly color = input<string>(Layout.brandColor);
  readonly colorFont = input<string>(Layout.white);
  readonly width = input<CssSize>('50vw');
  readonly pressed = output<void>();
}
