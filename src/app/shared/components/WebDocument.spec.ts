import { WebExternalLinks } from '../../../platform/external_links';
import { openWebDocument } from './WebDocument';

describe('openWebDocument', () => {
  it.each([
    ['https://x.test/boletos/1.pdf', 'https://x.test/boletos/1.pdf'],
    ['http://x.test/docs/nota fiscal.pdf', 'http://x.test/docs/nota%20fiscal.pdf'],
    ['http://x.test/docs/a%20b.pdf', 'http://x.test/docs/a%20b.pdf'],
    ['  https://x.test/boletos/1.pdf\n', 'https://x.test/boletos/1.pdf'],
    ['ht\ttps://x.test/boletos/1.pdf', 'https://x.test/boletos/1.pdf'],
    ['https:\\\\x.test\\boletos\\1.pdf', 'https://x.test/boletos/1.pdf'],
    ['', null],
    ['   ', null],
    ['javascript:alert(1)', null],
    ['tel:+5511999990000', null],
    ['mailto:sindico@x.test', null],
    ['data:text/html,<b>x</b>', null],
    ['boletos/1.pdf', null],
  ])('%j opens %j', async (address, opened) => {
    const windows: string[] = [];
    const followed: string[] = [];
    const links = new WebExternalLinks({
      openWindow: (url) => windows.push(url),
      followLink: (href) => followed.push(href),
      log: () => undefined,
    });
    expect(await openWebDocument(links, address)).toBe(opened !== null);
    expect([windows, followed]).toEqual([opened === null ? [] : [opened], []]);
  });
});
