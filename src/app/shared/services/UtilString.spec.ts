import { UtilString } from './UtilString';

describe('UtilString', () => {
  it('removeTrash removes every occurrence of each editor leftover', () => {
    const html =
      '<p data-mce-style=font-size: 8pt; >a</p>' +
      '<p data-mce-style=text-align: right; >b</p>' +
      '<p data-mce-style=text-align: justify; >c</p>' +
      '<p data-mce-style=font-size: 12pt; >d</p>' +
      '<b style=font-weight: bolder;>e</b>' +
      '<p data-mce-style=font-size: 8pt; >f</p>';
    expect(UtilString.removeTrash(html)).toBe('<p >a</p><p >b</p><p >c</p><p >d</p><b >e</b><p >f</p>');
  });

  it('removeTrash keeps look-alikes without the trailing blank', () => {
    expect(UtilString.removeTrash('data-mce-style=font-size: 8pt;')).toBe('data-mce-style=font-size: 8pt;');
  });

  it.each([
    ['veja http://a.com.br/x?y=1 já', 'veja <a href="http://a.com.br/x?y=1">http://a.com.br/x?y=1</a> já'],
    ['https://site.org', '<a href="https://site.org">https://site.org</a>'],
    ['em www.exemplo.com/pagina.', 'em <a href="www.exemplo.com/pagina.">www.exemplo.com/pagina.</a>'],
    [
      'a https://x.io e www.y.com',
      'a <a href="https://x.io">https://x.io</a> e <a href="www.y.com">www.y.com</a>',
    ],
    ['exemplo.com sem prefixo', 'exemplo.com sem prefixo'],
    ['ftp://a.com', 'ftp://a.com'],
    ['preço $& $1 https://a.com', 'preço $& $1 <a href="https://a.com">https://a.com</a>'],
  ])('parseLink(%j)', (text, expected) => {
    expect(UtilString.parseLink(text)).toBe(expected);
  });

  it('parseLink stops at a quote, so an address cannot break out of href', () => {
    expect(UtilString.parseLink('https://a.com/"onclick="x')).toBe(
      '<a href="https://a.com/">https://a.com/</a>"onclick="x',
    );
  });

  it('parseHTMLToASCII turns every <br> into a line break', () => {
    expect(UtilString.parseHTMLToASCII('a<br>b<br>c<br/>')).toBe('a\nb\nc<br/>');
  });

  it.each([
    ['a', 'a'],
    ['x'.repeat(100), 'x'.repeat(100)],
    ['x'.repeat(101), `${'x'.repeat(100)}...`],
    ['x'.repeat(250), `${'x'.repeat(100)}...`],
  ])('limiterText of %#', (text, expected) => {
    expect(UtilString.limiterText(text)).toBe(expected);
  });

  it('limiterText of 101 characters gives 103', () => {
    expect(UtilString.limiterText('y'.repeat(101))).toHaveLength(103);
  });

  it('limiterText does not split an emoji at the cut', () => {
    const text = `${'x'.repeat(99)}😀tail`;
    expect(UtilString.limiterText(text)).toBe(`${'x'.repeat(99)}...`);
  });
});
