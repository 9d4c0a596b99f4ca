import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EXTERNAL_LINKS } from '../../../platform/external_links';
import { FakeExternalLinks } from '../../../testing/fakes/fake_external_links';
import { encodeFullUri, HtmlWithLinks, type HtmlStyle, sanitizeHtml } from './HtmlWithLinks';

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

  it('applies the style overrides by selector', async () => {
    const content = await render('<p>a</p><h1>t</h1>', {
      p: { 'font-size': '14px' },
      'not a [selector': { color: 'red' },
    });
    expect(content.querySelector('p')?.style.fontSize).toBe('14px');
    expect(content.querySelector('h1')?.getAttribute('style')).toBeNull();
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
