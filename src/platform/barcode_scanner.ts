import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What a scan looks for: QR codes, or the one-dimensional codes of parcels and products. */
export type ScanMode = 'qr' | 'barcode';

const SVG = 'http://www.w3.org/2000/svg';

/** What the full-screen scan gives when the person cancels it. */
export const SCAN_CANCELLED = '-1';

/** The formats of each mode, by their common names. */
export const SCAN_FORMATS: Readonly<Record<ScanMode, readonly string[]>> = {
  qr: ['QR_CODE'],
  barcode: ['CODE_128', 'CODE_39', 'CODE_93', 'CODABAR', 'EAN_13', 'EAN_8', 'ITF', 'UPC_A', 'UPC_E'],
};

export interface FullScreenScanOptions {
  readonly mode: ScanMode;
  /** The scan line's colour, "#RRGGBB", where the platform's scanner draws one. */
  readonly scanLineColor: string;
  /** The cancel button's text, where the platform's scanner lets it be set. */
  readonly cancelText: string;
  /** Offer the flash: a button that turns the camera's torch on and off, where the camera has one. */
  readonly showTorch?: boolean;
  /** The flash button's name, where the scanner is drawn here. */
  readonly torchText?: string;
}

/** A running embedded scan. Stop it once it is no longer shown: that releases the camera. */
export interface ScanSession {
  stop(): Promise<void>;
  /** Turns the camera's torch on or off; absent when the camera offers none. */
  readonly switchTorch?: (on: boolean) => Promise<void>;
}

/** Reads codes through the camera. */
export interface BarcodeScanner {
  /** The platform's own full-screen scanner: the first code read, or `SCAN_CANCELLED`. */
  scanFullScreen(options: FullScreenScanOptions): Promise<string>;
  /**
   * The back camera shown inside `host`, reporting every code it reads (the same code again
   * too: callers decide what a repeat means). Fails when the camera cannot start.
   */
  start(host: HTMLElement, mode: ScanMode, onRead: (text: string) => void): Promise<ScanSession>;
}

// ---------------------------------------------------------------------------------------------
// Web: @zxing/browser on getUserMedia, loaded on first use so the decoder stays out of the start.

export class WebBarcodeScanner implements BarcodeScanner {
  constructor(private readonly doc: Document = document) {}

  async scanFullScreen(options: FullScreenScanOptions): Promise<string> {
    // The browser has no scanner of its own: a full-screen host over the page, closed by a read
    // or by its cancel button.
    const overlay = this.doc.createElement('div');
    overlay.className = 'app-full-scan';
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:30000;background:#000;display:flex;flex-direction:column;';
    const host = this.doc.createElement('div');
    host.style.cssText = `flex:1;position:relative;border-bottom:3px solid ${options.scanLineColor};`;
    const cancel = this.doc.createElement('button');
    cancel.type = 'button';
    cancel.textContent = options.cancelText;
    cancel.style.cssText = 'padding:16px;font-size:16px;color:#fff;background:#000;border:0;';
    overlay.append(host, cancel);
    this.doc.body.appendChild(overlay);
    const running: { session?: ScanSession } = {};
    try {
      return await new Promise<string>((resolve, reject) => {
        cancel.addEventListener('click', () => resolve(SCAN_CANCELLED), { once: true });
        this.start(host, options.mode, resolve).then((s) => {
          running.session = s;
          if (options.showTorch === true && s.switchTorch !== undefined)
            host.appendChild(this.torchButton(s.switchTorch, options.torchText ?? ''));
        }, reject);
      });
    } finally {
      await running.session?.stop();
      overlay.remove();
    }
  }

  /** The flash button over the camera: each tap turns the torch the other way. */
  private torchButton(switchTorch: (on: boolean) => Promise<void>, name: string): HTMLButtonElement {
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.className = 'app-full-scan-torch';
    button.setAttribute('aria-label', name);
    button.setAttribute('aria-pressed', 'false');
    // A bolt drawn inline: the icon fonts may not be there over the camera.
    const svg = this.doc.createElementNS(SVG, 'svg');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('width', '24');
    svg.setAttribute('height', '24');
    svg.setAttribute('aria-hidden', 'true');
    const bolt = this.doc.createElementNS(SVG, 'path');
    bolt.setAttribute('d', 'M7 2v11h3v9l7-12h-4l4-8z');
    bolt.setAttribute('fill', 'currentColor');
    svg.appendChild(bolt);
    button.appendChild(svg);
    button.style.cssText =
      'position:absolute;top:calc(16px + env(safe-area-inset-top, 0px));right:16px;width:48px;height:48px;' +
      'display:flex;align-items:center;justify-content:center;padding:0;border:0;border-radius:50%;' +
      'background:rgb(0 0 0 / 54%);color:#fff;';
    let on = false;
    button.addEventListener('click', () => {
      const next = !on;
      switchTorch(next).then(
        () => {
          on = next;
          button.setAttribute('aria-pressed', String(on));
          button.style.background = on ? '#fff' : 'rgb(0 0 0 / 54%)';
          button.style.color = on ? '#000' : '#fff';
        },
        // A camera that refuses the torch keeps scanning as it was.
        () => undefined,
      );
    });
    return button;
  }

