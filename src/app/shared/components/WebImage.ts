import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Layout, type CssSize } from '../../../theme/Layout';
import { ImageZoom } from './ImageZoomDialog';

/** What `deleted` hands the caller: it decides what follows, such as closing the dialog. */
export interface WebImageDeleteEvent {
  close(): void;
}

/**
 * An image of a full address, `width` wide, with a spinner while it loads. A tap opens it
 * full screen in the zoom dialog, with a delete button when `canDelete`.
 */
@Component({
  selector: 'app-web-image',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="image" [style.width]="boxWidth()" (click)="zoom()">
      <img
        [src]="url()"
        alt=""
        [class.loaded]="!loading()"
        (load)="loading.set(false)"
        (error)="loading.set(false)"
      />
      @if (loading()) {
        <span class="loading"><ion-spinner name="circular" /></span>
      }
    </button>
  `,
  styles: `
    :host {
      display: inline-block;
    }

    .image {
      position: relative;
      display: block;
      min-height: 40px;
      padding: 0;
      border: 0;
      background: transparent;
      cursor: zoom-in;
    }

    img {
      display: block;
      width: 100%;
      visibility: hidden;
    }

    img.loaded {
      visibility: visible;
    }

    .loading {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
    }

    ion-spinner {
      color: var(--app-brand, #82631f);
      background: var(--app-brand-light, #d7ebb7);
      border-radius: 50%;
    }
  `,
})
export class WebImage {
  readonly url = input.required<string>();
  readonly width = input.required<CssSize>();
  readonly canDelete = input(false);
  readonly deleted = output<WebImageDeleteEvent>();

  private readonly zoomDialog = inject(ImageZoom);
  // The browser tells no progress for an image element: the spinner runs until it has loaded.
  protected readonly loading = linkedSignal({ source: this.url, computation: () => true });
  protected readonly boxWidth = computed(() => Layout.css(this.width()));

  protected zoom(): Promise<void> {
    return this.zoomDialog.open({
      src: this.url(),
      inset: 0,
      onDelete: this.canDelete() ? (close) => this.deleted.emit({ close }) : null,
    });
  }
}
