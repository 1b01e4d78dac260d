import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformForTests } from '../../platform/platform';
import { Navigator } from './navigator';
import { connectSystemBack } from './system_back';

afterEach(() => setPlatformForTests(undefined));

function browserBack(): void {
  // What the browser does on back: leave the guard entry, then tell the page.
  window.history.replaceState(null, '');
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
}

const isGuard = () =>
  (window.history.state as { lumoraBackGuard?: boolean } | null)?.lumoraBackGuard === true;

describe('system back in the browser', () => {
  it('pops the top route and keeps the back guard while the app consumes the press', () => {
    setPlatformForTests('web');
    const nav = new Navigator();
    void nav.replaceAll({ build: () => null });
    void nav.push({ build: () => null });
    const stop = connectSystemBack(nav);
    expect(isGuard()).toBe(true);
    browserBack();
    expect(nav.getStack()).toHaveLength(1);
    expect(isGuard()).toBe(true);
    // On the root the press is the browser's: no guard, the next back leaves the app ...
    browserBack();
    expect(isGuard()).toBe(false);
    // ... until a new route needs the guard again.
    void nav.push({ build: () => null });
    expect(isGuard()).toBe(true);
    stop();
    browserBack();
    expect(nav.getStack()).toHaveLength(2);
  });
});
