import type { SharedFile, ShareOutcome, ShareSheet } from '../../platform/share_sheet';

/** Records what was shared; `failWith` makes the next shares throw. */
export class FakeShareSheet implements ShareSheet {
  readonly texts: string[] = [];
  readonly files: SharedFile[] = [];
  outcome: ShareOutcome = 'shared';
  failWith: Error | null = null;

  async shareText(text: string): Promise<ShareOutcome> {
    if (this.failWith !== null) throw this.failWith;
    this.texts.push(text);
    return this.outcome;
  }

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    if (this.failWith !== null) throw this.failWith;
    this.files.push(file);
    return this.outcome;
  }
}
