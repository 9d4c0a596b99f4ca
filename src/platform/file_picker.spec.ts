import { SETTINGS } from '../settings/settings';
import {
  FileTooLargeError,
  hasExtension,
  isCancellation,
  mimeTypesFor,
  NativeFilePicker,
  PickedFile,
  pickedFileFromBlob,
  pickedFileFromPath,
  WebFilePicker,
} from './file_picker';
import { WebImagePicker } from './image_picker';

/** Answers the next file dialog with the files, or with a cancel when there are none. */
function answerFileDialog(files: File[]): { inputs: HTMLInputElement[] } {
  const seen = { inputs: [] as HTMLInputElement[] };
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.inputs.push(this);
    if (files.length === 0) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    Object.defineProperty(this, 'files', { configurable: true, value: files });
    this.dispatchEvent(new Event('change'));
  });
  return seen;
}

const MIB = 1024 * 1024;
const LIMIT = SETTINGS.maxAttachmentBytes;

/** A file whose source hands out `chunks` one MiB chunks (endless: null), counting what was pulled. */
function chunkedFile(size: number | null, chunks: number | null) {
  const seen = { pulled: 0, closed: false };
  const chunk = new Uint8Array(MIB).fill(7);
  const file = new PickedFile(
    { name: 'a.pdf', mimeType: 'application/pdf', size, path: null, webPath: null },
    async function* () {
      try {
        while (chunks === null || seen.pulled < chunks) {
          seen.pulled++;
          yield chunk;
        }
      } finally {
        seen.closed = true;
      }
    },
  );
  return { file, seen };
}

describe('the checked read of a picked file', () => {
  it.each([
    ['a size told over the limit, before any read', LIMIT + 1, 1, 'refused', 0],
    ['a size told over the limit, however small the contents', LIMIT + 1, 0, 'refused', 0],
    ['no size told, once the bytes read pass the limit', null, null, 'refused', LIMIT / MIB + 1],
    ['a size told under the limit that the contents pass', 10, null, 'refused', LIMIT / MIB + 1],
    ['no size told, contents at the limit', null, LIMIT / MIB, LIMIT, LIMIT / MIB],
    ['a size told under the limit', 3 * MIB, 3, 3 * MIB, 3],
  ])('%s: %s', async (_case, size, chunks, outcome, pulled) => {
    const { file, seen } = chunkedFile(size, chunks);
    const read = file.read();
    if (outcome === 'refused') await expect(read).rejects.toEqual(new FileTooLargeError(LIMIT));
    else expect((await read).length).toBe(outcome);
    expect(seen.pulled).toBe(pulled);
    expect(seen.closed).toBe(pulled > 0);
  });

  it('tells over the limit before a read only from the size the platform gives', () => {
    expect([LIMIT + 1, LIMIT, null].map((size) => chunkedFile(size, 0).file.overLimit)).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('refuses a browser file over the limit without reading it', async () => {
    const blob = new Blob(['%PDF']);
    const reads: string[] = [];
    Object.defineProperties(blob, {
      size: { value: LIMIT + 1 },
      stream: { value: () => reads.push('stream') },
      arrayBuffer: { value: () => reads.push('arrayBuffer') },
    });
    await expect(pickedFileFromBlob(blob, 'a.pdf').read()).rejects.toBeInstanceOf(FileTooLargeError);
    expect(reads).toEqual([]);
  });

  it('stops reading a device file once past the limit, and cancels the rest', async () => {
    let pulled = 0;
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      pull: (controller) => {
        pulled++;
        controller.enqueue(new Uint8Array(MIB));
      },
      cancel: () => void (cancelled = true),
    });
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body));
    const file = pickedFileFromPath('/data/a.mp4', {
      webPath: 'http://localhost/_capacitor_file_/data/a.mp4',
    });
    await expect(file.read()).rejects.toBeInstanceOf(FileTooLargeError);
    expect(cancelled).toBe(true);
    expect(pulled).toBeLessThan(LIMIT / MIB + 4);
    vi.restoreAllMocks();
  });

  it('reads a device file whole, and fails when the web view cannot serve it', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    fetch.mockResolvedValueOnce(new Response('%PDF'));
    fetch.mockResolvedValueOnce(new Response('', { status: 404 }));
    const file = pickedFileFromPath('/data/a.pdf', {
      webPath: 'http://localhost/_capacitor_file_/data/a.pdf',
    });
    expect(new TextDecoder().decode(await file.read())).toBe('%PDF');
    await expect(file.read()).rejects.toThrow('404');
    vi.restoreAllMocks();
  });
});

