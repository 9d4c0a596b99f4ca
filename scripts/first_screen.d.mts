import type { BrowserContext, Locator, Page } from '@playwright/test';

export const RESIDENT: { readonly login: string; readonly password: string };
export const PHONE: {
  readonly userAgent: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
  readonly isMobile: boolean;
  readonly hasTouch: boolean;
  readonly locale: string;
};
export function readyForInput(locator: Locator): Promise<void>;
export function signInFirstTime(page: Page): Promise<void>;
export function prepareReturningUser(context: BrowserContext): Promise<void>;

export interface WatchedBytes {
  readonly responses: unknown[];
  closed: boolean;
}
export interface LoadedBytes {
  readonly jsRaw: number;
  readonly jsGzip: number;
  readonly jsFiles: number;
  readonly fontBytes: number;
  readonly fontFiles: number;
  readonly fontUrls: readonly string[];
  readonly otherBytes: number;
}
export function watchBytes(page: Page): WatchedBytes;
export function loadedBytes(seen: WatchedBytes): Promise<LoadedBytes>;
