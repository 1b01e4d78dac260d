/*
 * Opens two tabs in one browser context and checks that the first holds the Web Lock of the
 * history database, that the second prints a refusal, and that the first gets the lock back after
 * a reload.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePerTest } from './harness';

const phones = phonePerTest({ reset: false });

/** Waits until the page's tab owns the database (it opens once the start has settled). */
async function holdsDatabaseLock(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const { held } = await navigator.locks.query();
          return (held ?? []).some((lock) => lock.name === 'lumora-sqlite');
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

it('lets one tab own the history database; a second tab prints why and carries on', async () => {
  const phone = await phones.open();
  await holdsDatabaseLock(phone.page);

  const second = await phone.context.newPage();
  // Listening starts before the navigation, because a line printed during loading would otherwise
  // be missed.
  const refused = second.waitForEvent('console', {
    predicate: (m) => m.text().includes('in use by another tab'),
  });
  await second.goto(phone.baseUrl);
  await refused;
  await second.close();

  await phone.page.reload();
  await holdsDatabaseLock(phone.page);
  // consoleLines records the first tab alone, so the second tab's refusal cannot appear in it.
  expect(phone.consoleLines.filter((l) => l.includes('history database'))).toEqual([]);
});
