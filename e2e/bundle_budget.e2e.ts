import { expect, inject, it } from 'vitest';
import { initialJs } from './initial_js';

/** The most JavaScript (gzip) the splash waits for: start-up's own, without the app's framework. */
const budgetKiB = 25;

it(`keeps the JavaScript before the splash within ${budgetKiB} KiB gzip`, () => {
  const { files, gzipBytes } = initialJs(inject('distDir'));
  const kib = gzipBytes / 1024;
  console.log(`initial JS: ${kib.toFixed(1)} KiB gzip in ${files.join(', ')}`);
  expect(files.length).toBeGreaterThan(0);
  expect(kib).toBeLessThanOrEqual(budgetKiB);
});
