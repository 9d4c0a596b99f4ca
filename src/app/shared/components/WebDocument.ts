import type { ExternalLinks } from '../../../platform/external_links';
import { checkLink } from '../../../platform/external_links';
import { log } from '../../../platform/logger';
import { encodeFullUri } from './HtmlWithLinks';

/**
 * Opens a server document or billet outside the application: only an http(s) address, encoded
 * as a full URI; an empty or any other address opens nothing.
 */
export async function openWebDocument(links: ExternalLinks, address: string): Promise<boolean> {
  if (address.trim() === '') return false;
  const link = checkLink(encodeFullUri(address));
  if (!link.allowed || link.kind !== 'web') {
    log.warn('Document link refused: not a web address');
    return false;
  }
  return links.open(link.href);
}
