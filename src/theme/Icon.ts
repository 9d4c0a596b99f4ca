import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { BRANDS_SVG, MATERIAL_SVG } from './svg_icons';

/**
 * A Material Icons glyph (or, with `brand`, a Font Awesome brand), drawn as inline SVG where the
 * glyph is in `svg_icons` and by the icon font otherwise. The host keeps the font's classes, so
 * the sizes and colours screens give `.material-icons` and `.fa-glyph` apply to both.
 */
@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.material-icons]': '!brand()',
    '[class.fa-glyph]': 'brand()',
    '[class.fa-brands]': 'brand()',
    'aria-hidden': 'true',
  },
  template: `@if (glyph(); as g) {
      <svg [attr.viewBox]="g.viewBox" focusable="false"><path [attr.d]="g.d" /></svg>
    } @else {
      {{ name() }}
    }`,
  styles: `
    svg {
      display: block;
      width: auto;
      height: 1em;
      fill: currentcolor;
    }
  `,
})
export class AppIcon {
  readonly name = input.required<string>();
  readonly brand = input(false);

  protected readonly glyph = computed(() => (this.brand() ? BRANDS_SVG : MATERIAL_SVG)[this.name()] ?? null);
}
