import { NativeBarcodeScanner, SCAN_CANCELLED, type ScanMode, WebBarcodeScanner } from './barcode_scanner';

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

describe('WebBarcodeScanner full-screen flash', () => {
  /** The browser scanner on a camera stand-in: `torch` says whether its track offers one. */
  class CameraStandIn extends WebBarcodeScanner {
    readonly switches: boolean[] = [];
    read: (text: string) => void = () => undefined;
    constructor(private readonly torch: boolean) {
      super(document);
    }
    override async start(_host: HTMLElement, _mode: ScanMode, onRead: (text: string) => void) {
      this.read = onRead;
      const switchTorch = async (on: boolean) => void this.switches.push(on);
      return { stop: async () => undefined, ...(this.torch ? { switchTorch } : {}) };
    }
  }

  const torchButton = () => document.querySelector<HTMLButtonElement>('.app-full-scan-torch');
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['a camera with a torch, the flash asked for', true, true, true],
    ['a camera without a torch', false, true, false],
    ['the flash not asked for', true, false, false],
  ])('%s: the flash button shown %s', async (_case, torch, showTorch, shown) => {
    const scanner = new CameraStandIn(torch);
    const scan = scanner.scanFullScreen({ ...options, mode: 'barcode', showTorch, torchText: 'Lanterna' });
    await settle();
    expect(torchButton() !== null).toBe(shown);
    scanner.read('AB123456789BR');
    await expect(scan).resolves.toBe('AB123456789BR');
    expect(document.querySelector('.app-full-scan')).toBeNull();
  });

  it('turns the torch on and off with each tap, and says which', async () => {
    const scanner = new CameraStandIn(true);
    const scan = scanner.scanFullScreen({
      ...options,
      mode: 'barcode',
      showTorch: true,
      torchText: 'Lanterna',
    });
    await settle();
    const button = torchButton();
    expect(button?.getAttribute('aria-label')).toBe('Lanterna');
    button?.click();
    await settle();
    expect(button?.getAttribute('aria-pressed')).toBe('true');
    button?.click();
    await settle();
    expect(scanner.switches).toEqual([true, false]);
    expect(button?.getAttribute('aria-pressed')).toBe('false');
    scanner.read('X');
    await scan;
  });
});
