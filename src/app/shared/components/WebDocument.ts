import { checkLink, type ExternalLinks } from '../../../platform/external_links';

/**
 * Opens a server document, billet or checklist outside the application: only an http(s)
 * address, parsed before it is encoded; an empty or any other address opens nothing.
 */
export async function openWebDocument(links: ExternalLinks, address: string): Promise<boolean> {
  if (address.trim() === '') return false;
  return links.open(checkLink(address, 'serverFile'));
}
