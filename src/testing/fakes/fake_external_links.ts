import type { CheckedLink, ExternalLinks } from '../../platform/external_links';

/** Records every address handed to the system, and the reasons of the refused ones. */
export class FakeExternalLinks implements ExternalLinks {
  readonly requested: string[] = [];
  readonly refused: string[] = [];
  /** What an allowed address answers (false: the system could not open it). */
  opens = true;

  async open(link: CheckedLink): Promise<boolean> {
    if (!link.allowed) {
      this.refused.push(link.reason);
      return false;
    }
    this.requested.push(link.href);
    return this.opens;
  }
}
