// Renders the artwork in scripts/art/*.svg to PNG files under src/assets/img/ with the system Chromium.
// Run: node scripts/build-images.mjs
import { readdirSync, readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const art = new URL('./art/', import.meta.url);
const out = new URL('../src/assets/img/', import.meta.url);
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu'],
});
const page = await browser.newPage();
for (const name of readdirSync(art).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(new URL(name, art), 'utf8');
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`);
  const png = new URL(name.replace(/\.svg$/, '.png'), out);
  await page.locator('svg').screenshot({ path: png.pathname, omitBackground: true });
  console.log(`wrote ${png.pathname}`);
}
await browser.close();
