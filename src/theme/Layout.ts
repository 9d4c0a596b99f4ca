import { resolveBaseUrl, SETTINGS } from '../settings/settings';

/** A font size or length: a number is pixels, a text is any CSS length ("3.5vw"). */
export type CssSize = number | string;

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

/**
 * The look every screen shares. The colours match the design tokens of `variables.scss`;
 * the builders themselves are the `app-…` components of the Layout* files beside this one.
 */
export class Layout {
  /** Dark golden brown: bottom buttons, share button, accents, tab indicators. */
  static readonly brandColor = '#82631f';
  /** Pale green: selected form boxes, secondary buttons, loading and drawer backgrounds. */
  static readonly lightColor = '#d7ebb7';

  static readonly white = '#ffffff';
  static readonly black = '#000000';
  static readonly black87 = 'rgb(0 0 0 / 87%)';
  static readonly black54 = 'rgb(0 0 0 / 54%)';
  static readonly redAccent = '#ff5252';
  static readonly green = '#4caf50';
  static readonly grey = '#9e9e9e';
  static readonly grey300 = '#e0e0e0';
  static readonly grey400 = '#bdbdbd';
  static readonly grey800 = '#424242';

  /** The photo shown for a user without one. */
  static readonly defaultUserPhoto = 'assets/img/user-icon.png';

  /** A fraction of the screen width as a CSS length: `vw(0.035)` is "3.5vw". */
  static vw(fraction: number): string {
    return `${round(fraction * 100)}vw`;
  }

  /** A fraction of the screen height as a CSS length. */
  static vh(fraction: number): string {
    return `${round(fraction * 100)}vh`;
  }

  /** A size input as CSS: numbers are pixels. */
  static css(size: CssSize): string {
    return typeof size === 'number' ? `${size}px` : size;
  }

  /** A named size given as 0 takes the screen fraction; any other value is kept. */
  static orFraction(size: CssSize, fallback: string): string {
    return size === 0 || size === '' ? fallback : Layout.css(size);
  }

  /** Server base URL + a server-relative path. */
  static serverUrl(path: string): string {
    return resolveBaseUrl(SETTINGS, document.baseURI) + path;
  }

  /** A user photo: the server image of the path, or the default user photo when it is empty. */
  static userPhoto(path: string): string {
    return path === '' ? Layout.defaultUserPhoto : Layout.serverUrl(path);
  }

  /** An image address for the bytes (a data URL), or the default user photo when there are none. */
  static imageProviderBytes(bytes: Uint8Array | null | undefined): string {
    if (bytes === null || bytes === undefined || bytes.length === 0) return Layout.defaultUserPhoto;
    return `data:${imageMimeType(bytes)};base64,${toBase64(bytes)}`;
  }
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** The image type told by the bytes' signature; JPEG when it is none of the usual ones. */
export function imageMimeType(bytes: Uint8Array): string {
  const starts = (...signature: number[]): boolean => signature.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'image/jpeg';
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
