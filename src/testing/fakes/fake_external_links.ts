import { checkLink, type ExternalLinks } from '../../platform/external_links';

/** Records every address asked for; answers as the real adapter would (refusing other schemes). */
export class FakeExternalLinks implements ExternalLinks {
  readonly requested: string[] = [];
  /** What an allowed address answers (false: the system could not open it). */
  opens = true;

  async open(url: string): Promise<boolean> {
    this.requested.push(url);
    return checkLink(url).allowed && this.opens;
  }
}
