import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EXTERNAL_LINKS } from '../../../platform/external_links';
import { FakeExternalLinks } from '../../../testing/fakes/fake_external_links';
import { HtmlWithLinks, type HtmlStyle, sanitizeHtml } from './HtmlWithLinks';

@Component({
  selector: 'app-host',
  imports: [HtmlWithLinks],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-html-with-links [data]="html()" [style]="style()" />`,
})
class Host {
  readonly html = signal('');
  readonly style = signal<HtmlStyle>({});
}

describe('HtmlWithLinks', () => {
  let links: FakeExternalLinks;

  beforeEach(() => {
    links = new FakeExternalLinks();
    TestBed.configureTestingModule({ providers: [{ provide: EXTERNAL_LINKS, useValue: links }] });
  });

  async function render(html: string, style: HtmlStyle = {}) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.html.set(html);
    fixture.componentInstance.style.set(style);
    await fixture.whenStable();
    return fixture.nativeElement.querySelector('.html') as HTMLElement;
  }

  it.each([
    ['an event attribute', '<img src="x" onerror="alert(1)">', 'onerror'],
    ['a script', '<p>a</p><script>alert(1)</script>', '<script'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['a style element', '<style>body{display:none}</style><p>a</p>', '<style'],
    ['a style attribute', '<p style="position:fixed">a</p>', 'style='],
    ['a form that could post', '<form action="https://evil.test"><button>go</button></form>', '<form'],
  ])('takes out %s', async (_what, html, unsafe) => {
    const content = await render(html);
    expect(content.innerHTML).not.toContain(unsafe);
    expect(sanitizeHtml(html)).not.toContain(unsafe);
  });

  it('keeps the content and links that are safe', async () => {
    const content = await render('<p>Aviso <b>importante</b> <a href="https://example.com/a">ver</a></p>');
    expect(content.querySelector('b')?.textContent).toBe('importante');
    expect(content.querySelector('a')?.getAttribute('href')).toBe('https://example.com/a');
  });

  it('opens an http(s) link outside the application, encoded as a full address', async () => {
    const content = await render('<a href="https://example.com/ata de maio.pdf?q=ção&x=%20">ata</a>');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    content.querySelector('a')?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(links.requested).toEqual(['https://example.com/ata%20de%20maio.pdf?q=%C3%A7%C3%A3o&x=%20']);
  });

  it.each([
    ['a javascript: address', '<a href="javascript:alert(1)">x</a>'],
    ['a mailto: address', '<a href="mailto:a@b.test">x</a>'],
    ['a relative address', '<a href="/admin">x</a>'],
    ['an anchor without address', '<a>x</a>'],
  ])('never follows %s', async (_what, html) => {
    const content = await render(html);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    content.querySelector('a')?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(links.requested).toEqual([]);
  });

  // What an attacker with the server's replies would send; `tap` is what a person taps.
  it.each<[string, string, string, string[]]>([
    [
      'an image map',
      '<img src="p.png" usemap="#m" alt="mapa"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://evil.test/map"></map>',
      'img',
      [],
    ],
    [
      'an SVG link',
      '<svg><a href="https://example.com/svg"><text>ir</text></a></svg>',
      'text',
      ['https://example.com/svg'],
    ],
    [
      'an SVG link by xlink',
      '<svg xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="https://example.com/xlink"><rect width="9" height="9"></rect></a></svg>',
      'rect',
      ['https://example.com/xlink'],
    ],
    ['an SVG javascript: link', '<svg><a href="javascript:alert(1)"><text>ir</text></a></svg>', 'text', []],
    [
      'a link inside a form',
      '<form action="https://evil.test/post" method="post"><a href="https://example.com/form">ir</a><button>enviar</button></form>',
      'a',
      ['https://example.com/form'],
    ],
    [
      'a base address under a relative link',
      '<base href="https://evil.test/"><a href="/aviso">ir</a>',
      'a',
      [],
    ],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test/"><p>texto</p>', 'p', []],
    [
      'a frame',
      '<iframe src="https://evil.test/"></iframe><frameset><frame src="https://evil.test/"></frameset><p>t</p>',
      'p',
      [],
    ],
    [
      'a link nested in a span',
      '<a href="https://example.com/nested"><span><b>fundo</b></span></a>',
      'b',
      ['https://example.com/nested'],
    ],
    [
      'a tab inside the scheme',
      '<a href="ht&#9;tps://example.com/tab">ir</a>',
      'a',
      ['https://example.com/tab'],
    ],
    ['a tab inside javascript:', '<a href="java&#9;script:alert(1)">ir</a>', 'a', []],
    ['backslashes', '<a href="https:\\\\example.com\\back">ir</a>', 'a', ['https://example.com/back']],
    [
      'blanks around the address',
      '<a href=" \n https://example.com/ata.pdf  ">ir</a>',
      'a',
      ['https://example.com/ata.pdf'],
    ],
    ['a phone call', '<a href="tel:+5511999990000">ligar</a>', 'a', []],
  ])("a tap on %s never moves the application's view", async (_what, html, tap, opened) => {
    const content = await render(html);
    expect(content.querySelector('map, area, base, meta, form, button, iframe, frame, frameset')).toBeNull();
    const target = content.querySelector(tap);
    expect(target).not.toBeNull();
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    target?.dispatchEvent(click);
    // Every element left that carries an address is a link the tap rule sees.
    for (const el of content.querySelectorAll('*')) {
      if (el.hasAttribute('href') || el.hasAttribute('xlink:href')) expect(['a']).toContain(el.localName);
    }
    if (target?.closest('a') !== null) expect(click.defaultPrevented).toBe(true);
    expect(links.requested).toEqual(opened);
  });

  it('applies the style overrides by selector', async () => {
    const content = await render('<p>a</p><h1>t</h1>', {
      p: { 'font-size': '14px' },
      'not a [selector': { color: 'red' },
    });
    expect(content.querySelector('p')?.style.fontSize).toBe('14px');
    expect(content.querySelector('h1')?.getAttribute('style')).toBeNull();
  });

  it('styles the new HTML when the text changes, and a new override too', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.html.set('<p>a</p>');
    fixture.componentInstance.style.set({ p: { 'font-size': '14px' } });
    await fixture.whenStable();
    fixture.componentInstance.html.set('<p>b</p><h1>t</h1>');
    await fixture.whenStable();
    const content = fixture.nativeElement.querySelector('.html') as HTMLElement;
    expect(content.querySelector('p')?.style.fontSize).toBe('14px');
    fixture.componentInstance.style.set({ h1: { color: 'red' } });
    await fixture.whenStable();
    expect(content.querySelector('h1')?.style.color).toBe('red');
  });

  it.each([
    ['plain text', 'Sim, a partir de janeiro'],
    ['text around an element', 'Sim, <i>desde</i> janeiro'],
    ['an element', '<p>Sim</p>'],
  ])('styles %s with the "*" override', async (_, html) => {
    const content = await render(html, { '*': { 'font-weight': 'bold' } });
    const texts: Text[] = [];
    const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) texts.push(walker.currentNode as Text);
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text.parentElement?.style.fontWeight).toBe('bold');
  });
});
