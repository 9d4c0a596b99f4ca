import { NativeBarcodeScanner, SCAN_CANCELLED } from './barcode_scanner';

type Listener = (event: { barcodes: { rawValue?: string }[] }) => void;

const FORMATS = {
  QrCode: 'QR_CODE',
  Code128: 'CODE_128',
  Ean13: 'EAN_13',
  Ean8: 'EAN_8',
  Aztec: 'AZTEC',
  DataMatrix: 'DATA_MATRIX',
};

function plugin(scan: () => Promise<{ barcodes: { rawValue?: string }[] }>, camera = 'granted') {
  const calls: { method: string; options?: unknown }[] = [];
  let listener: Listener | null = null;
  const mod = {
    BarcodeFormat: FORMATS,
    LensFacing: { Back: 'BACK', Front: 'FRONT' },
    BarcodeScanner: {
      scan: (options: unknown) => (calls.push({ method: 'scan', options }), scan()),
      requestPermissions: async () => ({ camera }),
      addListener: async (_name: string, fn: Listener) => {
        listener = fn;
        return { remove: async () => void ((listener = null), calls.push({ method: 'remove' })) };
      },
      startScan: async (options: unknown) => void calls.push({ method: 'startScan', options }),
      stopScan: async () => void calls.push({ method: 'stopScan' }),
    },
  };
  const scanner = new NativeBarcodeScanner(async () => mod as never);
  return { scanner, calls, fire: (e: Parameters<Listener>[0]) => listener?.(e) };
}

const options = { scanLineColor: '#82631F', cancelText: 'Cancelar' };

describe('NativeBarcodeScanner', () => {
  it.each([
    ['qr', ['QR_CODE']],
    ['barcode', ['CODE_128', 'EAN_13', 'EAN_8']],
  ] as const)('asks the %s mode for its formats only', async (mode, formats) => {
    const { scanner, calls } = plugin(async () => ({ barcodes: [{ rawValue: 'X' }] }));
    await scanner.scanFullScreen({ ...options, mode });
    expect(calls[0]).toEqual({ method: 'scan', options: { formats } });
  });

  it.each([
    ['a read', async () => ({ barcodes: [{ rawValue: 'VIS-000024' }] }), 'VIS-000024'],
    ['nothing read', async () => ({ barcodes: [] }), SCAN_CANCELLED],
    ['a cancel', () => Promise.reject(new Error('scan canceled.')), SCAN_CANCELLED],
  ])('gives the text of %s', async (_what, scan, text) => {
    await expect(plugin(scan).scanner.scanFullScreen({ ...options, mode: 'qr' })).resolves.toBe(text);
  });

  it('passes a failure that is not a cancel on', async () => {
    const { scanner } = plugin(() => Promise.reject(new Error('camera busy')));
    await expect(scanner.scanFullScreen({ ...options, mode: 'qr' })).rejects.toThrow('camera busy');
  });

  it('reports embedded reads with text and releases the camera once', async () => {
    const { scanner, calls, fire } = plugin(async () => ({ barcodes: [] }));
    const reads: string[] = [];
    const session = await scanner.start(document.createElement('div'), 'qr', (t) => reads.push(t));
    expect(calls).toEqual([{ method: 'startScan', options: { formats: ['QR_CODE'], lensFacing: 'BACK' } }]);
    expect(document.documentElement.classList).toContain('barcode-scanner-active');
    fire({ barcodes: [{ rawValue: 'A' }, { rawValue: '' }, {}, { rawValue: 'B' }] });
    expect(reads).toEqual(['A', 'B']);
    await session.stop();
    await session.stop();
    expect(calls.filter((c) => c.method === 'stopScan')).toHaveLength(1);
    expect(document.documentElement.classList).not.toContain('barcode-scanner-active');
    fire({ barcodes: [{ rawValue: 'C' }] });
    expect(reads).toEqual(['A', 'B']);
  });

  it('does not start the camera without permission', async () => {
    const { scanner, calls } = plugin(async () => ({ barcodes: [] }), 'denied');
    await expect(scanner.start(document.createElement('div'), 'qr', () => undefined)).rejects.toThrow(
      /permission/,
    );
    expect(calls).toEqual([]);
  });
});
