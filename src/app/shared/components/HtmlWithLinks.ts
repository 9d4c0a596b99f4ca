import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
  viewChild,
} from '@angular/core';
import DOMPurify from 'dompurify';
import { checkLink, EXTERNAL_LINKS } from '../../../platform/external_links';

/** Style overrides by selector: `{ p: { 'font-size': '14px' } }`, property names as in CSS. */
export type HtmlStyle = Readonly<Record<string, Readonly<Record<string, string>>>>;

// Server HTML may carry neither scripts nor styles nor event attributes, and nothing that could
// make the application's own view navigate or post: forms and their controls, frames, a base
// address, a refresh, image maps (an area is a link the tap rule would not see).
const PURIFY = {
  FORBID_TAGS: [
    'script',
    'style',
    'link',
    'meta',
    'base',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'optgroup',
    'datalist',
    'output',
    'fieldset',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'map',
    'area',
  ],
  FORBID_ATTR: ['style', 'target', 'action', 'formaction', 'ping', 'usemap', 'srcset'],
  ALLOW_DATA_ATTR: false,
};

/** The HTML with everything unsafe taken out. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, PURIFY);
}

const XLINK = 'http://www.w3.org/1999/xlink';

/** The nearest element from the tap up to `root` that is a link of any kind (HTML or SVG). */
function linkAt(target: EventTarget | null, root: Element): Element | null {
  for (
    let el = target instanceof Element ? target : null;
    el !== null && el !== root;
    el = el.parentElement
  ) {
    if (
      el.localName === 'a' ||
      el.localName === 'area' ||
      el.hasAttribute('href') ||
      el.hasAttributeNS(XLINK, 'href')
    ) {
      return el;
    }
  }
  return null;
}

/**
 * Server HTML, sanitised, with `style` overrides. A tap on a link of any kind opens its address
 * outside the application when it is http(s); any other link is ignored.
 */
@Component({
  selector: 'app-html-with-links',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
    <div #content class="html" (click)="tap($event)"></div>
  `,
  styles: `
    :host {
      display: block;
      overflow-wrap: anywhere;
    }
  `,
})
export class HtmlWithLinks {
  readonly data = input.required<string>();
  readonly style = input<HtmlStyle>({});

  private readonly links = inject(EXTERNAL_LINKS);
  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');

  // Only ever what DOMPurify returned.
  private readonly html = computed(() => sanitizeHtml(this.data()));

  constructor() {
    const injector = inject(Injector);
    // Written by hand rather than bound: Angular's own pass would strip what DOMPurify keeps on
    // purpose, and its sanitizer, like a render effect's runtime, would weigh on the start's code.
    // The styles go on once the new HTML is in the page.
    effect(() => {
      const html = this.html();
      const style = this.style();
      afterNextRender(
        {
          write: () => {
            this.content().nativeElement.innerHTML = html;
            this.applyStyle(style);
          },
        },
        { injector },
      );
    });
  }

  private applyStyle(style: HtmlStyle): void {
    const root = this.content().nativeElement;
    for (const [selector, declarations] of Object.entries(style)) {
      let targets: HTMLElement[];
      try {
        targets = [...root.querySelectorAll<HTMLElement>(selector)];
      } catch {
        continue;
      }
      // "Everything" takes in the text outside any element too, as plain text answers are.
      if (selector === '*') targets.unshift(root);
      for (const target of targets) {
        for (const [property, value] of Object.entries(declarations))
          target.style.setProperty(property, value);
      }
    }
  }

  protected tap(event: MouseEvent): void {
    const root = this.content().nativeElement;
    const link =
      event.target instanceof Node && root.contains(event.target) ? linkAt(event.target, root) : null;
    if (link === null) return;
    // The application's own view never follows a link.
    event.preventDefault();
    const href = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
    // A server page's links are the server's files: http(s) only, parsed before they are encoded.
    if (href !== null) void this.links.open(checkLink(href, 'serverFile'));
  }
}
