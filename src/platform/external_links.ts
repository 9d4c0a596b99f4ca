import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { log } from './logger';

/** Opens addresses outside the application: web pages, phone calls, e-mails. */
export interface ExternalLinks {
  /**
   * Whether the address was handed to the system. Only what `checkLink` let through opens; a
   * refused link is logged by its reason and opens nothing.
   */
  open(link: CheckedLink): Promise<boolean>;
}

export type LinkKind = 'web' | 'tel' | 'mailto';

/**
 * What a link is for. A server file (a PDF, an image, a billet, a checklist, a link inside the
 * server's HTML) opens over http(s) only; a support link (help, referral, chat, store listing)
 * may also call or write.
 */
export type LinkUse = 'serverFile' | 'support';

const ALLOWED: Readonly<Record<LinkUse, readonly LinkKind[]>> = {
  serverFile: ['web'],
  support: ['web', 'tel', 'mailto'],
};

const USE_NAMES: Readonly<Record<LinkUse, string>> = {
  serverFile: 'a server file',
  support: 'a support link',
};

// Only `checkLink` holds this, so only it can make an `OutsideLink`.
const ISSUER: unique symbol = Symbol('checkLink');

/** An address `checkLink` parsed, allowed for its use and encoded for the platform. */
export class OutsideLink {
  readonly allowed = true;
  readonly #use: LinkUse;

  constructor(
    issuer: typeof ISSUER,
    readonly kind: LinkKind,
    readonly href: string,
    use: LinkUse,
  ) {
    if (issuer !== ISSUER) throw new TypeError('An outside link comes from checkLink only');
    this.#use = use;
  }

  get use(): LinkUse {
    return this.#use;
  }
}

export interface RefusedLink {
  readonly allowed: false;
  readonly reason: string;
}

export type CheckedLink = OutsideLink | RefusedLink;

const SCHEMES: Readonly<Record<string, LinkKind>> = {
  'http:': 'web',
  'https:': 'web',
  'tel:': 'tel',
  'mailto:': 'mailto',
};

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

function refused(reason: string): RefusedLink {
  return { allowed: false, reason };
}

/**
 * The one way to an address outside the application: parsed as the browser parses it (blanks
 * around it, tabs and line breaks inside it dropped, backslashes read as slashes), kept only
 * when its scheme is allowed for `use`, then encoded for the platform. The refusal reason names
 * the scheme at most: an address's query may carry personal data.
 */
export function checkLink(address: string, use: LinkUse): CheckedLink {
  let parsed: URL;
  try {
    parsed = new URL(address.trim());
  } catch {
    return refused('not an absolute address');
  }
  const kind = Object.hasOwn(SCHEMES, parsed.protocol) ? SCHEMES[parsed.protocol] : undefined;
  const scheme = /^[a-z][a-z0-9+.-]*:$/.test(parsed.protocol) ? parsed.protocol : 'unknown';
  if (kind === undefined) return refused(`scheme "${scheme}" is not allowed`);
  if (!ALLOWED[use].includes(kind)) return refused(`scheme "${scheme}" is not allowed for ${USE_NAMES[use]}`);
  if (kind === 'web' && parsed.hostname === '') return refused('web address without a host');
  return new OutsideLink(ISSUER, kind, encodeFullUri(parsed.href), use);
}

type Log = (text: string) => void;

const defaultLog: Log = (text) => log.warn(text);

/** A link `checkLink` refused, or one it never made: nothing opens. */
function refuse(link: RefusedLink, log: Log): false {
  const reason: unknown = link.reason;
  log(`External link refused: ${typeof reason === 'string' ? reason : 'not made by checkLink'}`);
  return false;
}

/** Web pages in the in-app browser tab; phone and e-mail through the system's own apps. */
export class NativeExternalLinks implements ExternalLinks {
  constructor(
    private readonly browser: Pick<BrowserPlugin, 'open'> = Browser,
    private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher,
    private readonly log: Log = defaultLog,
  ) {}

  async open(link: CheckedLink): Promise<boolean> {
    if (!(link instanceof OutsideLink)) return refuse(link, this.log);
    try {
      if (link.kind === 'web') {
        await this.browser.open({ url: link.href });
        return true;
      }
      return (await this.launcher.openUrl({ url: link.href })).completed;
    } catch {
      this.log(`External link failed to open (${link.kind})`);
      return false;
    }
  }
}

export interface WebExternalLinksOptions {
  readonly openWindow?: (url: string, target: string, features: string) => unknown;
  /** Follows a tel: or mailto: address, which the browser hands to the system. */
  readonly followLink?: (href: string) => void;
  readonly log?: Log;
}

function followWithAnchor(href: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.rel = 'noopener noreferrer';
  anchor.click();
}

/** A new tab with no opener for web pages; an anchor click for phone and e-mail. */
export class WebExternalLinks implements ExternalLinks {
  private readonly openWindow: (url: string, target: string, features: string) => unknown;
  private readonly followLink: (href: string) => void;
  private readonly log: Log;

  constructor(options: WebExternalLinksOptions = {}) {
    this.openWindow = options.openWindow ?? ((url, target, features) => window.open(url, target, features));
    this.followLink = options.followLink ?? followWithAnchor;
    this.log = options.log ?? defaultLog;
  }

  async open(link: CheckedLink): Promise<boolean> {
    if (!(link instanceof OutsideLink)) return refuse(link, this.log);
    try {
      // With noopener the browser returns no window handle, so a blocked pop-up cannot be told apart.
      if (link.kind === 'web') this.openWindow(link.href, '_blank', 'noopener,noreferrer');
      else this.followLink(link.href);
      return true;
    } catch {
      this.log(`External link failed to open (${link.kind})`);
      return false;
    }
  }
}

export const EXTERNAL_LINKS = new InjectionToken<ExternalLinks>('ExternalLinks', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeExternalLinks() : new WebExternalLinks()),
});
