import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  contentChild,
  type ElementRef,
  TemplateRef,
  viewChild,
} from '@angular/core';

/** Finds the rendered boundary of a `WidgetToImage`, so an operation elsewhere can draw it. */
export class RenderKey {
  constructor(private readonly find: () => HTMLElement | null) {}

  get element(): HTMLElement | null {
    return this.find();
  }
}

export interface WidgetToImageContext {
  readonly $implicit: RenderKey;
}

/**
 * A boundary that can be rendered to an image. Its template receives the boundary's key:
 *
 *   <app-widget-to-image>
 *     <ng-template let-key> …content that may share itself with `key`… </ng-template>
 *   </app-widget-to-image>
 */
@Component({
  selector: 'app-widget-to-image',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #boundary class="widget-to-image">
      <ng-container [ngTemplateOutlet]="builder()" [ngTemplateOutletContext]="context" />
    </div>
  `,
  styles: `
    :host,
    .widget-to-image {
      display: block;
      background: #fff;
    }
  `,
})
export class WidgetToImage {
  protected readonly builder = contentChild.required<TemplateRef<WidgetToImageContext>>(TemplateRef);
  private readonly boundary = viewChild<ElementRef<HTMLElement>>('boundary');

  /** One key for the whole life of the view. */
  readonly key = new RenderKey(() => this.boundary()?.nativeElement ?? null);
  protected readonly context: WidgetToImageContext = { $implicit: this.key };
}
