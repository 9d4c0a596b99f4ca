import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Layout, type CssSize, type TextAlign } from './Layout';

/** `title`: the text in the colour and size, bold. */
@Component({
  selector: 'app-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ text() }}`,
  host: {
    class: 'layout-title',
    '[style.color]': 'color()',
    '[style.font-size]': 'size()',
    '[style.text-align]': 'textAlign()',
  },
  styles: `
    :host {
      display: block;
      font-weight: 700;
    }
  `,
})
export class LayoutTitle {
  readonly color = input.required<string>();
  readonly text = input.required<string>();
  readonly fontSize = input.required<CssSize>();
  readonly textAlign = input<TextAlign | null>(null);
  protected readonly size = computed(() => Layout.css(this.fontSize()));
}

/** `subTitle`: the text in normal weight, white unless told; underlined when asked. */
@Component({
  selector: 'app-sub-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ text() }}`,
  host: {
    class: 'layout-sub-title',
    '[style.color]': 'color()',
    '[style.font-size]': 'size()',
    '[style.text-align]': 'textAlign()',
    '[style.text-decoration]': 'underline() ? "underline" : null',
  },
  styles: `
    :host {
      display: block;
      font-weight: 400;
    }
  `,
})
export class LayoutSubTitle {
  readonly text = input.required<string>();
  readonly fontSize = input.required<CssSize>();
  readonly color = input<string>(Layout.white);
  readonly textAlign = input<TextAlign | null>(null);
  readonly underline = input(false);
  protected readonly size = computed(() => Layout.css(this.fontSize()));
}

/** `titleTwo`: the first text black and bold, then the second in the brand colour, bold. */
@Component({
  selector: 'app-title-two',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="first">{{ first() }}</span
    ><span class="second">{{ second() }}</span>`,
  host: { class: 'layout-title-two', '[style.font-size]': 'size()' },
  styles: `
    :host {
      display: block;
      font-weight: 700;
    }

    .first {
      color: var(--app-black, #000);
    }

    .second {
      color: var(--app-brand, #82631f);
    }
  `,
})
export class LayoutTitleTwo {
  readonly fontSize = input.required<CssSize>();
  readonly first = input.required<string>();
  readonly second = input.required<string>();
  protected readonly size = computed(() => Layout.css(this.fontSize()));
}

/** `subTitleTwo`: as `titleTwo`, the first text in normal weight. */
@Component({
  selector: 'app-sub-title-two',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="first">{{ first() }}</span
    ><span class="second">{{ second() }}</span>`,
  host: { class: 'layout-sub-title-two', '[style.font-size]': 'size()' },
  styles: `
    :host {
      display: block;
    }

    .first {
      color: var(--app-black, #000);
      font-weight: 400;
    }

    .second {
      color: var(--app-brand, #82631f);
      font-weight: 700;
    }
  `,
})
export class LayoutSubTitleTwo {
  readonly fontSize = input.required<CssSize>();
  readonly first = input.required<string>();
  readonly second = input.required<string>();
  protected readonly size = computed(() => Layout.css(this.fontSize()));
}

/** `textErro`: the message of an empty or failed list, centred, red accent, bold. */
@Component({
  selector: 'app-text-erro',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span role="status">{{ message() }}</span>`,
  host: { class: 'layout-text-erro' },
  styles: `
    :host {
      display: flex;
      flex: 1;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
      color: var(--app-red-accent, #ff5252);
      font-size: 3.5vw;
      font-weight: 700;
      text-align: center;
    }
  `,
})
export class LayoutTextErro {
  readonly message = input.required<string>();
}

/** `verticalSpace`: an empty box 15 high. */
@Component({
  selector: 'app-vertical-space',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
  styles: `
    :host {
      display: block;
      height: 15px;
    }
  `,
})
export class LayoutVerticalSpace {}
