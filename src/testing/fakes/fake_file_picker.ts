import type { FilePicker, PickedFile } from '../../platform/file_picker';

/** A small picked file for tests; `bytes()` gives the text's UTF-8 bytes. */
export function fakePickedFile(name = 'photo.jpg', mimeType = 'image/jpeg', text = 'file'): PickedFile {
  const data = new TextEncoder().encode(text);
  return {
    name,
    mimeType,
    size: data.length,
    path: `/files/${name}`,
    webPath: `blob:fake/${name}`,
    bytes: async () => data,
  };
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
