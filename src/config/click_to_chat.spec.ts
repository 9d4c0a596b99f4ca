import { clickToChatUrl } from './click_to_chat';
import { SETTINGS } from '../settings/settings';

describe('clickToChatUrl', () => {
  it('puts the keys on /send of the click-to-chat host, each value encoded on its own', () => {
    const url = new URL(clickToChatUrl({ phone: '55 11&x=1', text: 'Olá, #ajuda?' }));
    expect(url.origin + url.pathname).toBe(new URL('/send', SETTINGS.clickToChatHost).href);
    expect([...url.searchParams]).toEqual([
      ['phone', '55 11&x=1'],
      ['text', 'Olá, #ajuda?'],
    ]);
  });

  it('carries only the keys given', () => {
    expect(new URL(clickToChatUrl({ phone: '5511976543210' })).search).toBe('?phone=5511976543210');
  });
});