describe('file picking', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [['pdf'], ['application/pdf']],
    [
      ['.PDF', 'jpg', 'jpeg'],
      ['application/pdf', 'image/jpeg'],
    ],
    [['pdf', 'xyz'], []],
    [[], []],
  ])('filters the native picker for %j by %j', (extensions, types) => {
    expect(mimeTypesFor(extensions)).toEqual(types);
  });

  it.each([
    ['ata.pdf', ['pdf'], true],
    ['ATA.PDF', ['.pdf'], true],
    ['ata.pdf.exe', ['pdf'], false],
    ['ata', ['pdf'], false],
    ['qualquer.bin', [], true],
  ])('%s with %j allowed: %s', (name, extensions, allowed) => {
    expect(hasExtension(name, extensions)).toBe(allowed);
  });

  it.each([
    [{ message: 'pickFiles canceled.' }, true],
    [{ message: 'User cancelled photos app' }, true],
    [{ message: 'x', code: 'OS-PLUG-CAMR-0006' }, true],
    [{ message: 'Permission denied', code: 'OS-PLUG-CAMR-0003' }, false],
    ['cancel', false],
  ])('%j is a cancel: %s', (error, cancelled) => {
    expect(isCancellation(error)).toBe(cancelled);
  });

  describe('NativeFilePicker', () => {
    const file = { name: 'ata.pdf', mimeType: 'application/pdf', size: 3, path: '/data/ata.pdf' };

    it('asks for one file of the extensions, without its data', async () => {
      const pickFiles = vi.fn().mockResolvedValue({ files: [file] });
      const picked = await new NativeFilePicker({ pickFiles }).pickFile({ extensions: ['pdf'] });
      expect(pickFiles).toHaveBeenCalledWith({ types: ['application/pdf'], limit: 1, readData: false });
      expect([picked?.name, picked?.mimeType, picked?.path]).toEqual([
        'ata.pdf',
        'application/pdf',
        '/data/ata.pdf',
      ]);
    });

    it.each([
      ['a cancel', () => Promise.reject(new Error('pickFiles canceled.'))],
      ['no file', () => Promise.resolve({ files: [] })],
    ])('gives null for %s', async (_case, answer) => {
      expect(await new NativeFilePicker({ pickFiles: answer }).pickFile({ extensions: ['pdf'] })).toBeNull();
    });

    it.each([
      ['a file of another kind', { ...file, name: 'foto.png' }],
      ['a file without a path', { ...file, path: undefined }],
    ])('fails for %s', async (_case, other) => {
      const picker = new NativeFilePicker({ pickFiles: () => Promise.resolve({ files: [other] }) });
      await expect(picker.pickFile({ extensions: ['pdf'] })).rejects.toThrow();
    });
  });

  describe('WebFilePicker', () => {
    it('offers the extensions and gives the chosen file with its bytes', async () => {
      const dialog = answerFileDialog([new File(['%PDF'], 'ata.pdf', { type: 'application/pdf' })]);
      const picked = await new WebFilePicker().pickFile({ extensions: ['pdf'] });
      expect(dialog.inputs[0]?.accept).toBe('.pdf');
      expect(dialog.inputs[0]?.isConnected).toBe(false);
      expect([picked?.name, picked?.mimeType, picked?.size]).toEqual(['ata.pdf', 'application/pdf', 4]);
      expect(new TextDecoder().decode(await picked?.read())).toBe('%PDF');
    });

    it('gives null when the dialog is closed', async () => {
      answerFileDialog([]);
      expect(await new WebFilePicker().pickFile({ extensions: ['pdf'] })).toBeNull();
    });

    it('refuses a file of another kind', async () => {
      answerFileDialog([new File(['x'], 'foto.png', { type: 'image/png' })]);
      await expect(new WebFilePicker().pickFile({ extensions: ['pdf'] })).rejects.toThrow();
    });
  });

  describe('WebImagePicker', () => {
    it.each([
      ['gallery', null],
      ['camera', 'environment'],
    ] as const)('asks the %s for an image (capture %s)', async (source, capture) => {
      const dialog = answerFileDialog([new File(['png'], 'a.png', { type: 'image/png' })]);
      const picked = await new WebImagePicker().pickImage({ source, quality: 25 });
      expect(dialog.inputs[0]?.accept).toBe('image/*');
      expect(dialog.inputs[0]?.getAttribute('capture')).toBe(capture);
      expect(picked?.name).toBe('a.png');
    });

    it('records a video with the rear camera, and gives null when cancelled', async () => {
      const dialog = answerFileDialog([]);
      expect(await new WebImagePicker().pickVideo()).toBeNull();
      expect([dialog.inputs[0]?.accept, dialog.inputs[0]?.getAttribute('capture')]).toEqual([
        'video/*',
        'environment',
      ]);
    });

    it('refuses a file that is no image', async () => {
      answerFileDialog([new File(['x'], 'a.pdf', { type: 'application/pdf' })]);
      await expect(new WebImagePicker().pickImage({ source: 'gallery', quality: 25 })).rejects.toThrow();
    });
  });
});
