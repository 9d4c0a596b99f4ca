import { NativeShareSheet, safeFileName, WebShareSheet, type WebShareHost } from './share_sheet';

const png = { name: 'qrcode.png', bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png' };

function host(overrides: Partial<WebShareHost> = {}) {
  const calls = { shared: [] as ShareData[], copied: [] as string[], downloaded: [] as File[] };
  const h: WebShareHost = {
    share: async (data) => void calls.shared.push(data),
    canShare: () => true,
    writeClipboard: async (text) => void calls.copied.push(text),
    download: (file) => void calls.downloaded.push(file),
    ...overrides,
  };
  return { h, calls };
}

describe('safeFileName', () => {
  it.each([
    ['qrcode.png', 'qrcode.png'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\temp\\a b.png', 'a_b.png'],
    ['..hidden', 'hidden'],
    ['', 'arquivo'],
    ['/', 'arquivo'],
  ])('%j becomes %j', (name, safe) => expect(safeFileName(name)).toBe(safe));
});

describe('WebShareSheet', () => {
  it('shares a text through Web Share when the browser has it', async () => {
    const { h, calls } = host();
    await expect(new WebShareSheet(h).shareText('Olá')).resolves.toBe('shared');
    expect(calls.shared).toEqual([{ text: 'Olá' }]);
    expect(calls.copied).toEqual([]);
  });

  it('copies the text when there is no share sheet', async () => {
    const { h, calls } = host({ share: undefined, canShare: undefined });
    await expect(new WebShareSheet(h).shareText('Olá')).resolves.toBe('copied');
    expect(calls.copied).toEqual(['Olá']);
  });

  it('fails clearly with neither a share sheet nor a clipboard', async () => {
    const { h } = host({ share: undefined, writeClipboard: undefined });
    await expect(new WebShareSheet(h).shareText('Olá')).rejects.toThrow(/não compartilha/);
  });

  it('counts a closed sheet as canceled and passes other failures on', async () => {
    const abort = host({ share: () => Promise.reject(new DOMException('closed', 'AbortError')) });
    await expect(new WebShareSheet(abort.h).shareText('x')).resolves.toBe('canceled');
    const broken = host({ share: () => Promise.reject(new Error('NotAllowed')) });
    await expect(new WebShareSheet(broken.h).shareText('x')).rejects.toThrow('NotAllowed');
  });

  it('shares a file when the browser can, else downloads it under a safe name', async () => {
    const able = host();
    await expect(new WebShareSheet(able.h).shareFile(png)).resolves.toBe('shared');
    expect(able.calls.shared[0]?.files?.[0]?.name).toBe('qrcode.png');

    const unable = host({ canShare: () => false });
    await expect(new WebShareSheet(unable.h).shareFile({ ...png, name: '../x.png' })).resolves.toBe(
      'downloaded',
    );
    expect(unable.calls.downloaded.map((f) => [f.name, f.type, f.size])).toEqual([['x.png', 'image/png', 3]]);
  });
});

describe('NativeShareSheet', () => {
  it('writes the file to the shared folder of the data folder, replacing it, and shares its address', async () => {
    const written: unknown[] = [];
    const shared: unknown[] = [];
    const sheet = new NativeShareSheet(
      { share: async (o) => (shared.push(o), {}) },
      { writeFile: async (o) => (written.push(o), { uri: 'file:///data/shared/qrcode.png' }) },
    );
    await expect(sheet.shareFile(png)).resolves.toBe('shared');
    await sheet.shareFile({ ...png, name: '../../shared_prefs/sessao.xml' });
    expect(written).toEqual([
      { path: 'shared/qrcode.png', data: 'AQID', directory: 'DATA', recursive: true },
      { path: 'shared/sessao.xml', data: 'AQID', directory: 'DATA', recursive: true },
    ]);
    expect(shared[0]).toEqual({ files: ['file:///data/shared/qrcode.png'] });
  });

  it('counts "Share canceled" as canceled', async () => {
    const sheet = new NativeShareSheet(
      { share: () => Promise.reject(new Error('Share canceled')) },
      { writeFile: async () => ({ uri: '' }) },
    );
    await expect(sheet.shareText('x')).resolves.toBe('canceled');
  });
});
