import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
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

// Characters a URI may hold as they are; "%" only when it starts an escape.
const URI_CHAR = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;
const ESCAPE = /^%[0-9A-Fa-f]{2}/;

/**
 * The address with every character that a URI may not hold percent-encoded, reserved
 * characters and existing escapes kept (so "%20" stays one blank, not "%2520").
 */
export function encodeFullUri(address: string): string {
  let out = '';
  for (let i = 0; i < address.length;) {
    const rest = address.slice(i);
    if (ESCAPE.test(rest)) {
      out += rest.slice(0, 3);
      i += 3;
      continue;
    }
    const code = address.codePointAt(i) ?? 0;
    const char = String.fromCodePoint(code);
    if (URI_CHAR.test(char)) out += char;
    else if (code >= 0xd800 && code <= 0xdfff) out += '%EF%BF%BD';
    else out += encodeURIComponent(char);
    i += char.length;
  }
  return out;
}

const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * The address a link of the server's HTML may open: parsed first, as the external-links adapter
 * parses it (so a tab in the scheme or backslashes read the same on both paths), then encoded;
 * null unless it is an http(s) address with a host.
 */
export function webAddressOf(href: string): string | null {
  const link = checkLink(href.trim());
  return link.allowed && link.kind === 'web' ? encodeFullUri(link.href) : null;
}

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
    <div #content class="html" [innerHTML]="html()" (click)="tap($event)"></div>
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

  private readonly sanitizer = inject(DomSanitizer);
  private readonly links = inject(EXTERNAL_LINKS);
  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');

  // DOMPurify has cleaned it; Angular's own pass would strip what DOMPurify keeps on purpose.
  protected readonly html = computed<SafeHtml>(() =>
    this.sanitizer.bypassSecurityTrustHtml(sanitizeHtml(this.data())),
  );

  constructor() {
    afterRenderEffect(() => {
      this.html();
      const root = this.content().nativeElement;
      for (const [selector, declarations] of Object.entries(this.style())) {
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
    });
  }

  protected tap(event: MouseEvent): void {
    const root = this.content().nativeElement;
    const link =
      event.target instanceof Node && root.contains(event.target) ? linkAt(event.target, root) : null;
    if (link === null) return;
    // The application's own view never follows a link.
    event.preventDefault();
    const href = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
    const address = href === null ? null : webAddressOf(href);
    if (address !== null) void this.links.open(address);
  }
}