  async start(host: HTMLElement, mode: ScanMode, onRead: (text: string) => void): Promise<ScanSession> {
    const [{ BrowserMultiFormatReader }, { BarcodeFormat, DecodeHintType }] = await Promise.all([
      import('@zxing/browser'),
      import('@zxing/library'),
    ]);
    const formats = SCAN_FORMATS[mode].flatMap((name) => {
      const format: unknown = (BarcodeFormat as unknown as Record<string, unknown>)[name];
      return typeof format === 'number' ? [format] : [];
    });
    const hints = new Map<number, unknown>([[DecodeHintType.POSSIBLE_FORMATS, formats]]);
    const reader = new BrowserMultiFormatReader(hints, { delayBetweenScanAttempts: 150 });
    const video = this.doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;';
    host.appendChild(video);
    let stopped = false;
    try {
      const controls = await reader.decodeFromConstraints(
        { audio: false, video: { facingMode: 'environment' } },
        video,
        (result) => {
          const text = result?.getText();
          if (!stopped && text !== undefined && text !== '') onRead(text);
        },
      );
      const switchTorch = controls.switchTorch;
      return {
        stop: async () => {
          if (stopped) return;
          stopped = true;
          // With a torch, the decoder also turns it off, which an ended camera may refuse.
          await Promise.resolve(controls.stop() as unknown).catch(() => undefined);
          video.remove();
        },
        // Offered only where the camera's track has a torch.
        ...(switchTorch !== undefined ? { switchTorch: (on: boolean) => switchTorch(on) } : {}),
      };
    } catch (err) {
      video.remove();
      throw err;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Native: @capacitor-mlkit/barcode-scanning, loaded on first use.

type MlkitModule = typeof import('@capacitor-mlkit/barcode-scanning');

export class NativeBarcodeScanner implements BarcodeScanner {
  constructor(
    private readonly load: () => Promise<MlkitModule> = () => import('@capacitor-mlkit/barcode-scanning'),
  ) {}

  async scanFullScreen(options: FullScreenScanOptions): Promise<string> {
    const { BarcodeScanner: plugin } = await this.load();
    try {
      // The plugin's ready-made scanner draws its own line, cancel button and, where the camera
      // has a torch, its flash button.
      const { barcodes } = await plugin.scan({ formats: await this.formats(options.mode) });
      const text = barcodes[0]?.rawValue ?? '';
      return text === '' ? SCAN_CANCELLED : text;
    } catch (err) {
      if (err instanceof Error && /cancel/i.test(err.message)) return SCAN_CANCELLED;
      throw err;
    }
  }

  async start(host: HTMLElement, mode: ScanMode, onRead: (text: string) => void): Promise<ScanSession> {
    const { BarcodeScanner: plugin, LensFacing } = await this.load();
    const { camera } = await plugin.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new Error('Camera permission refused');
    // The preview is drawn behind the web view: the page lets it through where the host is.
    const doc = host.ownerDocument;
    doc.documentElement.classList.add('barcode-scanner-active');
    const listener = await plugin.addListener('barcodesScanned', (event) => {
      for (const code of event.barcodes) {
        const text = code.rawValue ?? '';
        if (text !== '') onRead(text);
      }
    });
    try {
      await plugin.startScan({ formats: await this.formats(mode), lensFacing: LensFacing.Back });
    } catch (err) {
      await listener.remove();
      doc.documentElement.classList.remove('barcode-scanner-active');
      throw err;
    }
    let stopped = false;
    return {
      stop: async () => {
        if (stopped) return;
        stopped = true;
        await listener.remove();
        await plugin.stopScan();
        doc.documentElement.classList.remove('barcode-scanner-active');
      },
    };
  }

  private async formats(mode: ScanMode) {
    const { BarcodeFormat } = await this.load();
    return Object.values(BarcodeFormat).filter((f) => SCAN_FORMATS[mode].includes(f));
  }
}

// ---------------------------------------------------------------------------------------------
// Fake for tests: reads are fed by hand.

export class FakeBarcodeScanner implements BarcodeScanner {
  /** What the next full-screen scan gives. */
  nextFullScreen: string = SCAN_CANCELLED;
  readonly fullScreenCalls: FullScreenScanOptions[] = [];
  /** Set to make the next `start` fail. */
  startError: Error | null = null;
  /** Whether the camera has a torch; each switch is recorded. */
  hasTorch = false;
  readonly torchSwitches: boolean[] = [];
  private readers: ((text: string) => void)[] = [];
  running = 0;

  async scanFullScreen(options: FullScreenScanOptions): Promise<string> {
    this.fullScreenCalls.push(options);
    return this.nextFullScreen;
  }

  async start(_host: HTMLElement, _mode: ScanMode, onRead: (text: string) => void): Promise<ScanSession> {
    if (this.startError !== null) throw this.startError;
    this.readers.push(onRead);
    this.running += 1;
    let stopped = false;
    return {
      stop: async () => {
        if (stopped) return;
        stopped = true;
        this.running -= 1;
        this.readers = this.readers.filter((r) => r !== onRead);
      },
      ...(this.hasTorch ? { switchTorch: async (on: boolean) => void this.torchSwitches.push(on) } : {}),
    };
  }

  /** A code in front of every running camera. */
  read(text: string): void {
    for (const reader of this.readers) reader(text);
  }
}

export const BARCODE_SCANNER = new InjectionToken<BarcodeScanner>('BarcodeScanner', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeBarcodeScanner() : new WebBarcodeScanner()),
});
