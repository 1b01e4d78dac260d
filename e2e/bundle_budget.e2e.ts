import { expect, inject, it } from 'vitest';
import { initialJs } from './initial_js';

/** The most JavaScript (gzip) the start page may wait for. */
const budgetKiB = 90;

it(`keeps the JavaScript before the start page within ${budgetKiB} KiB gzip`, () => {
  const { files, gzipBytes } = initialJs(inject('distDir'));
  const kib = gzipBytes / 1024;
  console.log(`initial JS: ${kib.toFixed(1)} KiB gzip in ${files.join(', ')}`);
  expect(files.length).toBeGreaterThan(0);
  expect(kib).toBeLessThanOrEqual(budgetKiB);
});
