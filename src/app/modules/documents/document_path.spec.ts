import { documentTarget } from './document_path';

const BASE = 'https://condo.example/orvandelis/';

describe('documentTarget', () => {
  it.each([
    [
      'a plain server path',
      'docs/a.pdf',
      'https://condo.example/orvandelis/docs/a.pdf',
      'documentos/12-a.pdf',
    ],
    [
      'a name with blanks and accents',
      'docs/Ata%20de%20mar%C3%A7o.pdf',
      'https://condo.example/orvandelis/docs/Ata%20de%20mar%C3%A7o.pdf',
      'documentos/12-Ata_de_mar_o.pdf',
    ],
    [
      'a link that climbs and comes back under the base',
      'a/../docs/b.jpg',
      'https://condo.example/orvandelis/docs/b.jpg',
      'documentos/12-b.jpg',
    ],
    ['a hidden file name', 'docs/.env', 'https://condo.example/orvandelis/docs/.env', 'documentos/12-env'],
  ])('keeps %s under the base and the documents folder', (_l, link, source, path) => {
    expect(documentTarget(link, 12, BASE)).toEqual({ source, path });
  });

  it.each([
    ['climbing out of the base', '../../x.pdf'],
    ['an absolute path', '/etc/x'],
    ['climbing out through a folder', 'a/../../b'],
    ['another host without a scheme', '//evil.example/x'],
    ['another host', 'https://evil.example/x.pdf'],
    ['another scheme', 'javascript:alert(1)'],
    ['a backslash', '..\\..\\x.pdf'],
    ['the empty link', ''],
    ['a folder, not a file', 'docs/'],
  ])('refuses %s', (_l, link) => {
    expect(documentTarget(link, 12, BASE)).toBeNull();
  });

  it('keeps a 300-character name to its last 120 characters, extension included', () => {
    const name = `${'a'.repeat(296)}.pdf`;
    const target = documentTarget(`docs/${name}`, 7, BASE);
    expect(target?.path).toBe(`documentos/7-${'a'.repeat(116)}.pdf`);
  });
});
