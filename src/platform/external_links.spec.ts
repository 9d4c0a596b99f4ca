import {
  checkLink,
  encodeFullUri,
  NativeExternalLinks,
  WebExternalLinks,
  type ExternalLinks,
  type LinkUse,
} from './external_links';

/** What each platform's adapter handed to the system: "web:" a tab or the browser, "app:" the rest. */
function recordingAdapters(): { name: string; links: ExternalLinks; calls: string[]; logged: string[] }[] {
  const web = { calls: [] as string[], logged: [] as string[] };
  const native = { calls: [] as string[], logged: [] as string[] };
  return [
    {
      name: 'web',
      ...web,
      links: new WebExternalLinks({
        openWindow: (url, target, features) => {
          web.calls.push(`web:${url}`);
          expect([target, features]).toEqual(['_blank', 'noopener,noreferrer']);
        },
        followLink: (href) => web.calls.push(`app:${href}`),
        log: (text) => web.logged.push(text),
      }),
    },
    {
      name: 'native',
      ...native,
      links: new NativeExternalLinks(
        { open: async ({ url }) => void native.calls.push(`web:${url}`) },
        {
          openUrl: async ({ url }) => {
            native.calls.push(`app:${url}`);
            return { completed: true };
          },
        },
        (text) => native.logged.push(text),
      ),
    },
  ];
}

const USES: readonly LinkUse[] = ['serverFile', 'support'];

describe('external links', () => {
  // What opens for a server file and for a support link: "web:" or "app:" and the address; null: refused.
  it.each([
    ['https://boletos.example.com/b.pdf?id=7', 'web:https://boletos.example.com/b.pdf?id=7', 'same'],
    ['http://example.com', 'web:http://example.com/', 'same'],
    ['HTTPS://Example.COM/a b', 'web:https://example.com/a%20b', 'same'],
    [
      '  https://api.whatsapp.com/send?phone=55&text=Ol%C3%A1  ',
      'web:https://api.whatsapp.com/send?phone=55&text=Ol%C3%A1',
      'same',
    ],
    // Blanks around the address, a tab inside the scheme, backslashes: read as the browser reads them.
    [' \n https://x.test/boletos/1.pdf \t', 'web:https://x.test/boletos/1.pdf', 'same'],
    ['ht\ttps://x.test/boletos/1.pdf', 'web:https://x.test/boletos/1.pdf', 'same'],
    ['https:\\\\x.test\\boletos\\1.pdf', 'web:https://x.test/boletos/1.pdf', 'same'],
    ['http://x.test/docs/nota fiscal.pdf', 'web:http://x.test/docs/nota%20fiscal.pdf', 'same'],
    ['http://x.test/docs/a%20b.pdf', 'web:http://x.test/docs/a%20b.pdf', 'same'],
    ['https://x.test/çã|^.pdf?q=a b', 'web:https://x.test/%C3%A7%C3%A3%7C%5E.pdf?q=a%20b', 'same'],
    // A server file never calls or writes.
    ['tel:+5511999990000', null, 'app:tel:+5511999990000'],
    ['mailto:suporte@solenar.app?subject=Ajuda', null, 'app:mailto:suporte@solenar.app?subject=Ajuda'],
    [' TEL:+55 11 99999-0000', null, 'app:tel:+55%2011%2099999-0000'],
  ])('%j opens as a server file %j, as a support link %j', async (address, serverFile, support) => {
    const expected = { serverFile, support: support === 'same' ? serverFile : support };
    for (const use of USES) {
      for (const adapter of recordingAdapters()) {
        const opened = await adapter.links.open(checkLink(address, use));
        const wanted = expected[use];
        expect([use, adapter.name, opened, adapter.calls]).toEqual([
          use,
          adapter.name,
          wanted !== null,
          wanted === null ? [] : [wanted],
        ]);
        expect(adapter.logged).toHaveLength(wanted === null ? 1 : 0);
      }
    }
  });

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
    ['boletos/1.pdf', 'not an absolute address'],
    ['www.example.com', 'not an absolute address'],
    ['', 'not an absolute address'],
    ['   ', 'not an absolute address'],
    ['https://', 'not an absolute address'],
  ])('refuses %j for every use, on every platform', async (address, reason) => {
    for (const use of USES) {
      for (const adapter of recordingAdapters()) {
        expect(await adapter.links.open(checkLink(address, use))).toBe(false);
        expect(adapter.calls).toEqual([]);
        expect(adapter.logged).toHaveLength(1);
        expect(adapter.logged[0]).toContain(reason);
      }
    }
  });

  it('says why a server file does not open as a call', () => {
    expect(checkLink('tel:123', 'serverFile')).toEqual({
      allowed: false,
      reason: 'scheme "tel:" is not allowed for a server file',
    });
  });

  it('does not log what a refused address carries', async () => {
    const [web] = recordingAdapters();
    for (const address of [
      'intent://host/path?token=SECRET-TOKEN#Intent;end',
      'javascript:fetch("https://x?senha=S3cr3t")',
      'not a url ?senha=S3cr3t',
      'mailto:x@y?body=S3cr3t',
    ]) {
      await web?.links.open(checkLink(address, 'serverFile'));
    }
    expect(web?.logged.join('\n')).not.toMatch(/SECRET-TOKEN|S3cr3t|host|fetch/);
  });

  it('reports false when the browser throws', async () => {
    const logged: string[] = [];
    const failing = new WebExternalLinks({
      openWindow: () => {
        throw new Error('blocked');
      },
      log: (text) => logged.push(text),
    });
    expect(await failing.open(checkLink('https://example.com/?cpf=123', 'serverFile'))).toBe(false);
    expect(logged.join()).not.toContain('cpf');
  });

  it('keeps what it lets through, with its kind and use', () => {
    const link = checkLink('https://example.com/a?b=1#c', 'support');
    expect(link.allowed && [link.kind, link.href, link.use]).toEqual([
      'web',
      'https://example.com/a?b=1#c',
      'support',
    ]);
  });

  it('opens only what the parser made', async () => {
    const [web] = recordingAdapters();
    const forged = { allowed: true, kind: 'web', href: 'javascript:alert(1)', use: 'support' };
    // @ts-expect-error an address that did not pass through checkLink is not a link
    expect(await web?.links.open(forged)).toBe(false);
    expect([web?.calls, web?.logged]).toEqual([[], ['External link refused: not made by checkLink']]);
  });
});

describe('NativeExternalLinks', () => {
  it('reports false when the system has no app for the address', async () => {
    const links = new NativeExternalLinks(
      { open: async () => undefined },
      { openUrl: async () => ({ completed: false }) },
      () => undefined,
    );
    expect(await links.open(checkLink('tel:123', 'support'))).toBe(false);
  });
});

describe('encodeFullUri', () => {
  it.each([
    ['https://a.test/b?c=d&e=f#g', 'https://a.test/b?c=d&e=f#g'],
    ['https://a.test/a b', 'https://a.test/a%20b'],
    ['https://a.test/a%20b', 'https://a.test/a%20b'],
    ['https://a.test/100%', 'https://a.test/100%25'],
    ['https://a.test/çã', 'https://a.test/%C3%A7%C3%A3'],
    ['https://a.test/[x]', 'https://a.test/[x]'],
    ['https://a.test/"<>', 'https://a.test/%22%3C%3E'],
  ])('%s → %s', (address, encoded) => {
    expect(encodeFullUri(address)).toBe(encoded);
  });
});
