import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import { NativeExternalLinks, WebExternalLinks, checkLink } from './external_links';

describe('external links', () => {
  let windows: [string, string, string][];
  let followed: string[];
  let logged: string[];
  let links: WebExternalLinks;

  beforeEach(() => {
    windows = [];
    followed = [];
    logged = [];
    links = new WebExternalLinks({
      openWindow: (...args) => windows.push(args),
      followLink: (href) => followed.push(href),
      log: (text) => logged.push(text),
    });
  });

  it.each([
    ['https://boletos.example.com/b.pdf?id=7', 'https://boletos.example.com/b.pdf?id=7'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.COM/a b', 'https://example.com/a%20b'],
    [
      '  https://api.whatsapp.com/send?phone=55&text=Ol%C3%A1  ',
      'https://api.whatsapp.com/send?phone=55&text=Ol%C3%A1',
    ],
  ])('opens the web address %j in a new tab without opener', async (url, href) => {
    expect(await links.open(url)).toBe(true);
    expect(windows).toEqual([[href, '_blank', 'noopener,noreferrer']]);
    expect(followed).toEqual([]);
  });

  it.each(['tel:+5511999990000', 'mailto:suporte@solenar.app?subject=Ajuda'])(
    'hands %j to the system',
    async (url) => {
      expect(await links.open(url)).toBe(true);
      expect(followed).toEqual([url]);
      expect(windows).toEqual([]);
    },
  );

  it.each([
    ['javascript:alert(document.cookie)', 'scheme "javascript:"'],
    [' JavaScript:alert(1)', 'scheme "javascript:"'],
    ['java\tscript:alert(1)', 'scheme "javascript:"'],
    ['data:text/html,<script>alert(1)</script>', 'scheme "data:"'],
    ['file:///etc/passwd', 'scheme "file:"'],
    ['intent://scan/#Intent;scheme=zxing;end', 'scheme "intent:"'],
    ['vbscript:msgbox', 'scheme "vbscript:"'],
    ['blob:https://example.com/0e9c', 'scheme "blob:"'],
    ['ftp://example.com/x', 'scheme "ftp:"'],
    ['sms:+5511999990000', 'scheme "sms:"'],
    ['/relative/path?token=abc', 'not an absolute address'],
    ['www.example.com', 'not an absolute address'],
    ['', 'not an absolute address'],
    ['https://', 'not an absolute address'],
  ])('refuses %j', async (url, reason) => {
    expect(await links.open(url)).toBe(false);
    expect(windows).toEqual([]);
    expect(followed).toEqual([]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(reason);
  });

  it('does not log what a refused address carries', async () => {
    await links.open('intent://host/path?token=SECRET-TOKEN#Intent;end');
    await links.open('javascript:fetch("https://x?senha=S3cr3t")');
    await links.open('not a url ?senha=S3cr3t');
    expect(logged.join('\n')).not.toMatch(/SECRET-TOKEN|S3cr3t|host|fetch/);
  });

  it('reports false when the browser throws', async () => {
    const failing = new WebExternalLinks({
      openWindow: () => {
        throw new Error('blocked');
      },
      log: (text) => logged.push(text),
    });
    expect(await failing.open('https://example.com/?cpf=123')).toBe(false);
    expect(logged.join()).not.toContain('cpf');
  });

  it('normalises what it lets through', () => {
    expect(checkLink('https://example.com/a?b=1#c')).toEqual({
      allowed: true,
      kind: 'web',
      href: 'https://example.com/a?b=1#c',
    });
  });
});

describe('NativeExternalLinks', () => {
  it.each([
    ['https://example.com/doc.pdf', ['browser:https://example.com/doc.pdf'], true],
    ['tel:+5511999990000', ['launcher:tel:+5511999990000'], true],
    ['mailto:suporte@solenar.app', ['launcher:mailto:suporte@solenar.app'], true],
    ['javascript:alert(1)', [], false],
    ['intent://x#Intent;end', [], false],
  ])('routes %j', async (url, expectedCalls, opened) => {
    const calls: string[] = [];
    const browser: Pick<BrowserPlugin, 'open'> = {
      open: async ({ url: u }) => void calls.push(`browser:${u}`),
    };
    const launcher: Pick<AppLauncherPlugin, 'openUrl'> = {
      openUrl: async ({ url: u }) => {
        calls.push(`launcher:${u}`);
        return { completed: true };
      },
    };
    const links = new NativeExternalLinks(browser, launcher, () => undefined);
    expect(await links.open(url)).toBe(opened);
    expect(calls).toEqual(expectedCalls);
  });

  it('reports false when the system has no app for the address', async () => {
    const links = new NativeExternalLinks(
      { open: async () => undefined },
      { openUrl: async () => ({ completed: false }) },
      () => undefined,
    );
    expect(await links.open('tel:123')).toBe(false);
  });
});
