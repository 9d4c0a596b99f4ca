import { PickedFile, type FilePicker } from '../../platform/file_picker';

export interface FakeFileOptions {
  /** The size the platform reports (default: the text's length; null: unknown). */
  readonly size?: number | null;
  /** What reading gives instead of the text: other bytes, or (anything else) what it throws. */
  readonly contents?: unknown;
  /** Called each time the contents are read. */
  readonly onRead?: () => void;
}

/** A small picked file for tests; `read()` gives the text's UTF-8 bytes. */
export function fakePickedFile(
  name = 'photo.jpg',
  mimeType = 'image/jpeg',
  text = 'file',
  options: FakeFileOptions = {},
): PickedFile {
  const contents = options.contents ?? new TextEncoder().encode(text);
  // TextEncoder's bytes may come from another realm than this file's Uint8Array.
  const bytes = ArrayBuffer.isView(contents)
    ? new Uint8Array(contents.buffer, contents.byteOffset, contents.byteLength)
    : null;
  const size = options.size === undefined ? (bytes?.length ?? null) : options.size;
  return new PickedFile(
    { name, mimeType, size, path: `/files/${name}`, webPath: `blob:fake/${name}` },
    async function* () {
      options.onRead?.();
      if (bytes === null) throw contents;
      yield bytes;
    },
  );
}

/** Answers each pick with `next` (a file, null for a cancel, or an error to throw) and records the requests. */
export class FakeFilePicker implements FilePicker {
  readonly requests: { extensions: readonly string[] }[] = [];
  next: PickedFile | null | Error = fakePickedFile('document.pdf', 'application/pdf');

  async pickFile(options: { readonly extensions: readonly string[] }): Promise<PickedFile | null> {
    this.requests.push({ extensions: [...options.extensions] });
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
