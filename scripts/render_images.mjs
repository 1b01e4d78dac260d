// Renders the drawn image sources (assets/src/*.svg) to the PNG assets the screens use
// (assets/images/*.png) at 3× their drawn size, with a transparent background.
// Usage: node scripts/render_images.mjs [name ...]   (no names: all)
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const srcDir = 'assets/src';
const outDir = 'assets/images';
const only = new Set(process.argv.slice(2));
const files = readdirSync(srcDir).filter(
  (f) => f.endsWith('.svg') && (only.size === 0 || only.has(path.basename(f, '.svg'))),
);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const file of files) {
  const svg = readFileSync(path.join(srcDir, file), 'utf8');
  const w = Number(/\bwidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1]);
  const h = Number(/\bheight="(\d+(?:\.\d+)?)"/.exec(svg)?.[1]);
  if (!w || !h) throw new Error(`${file}: the svg element needs width and height`);
  await page.setViewportSize({ width: Math.ceil(w), height: Math.ceil(h) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page
    .locator('svg')
    .first()
    .screenshot({ path: path.join(outDir, file.replace(/\.svg$/, '.png')), omitBackground: true });
  console.log(`${file} → ${outDir}/${file.replace(/\.svg$/, '.png')}`);
}
await browser.close();
