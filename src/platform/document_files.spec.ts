import { NativeDocumentFiles, WebDocumentFiles, type BrowserDocumentHost } from './document_files';

class RecordingHost implements BrowserDocumentHost {
  readonly tabs: string[] = [];
  readonly downloads: [string, string][] = [];
  readonly blobs: Blob[] = [];
  tabsBlocked = false;
  openTab(url: string): boolean {
    if (this.tabsBlocked) return false;
    this.tabs.push(url);
    return true;
  }
  download(url: string, name: string): void {
    this.downloads.push([url, name]);
  }
  objectUrl(blob: Blob): string {
    this.blobs.push(blob);
    return `blob:${this.blobs.length}`;
  }
}

describe('WebDocumentFiles', () => {
  it.each([
    ['documentos/1-a.pdf', 'application/pdf'],
    ['documentos/1-a.PNG', 'image/png'],
    ['documentos/1-a.jpg', 'image/jpeg'],
    ['documentos/1-a.jpeg', 'image/jpeg'],
    ['documentos/1-a.webp', 'image/webp'],
    ['documentos/1-a.gif', 'image/gif'],
  ])('opens %s in a new tab from a Blob typed %s', async (path, type) => {
    const host = new RecordingHost();
    const files = new WebDocumentFiles(host);
    await files.open(await files.save(path, new ArrayBuffer(4)));
    expect(host.tabs).toEqual(['blob:1']);
    expect(host.downloads).toEqual([]);
    expect(host.blobs[0]?.type).toBe(type);
  });

  it.each([
    'documentos/1-page.html',
    'documentos/1-draw.svg',
    'documentos/1-notes.txt',
    'documentos/1-noext',
  ])('downloads %s and never shows it in a tab', async (path) => {
    const host = new RecordingHost();
    const files = new WebDocumentFiles(host);
    await files.open(await files.save(path, new ArrayBuffer(4)));
    expect(host.tabs).toEqual([]);
    expect(host.downloads).toEqual([['blob:1', path.split('/')[1]]]);
    expect(host.blobs[0]?.type).toBe('application/octet-stream');
  });

  it('downloads a PDF when the browser blocks the tab', async () => {
    const host = new RecordingHost();
    host.tabsBlocked = true;
    const files = new WebDocumentFiles(host);
    await files.open(await files.save('documentos/1-a.pdf', new ArrayBuffer(4)));
    expect(host.downloads).toEqual([['blob:1', '1-a.pdf']]);
  });

  it('refuses to open what was never saved', async () => {
    await expect(new WebDocumentFiles(new RecordingHost()).open('documentos/9-x.pdf')).rejects.toThrow();
  });
});

describe('NativeDocumentFiles', () => {
  it('writes into the data folder, replacing, and opens by the extension type', async () => {
    const writes: unknown[] = [];
    const opens: unknown[] = [];
    const files = new NativeDocumentFiles(
      {
        writeFile: async (options) => {
          writes.push(options);
          return { uri: `file:///data/${options.path}` };
        },
      },
      {
        open: async (options) => {
          opens.push(options);
        },
      },
    );
    const handle = await files.save('documentos/3-a.pdf', new Uint8Array([1, 2]).buffer);
    await files.open(handle);
    await files.open('file:///data/documentos/4-b.html');
    expect(writes).toEqual([
      { path: 'documentos/3-a.pdf', data: 'AQI=', directory: 'DATA', recursive: true },
    ]);
    expect(opens).toEqual([
      { filePath: 'file:///data/documentos/3-a.pdf', contentType: 'application/pdf' },
      { filePath: 'file:///data/documentos/4-b.html', contentType: 'application/octet-stream' },
    ]);
  });
});
