import type { Page } from '@playwright/test';

/** Where the held-up picture is drawn in the camera's frame: x, y, width, height. */
export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  readonly box: readonly [number, number, number, number];
}

/** A phone held at a QR card: a square in the middle of a 640×480 frame. */
const CARD_FRAME: CameraFrame = { width: 640, height: 480, box: [170, 90, 300, 300] };

/**
 * The browser's camera replaced by a canvas stream that shows whatever code the test holds up
 * (a white frame until then), so the real decoder reads it as it would a phone's camera.
 */
export async function fakeCamera(page: Page, frame: CameraFrame = CARD_FRAME): Promise<void> {
  await page.addInitScript((f: CameraFrame) => {
    const canvas = document.createElement('canvas');
    canvas.width = f.width;
    canvas.height = f.height;
    const context = canvas.getContext('2d');
    let shown: HTMLImageElement | null = null;
    const w = window as unknown as { holdUp(src: string | null): Promise<void> };
    w.holdUp = (src) =>
      new Promise((resolve) => {
        if (src === null) {
          shown = null;
          resolve();
          return;
        }
        const image = new Image();
        image.onload = () => {
          shown = image;
          resolve();
        };
        image.src = src;
      });
    setInterval(() => {
      if (context === null) return;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      const [x, y, width, height] = f.box;
      if (shown !== null) context.drawImage(shown, x, y, width, height);
    }, 50);
    navigator.mediaDevices.getUserMedia = async () => canvas.captureStream(15);
  }, frame);
}

export async function holdUp(page: Page, src: string | null): Promise<void> {
  await page.evaluate(
    (s) => (window as unknown as { holdUp(src: string | null): Promise<void> }).holdUp(s),
    src,
  );
}

// Code 39: each character is five bars and four spaces, three of them wide (bit set).
const CODE39_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const CODE39_PATTERNS = [
  0x034, 0x121, 0x061, 0x160, 0x031, 0x130, 0x070, 0x025, 0x124, 0x064, 0x109, 0x049, 0x148, 0x019, 0x118,
  0x058, 0x00d, 0x10c, 0x04c, 0x01c, 0x103, 0x043, 0x142, 0x013, 0x112, 0x052, 0x007, 0x106, 0x046, 0x016,
  0x181, 0x0c1, 0x1c0, 0x091, 0x190, 0x0d0,
];
const CODE39_GUARD = 0x094;

/** A parcel's Code 39 barcode of `text` (digits and capitals) as an SVG data address. */
export function code39Image(text: string): string {
  const patterns = [CODE39_GUARD];
  for (const ch of text) {
    const index = CODE39_ALPHABET.indexOf(ch);
    if (index < 0) throw new Error(`Code 39 has no "${ch}"`);
    patterns.push(CODE39_PATTERNS[index] ?? 0);
  }
  patterns.push(CODE39_GUARD);
  const bars: string[] = [];
  let x = 10;
  for (const pattern of patterns) {
    for (let i = 0; i < 9; i++) {
      const width = (pattern >> (8 - i)) & 1 ? 3 : 1;
      if (i % 2 === 0) bars.push(`<rect x="${x}" y="0" width="${width}" height="40"/>`);
      x += width;
    }
    x += 1;
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${x + 10}" height="40" viewBox="0 0 ${x + 10} 40" shape-rendering="crispEdges"><rect width="100%" height="100%" fill="#fff"/>${bars.join('')}</svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/**
 * Gives the page's camera tracks a torch, as a phone's back camera has: they report the `torch`
 * capability and record every torch constraint applied, in `window.torchSwitches`.
 */
export async function offerTorch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { torchSwitches: unknown[] };
    w.torchSwitches = [];
    const proto = MediaStreamTrack.prototype;
    const capabilities = proto.getCapabilities;
    proto.getCapabilities = function (this: MediaStreamTrack) {
      return { ...(capabilities?.call(this) ?? {}), torch: true } as MediaTrackCapabilities;
    };
    proto.applyConstraints = async function (constraints?: MediaTrackConstraints) {
      for (const c of constraints?.advanced ?? []) {
        const torch = (c as { torch?: unknown }).torch;
        if (torch !== undefined) w.torchSwitches.push(torch);
      }
    };
  });
}

/** The torch switches the page applied, in order. */
export async function torchSwitches(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { torchSwitches: unknown[] }).torchSwitches);
}
