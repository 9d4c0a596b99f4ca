import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { log } from './logger';

/** Opens addresses outside the application: web pages, phone calls, e-mails. */
export interface ExternalLinks {
  /** Whether the address was handed to the system. Anything but http(s), tel and mailto is refused. */
  open(url: string): Promise<boolean>;
}

export type LinkKind = 'web' | 'tel' | 'mailto';

export type CheckedLink =
  | { readonly allowed: true; readonly kind: LinkKind; readonly href: string }
  | { readonly allowed: false; readonly reason: string };

const KINDS: Readonly<Record<string, LinkKind>> = {
  'http:': 'web',
  'https:': 'web',
  'tel:': 'tel',
  'mailto:': 'mailto',
};

/**
 * Parses the address and keeps it only for the allowed schemes. The refusal reason names the
 * scheme at most: an address's query may carry personal data.
 */
export function checkLink(url: string): CheckedLink {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { allowed: false, reason: 'not an absolute address' };
  }
  const kind = Object.hasOwn(KINDS, parsed.protocol) ? KINDS[parsed.protocol] : undefined;
  if (kind === undefined) {
    const scheme = /^[a-z][a-z0-9+.-]*:$/.test(parsed.protocol) ? parsed.protocol : 'unknown';
    return { allowed: false, reason: `scheme "${scheme}" is not allowed` };
  }
  if (kind === 'web' && parsed.hostname === '')
    return { allowed: false, reason: 'web address without a host' };
  return { allowed: true, kind, href: parsed.href };
}

type Log = (text: string) => void;

const defaultLog: Log = (text) => log.warn(text);

function refuse(link: CheckedLink & { allowed: false }, log: Log): false {
  log(`External link refused: ${link.reason}`);
  return false;
}

/** Web pages in the in-app browser tab; phone and e-mail through the system's own apps. */
export class NativeExternalLinks implements ExternalLinks {
  constructor(
    private readonly browser: Pick<BrowserPlugin, 'open'> = Browser,
    private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher,
    private readonly log: Log = defaultLog,
  ) {}

  async open(url: string): Promise<boolean> {
    const link = checkLink(url);
    if (!link.allowed) return refuse(link, this.log);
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

  async open(url: string): Promise<boolean> {
    const link = checkLink(url);
    if (!link.allowed) return refuse(link, this.log);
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
