import type { ExternalLinks } from '../../../platform/external_links';
import { openWebDocument } from './WebDocument';

describe('openWebDocument', () => {
  it.each([
    ['https://x.test/boletos/1.pdf', 'https://x.test/boletos/1.pdf'],
    ['http://x.test/docs/nota fiscal.pdf', 'http://x.test/docs/nota%20fiscal.pdf'],
    ['http://x.test/docs/a%20b.pdf', 'http://x.test/docs/a%20b.pdf'],
    ['', null],
    ['   ', null],
    ['javascript:alert(1)', null],
    ['tel:+5511999990000', null],
    ['mailto:sindico@x.test', null],
    ['data:text/html,<b>x</b>', null],
    ['boletos/1.pdf', null],
  ])('%j opens %j', async (address, opened) => {
    const open = vi.fn<ExternalLinks['open']>(async () => true);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await openWebDocument({ open }, address)).toBe(opened !== null);
    expect(open.mock.calls).toEqual(opened === null ? [] : [[opened]]);
  });
});
