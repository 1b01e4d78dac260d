import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from './harness';

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

async function holdsDatabaseLock(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const { held } = await navigator.locks.query();
    return (held ?? []).some((lock) => lock.name === 'lumora-sqlite');
  });
}

it('lets one tab own the history database; a second tab prints why and carries on', async () => {
  phone = await openPhone();
  await holdsDatabaseLock(phone.page);

  const second = await phone.context.newPage();
  const refused = second.waitForEvent('console', {
    predicate: (m) => m.text().includes('in use by another tab'),
  });
  await second.goto(phone.baseUrl);
  await refused;
  await second.close();

  await phone.page.reload();
  await holdsDatabaseLock(phone.page);
  expect(phone.consoleLines.filter((l) => l.includes('history database'))).toEqual([]);
});
