import { SETTINGS } from '../settings/settings';

/** The messaging app's send link on the click-to-chat host, each query value encoded on its own. */
export function clickToChatUrl(query: Readonly<Record<string, string>>): string {
  const url = new URL('/send', SETTINGS.clickToChatHost);
  url.search = new URLSearchParams(query).toString();
  return url.href;
}
