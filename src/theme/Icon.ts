import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { glyphOf, type IconSet } from './icon_glyphs';

export type { IconSet } from './icon_glyphs';

/**
 * A glyph drawn as inline SVG: a Material icon by ligature name (`set` "material", or "round"), or
 * a Font Awesome glyph by code point in hexadecimal (`set` "solid", "regular" or "brands"). The
 * host keeps the classes the icon fonts had, so the sizes and colours screens give
 * `.material-icons` and `.fa-glyph` still apply; a glyph outside the entry screens' table appears
 * once its table has loaded, in a box that already has its size.
 */
@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.material-icons]': 'material()',
    '[class.fa-glyph]': '!material()',
    'aria-hidden': 'true',
  },
  template: `@if (glyph(); as g) {
    <svg [attr.viewBox]="g.viewBox" focusable="false">
      <path [attr.d]="g.d" [attr.fill-rule]="g.evenOdd ? 'evenodd' : null" />
    </svg>
  }`,
  styles: `
    :host {
      height: 1em;
    }

    :host(.fa-glyph) {
      vertical-align: -0.125em;
    }

    svg {
      display: block;
      width: auto;
      height: 1em;
      fill: currentcolor;
    }
  `,
})
export class AppIcon {
  /** A ligature name ("close") or, for Font Awesome, a code point ("f1b2"). */
  readonly name = input.required<string>();
  readonly set = input<IconSet>('material');

  protected readonly material = computed(() => this.set() === 'material' || this.set() === 'round');
  protected readonly glyph = computed(() => glyphOf(this.set(), this.name()));
}
