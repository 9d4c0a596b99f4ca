import type { DocumentFiles } from '../../platform/document_files';

/** Keeps what was saved and opened; `failWith` makes the next save throw. */
export class FakeDocumentFiles implements DocumentFiles {
  readonly saved = new Map<string, ArrayBuffer>();
  readonly opened: string[] = [];
  failWith: Error | null = null;

  async save(path: string, bytes: ArrayBuffer): Promise<string> {
    if (this.failWith !== null) throw this.failWith;
    this.saved.set(path, bytes);
    return `file:///data/${path}`;
  }

  async open(handle: string): Promise<void> {
    this.opened.push(handle);
  }
}
