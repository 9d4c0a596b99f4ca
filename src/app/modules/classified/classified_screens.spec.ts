import { advertiserChatUrl } from './classifiedDetails/classified_details_widget';
import { cardDescription } from './classified_page';

describe('an ad card description', () => {
  it.each([
    ['100 characters whole', 'a'.repeat(100), 'a'.repeat(100)],
    ['101 characters cut to 100 and "..."', 'a'.repeat(101), `${'a'.repeat(100)}...`],
    [
      'the editor leftovers dropped before the cut',
      `<p data-mce-style=font-size: 8pt; >${'b'.repeat(97)}</p>`,
      `<p >${'b'.repeat(96)}...`,
    ],
  ])('shows %s', (_l, html, shown) => {
    expect(cardDescription(html)).toBe(shown);
  });
});

describe("the advertiser's chat", () => {
  it('carries only the stored number as phone', () => {
    const url = new URL(advertiserChatUrl('351912345678'));
    expect([url.pathname, [...url.searchParams]]).toEqual(['/send', [['phone', '351912345678']]]);
  });
});
