/*
 * Follows covers from their placeholder to the fetched picture and checks the order, addresses and
 * timing of the phases. An observer put into the page logs a step for each cover whenever its
 * data-phase is set or changes, and the tests read those logs back from the page. It has to be in
 * place before the app draws its first cover, so the page is loaded a second time once the script
 * is registered.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePerTest } from './harness';

const phones = phonePerTest();

interface Step {
  phase: string;
  /** The address the cover's element shows. */
  src: string;
  /**
   * Milliseconds on the page's own clock; the tests use only the difference between two steps.
   */
  at: number;
  /** The shown picture has been decoded. */
  drawn: boolean;
}

/** From the page's first script on, records the phases of every cover that began on its placeholder. */
async function watchCovers(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const logs = new Map<Element, Step[]>();
    const note = (box: Element) => {
      const img = box.querySelector('img');
      const src = img?.getAttribute('src') ?? '';
      let steps = logs.get(box);
      if (!steps) {
        // A log can only start on the placeholder; a cover first seen with another picture is left
        // out, as its early phases are unknown.
        if (!src.includes('img_loading')) return;
        steps = [];
        logs.set(box, steps);
      }
      const drawn = !!img && img.complete && img.naturalWidth > 0;
      steps.push({
        phase: box.getAttribute('data-phase') ?? '',
        src,
        at: performance.now(),
        drawn,
      });
    };
    Object.assign(window, { coverLogs: () => [...logs.values()] });
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes' && r.target instanceof Element) note(r.target);
        for (const node of r.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches('[data-phase]')) note(node);
          // querySelectorAll leaves out the node it is called on, so an added cover and covers
          // inside an added subtree need separate checks.
          for (const box of node.querySelectorAll('[data-phase]')) note(box);
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-phase'],
    });
  });
  // Init scripts run only in documents loaded after they were added.
  await page.reload();
}

const coverLogs = (page: Page) =>
  page.evaluate(() => (window as unknown as { coverLogs(): Step[][] }).coverLogs());

describe('cover pictures', () => {
  it('wait on the placeholder, fade it out, fade the decoded picture in, then stay', async () => {
    const { page } = await phones.open('/');
    await watchCovers(page);
    await expect
      .poll(
        async () => (await coverLogs(page)).filter((s) => s.at(-1)?.phase === 'completed').length,
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThanOrEqual(3);
    const done = (await coverLogs(page)).filter((s) => s.at(-1)?.phase === 'completed');
    for (const steps of done) {
      expect(steps.map((s) => s.phase)).toEqual(['waiting', 'fadeOut', 'fadeIn', 'completed']);
      const [waiting, fadeOut, fadeIn, completed] = steps as [Step, Step, Step, Step];
      expect([waiting.src, fadeOut.src]).toEqual([
        expect.stringContaining('img_loading'),
        expect.stringContaining('img_loading'),
      ]);
      // The picture keeps one address from fade-in to the end, so it is not swapped again after it
      // has appeared.
      expect([fadeIn.src.startsWith('blob:'), completed.src]).toEqual([true, fadeIn.src]);
      expect(completed.drawn).toBe(true);
      // 200 ms each; a timer may be late, never early.
      expect(fadeIn.at - fadeOut.at).toBeGreaterThanOrEqual(195);
      expect(completed.at - fadeIn.at).toBeGreaterThanOrEqual(195);
    }
  });

  it('that cannot be fetched keep their placeholder and say so in the log', async () => {
    const phone = await phones.open('/');
    const { page } = phone;
    // Set before the reload in watchCovers, so the covers being logged get the 404.
    await page.context().route('**/media/covers/**', (route) => route.fulfill({ status: 404 }));
    await watchCovers(page);
    await expect
      .poll(() => phone.consoleLines.filter((l) => l.startsWith('image load failed:')).length, {
        timeout: 15_000,
      })
      .toBeGreaterThanOrEqual(3);
    // Gives a wrong phase change after the failure time to reach the log, which must still hold
    // the single waiting step.
    await page.waitForTimeout(500);
    const logs = await coverLogs(page);
    expect(logs.length).toBeGreaterThanOrEqual(3);
    for (const steps of logs) {
      expect(steps.map((s) => [s.phase, s.src.includes('img_loading')])).toEqual([
        ['waiting', true],
      ]);
    }
  });
});
