import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { AppIcon } from './Icon';
import { UtilIcon } from './UtilIcon';
import { Layout, type CssSize } from './Layout';

/**
 * `bottomSheetForm`: the face of a bottom button (the caller puts it in its own button):
 * half the screen wide unless told, 8% of the screen high, the text upper-cased on two lines at most.
 */
@Component({
  selector: 'app-bottom-sheet-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="text">{{ text() }}</span>`,
  host: {
    class: 'layout-bottom-sheet-form',
    '[style.background]': 'color()',
    '[style.color]': 'colorFont()',
    '[style.width]': 'boxWidth()',
    '[style.font-size]': 'size()',
  },
  styles: `
    :host {
      display: flex;
      box-sizing: border-box;
      align-items: center;
      justify-content: center;
      height: 8vh;
      padding: 0 10px;
      font-weight: 600;
      text-align: center;
      text-transform: uppercase;
    }

    /* Two lines at most, each tall enough for the marks over capitals ("OCORRÊNCIA"). */
    .text {
      display: -webkit-box;
      padding: 0.1em 0;
      overflow: hidden;
      line-height: 1.35;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
    }
  `,
})
export class LayoutBottomSheetForm {
  readonly text = input.required<string>();
  readonly color = input<string>(Layout.brandColor);
  readonly colorFont = input<string>(Layout.white);
  /** 0: 4% of the screen width. */
  readonly fontSize = input<CssSize>(0);
  /** 0: half the screen width. */
  readonly width = input<CssSize>(0);

  protected readonly size = computed(() => Layout.orFraction(this.fontSize(), Layout.vw(0.04)));
  protected readonly boxWidth = computed(() => Layout.orFraction(this.width(), Layout.vw(0.5)));
}

/** `bottomSheet`: a white bar across the screen, 8% of its height, holding the content. */
@Component({
  selector: 'app-bottom-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-content />`,
  host: { class: 'layout-bottom-sheet' },
  styles: `
    :host {
      display: flex;
      box-sizing: border-box;
      align-items: center;
      width: 100vw;
      height: 8vh;
      padding: 0 15px;
      background: var(--app-white, #fff);
      box-shadow: 0 0 6px var(--app-grey, #9e9e9e);
    }
  `,
})
export class LayoutBottomSheet {}

/**
 * `shareFAB`: the floating share button, 8% of the screen height above the bottom: the Font
 * Awesome icon of `iconCode` in white and, when extended, the label beside it.
 */
@Component({
  selector: 'app-share-fab',
  imports: [AppIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="fab"
      [class.extended]="extended()"
      [attr.aria-label]="label()"
      (click)="pressed.emit()"
    >
      <app-icon class="icon" [set]="glyph().set" [name]="glyph().code" />
      <span class="label" [attr.aria-hidden]="!extended()">{{ label() }}</span>
    </button>
  `,
  host: { class: 'layout-share-fab' },
  styles: `
    :host {
      position: absolute;
      right: 16px;
      bottom: calc(8vh + 16px);
      z-index: 10;
    }

    .fab {
      display: inline-flex;
      align-items: center;
      height: 48px;
      padding: 0 8px 0 10px;
      border: 0;
      border-radius: 8px;
      background: var(--app-brand, #82631f);
      box-shadow: 0 3px 5px rgb(0 0 0 / 30%);
      color: var(--app-white, #fff);
      cursor: pointer;
      transition: padding 200ms ease;
    }

    .fab.extended {
      padding: 0 20px 0 16px;
    }

    .icon {
      font-size: 20px;
      line-height: 1;
    }

    .label {
      display: inline-block;
      max-width: 0;
      overflow: hidden;
      opacity: 0;
      font-size: 14px;
      font-weight: 500;
      white-space: nowrap;
      transition:
        max-width 200ms ease,
        opacity 200ms ease,
        margin 200ms ease;
    }

    .extended .label {
      max-width: 60vw;
      margin-left: 8px;
      opacity: 1;
    }
  `,
})
export class LayoutShareFab {
  /** The Font Awesome solid code point as hexadecimal text ("f1e0"). */
  readonly iconCode = input.required<string>();
  readonly label = input.required<string>();
  readonly extended = input.required<boolean>();
  readonly pressed = output();

  protected readonly glyph = computed(() => UtilIcon.getFAIcon(this.iconCode()));
}
