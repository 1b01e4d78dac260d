/*
 * Checks the route stack first as a plain object, then through the view that draws it. The stack
 * tests need no rendering: they push routes, keep the returned promises and check what each
 * settles with. The view tests change the stack inside act, so React has redrawn before the
 * queries run. The last group adds a fake full-screen element, set up anew for each test and
 * restored after it, to check where overlays are drawn.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initScreenAdapter, resetScreenAdapterForTests } from '../../common/screen/screen_adapter';
import { fakeFullScreen, type FakeFullScreen } from '../views/fake_full_screen';
import { Navigator, isRouteVisible, type RouteEntry, type RouteKind } from './navigator';
import { NavigatorView } from './navigator_view';
import { setPageErrorFallback, type PageErrorFallbackProps } from './page_error_boundary';
import { useBackHandler, useIsRouteVisible, useRoute } from './route_context';

/**
 * Gives no kind, so the navigator makes it a page; a spread after another kind keeps that kind.
 */
function page(text: string) {
  return { build: () => <p>{text}</p> };
}

describe('Navigator stack', () => {
  it('resolves a pushed route with the result it is popped with', async () => {
    const nav = new Navigator();
    void nav.replaceAll(page('home'));
    // The promise stays pending while the route is in the stack, so it is kept here and awaited
    // only after the pop.
    const result = nav.push<string>(page('second'));
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(nav.getStack()).toHaveLength(1);
  });

  it('keeps the last route: popping the root does nothing', () => {
    const nav = new Navigator();
    void nav.replaceAll(page('home'));
    expect(nav.pop()).toBe(false);
    expect(nav.getStack()).toHaveLength(1);
  });

  it('replacing the whole stack settles every old route with undefined', async () => {
    const nav = new Navigator();
    const home = nav.replaceAll(page('home'));
    const second = nav.push(page('second'));
    nav.registerNamedRoute('/index', () => <p>index</p>);
    // The new route is put in before the old ones settle, so code awaiting an old route already
    // sees the new stack.
    void nav.replaceAllNamed('/index');
    await expect(home).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(nav.getStack().map((e) => e.name)).toEqual(['/index']);
  });

  it('replacing up to a route keeps the routes above it and settles the replaced ones', async () => {
    const nav = new Navigator();
    const root = nav.replaceAll(page('root'));
    const splash = nav.push(page('splash'));
    void nav.push(page('login'));
    void nav.push({ kind: 'dialog', ...page('dialog') });
    const splashId = nav.getStack()[1]!.id;
    // The stack is root, splash, login, dialog and the target is at index 1, so indexes 0 and 1
    // are replaced by one entry. Login and dialog keep their order above it, which leaves three
    // routes.
    void nav.replaceUpTo(splashId, { name: '/index', build: () => <p>index</p> });
    await expect(root).resolves.toBeUndefined();
    await expect(splash).resolves.toBeUndefined();
    expect(nav.getStack().map((e) => e.name ?? e.kind)).toEqual(['/index', 'page', 'dialog']);
    // A route no longer in the stack: nothing changes.
    await expect(nav.replaceUpTo(splashId, page('late'))).resolves.toBeUndefined();
    expect(nav.getStack()).toHaveLength(3);
  });

  it('refuses an unknown named route', () => {
    // The name is looked up before any promise is made, so this throws synchronously instead of
    // rejecting.
    expect(() => new Navigator().pushNamed('/nowhere')).toThrow('/nowhere');
  });

  it('closes a route below the top without touching the others', async () => {
    const nav = new Navigator();
    void nav.replaceAll(page('home'));
    const dialog = nav.push({ kind: 'dialog', ...page('dialog') });
    void nav.push(page('over'));
    const dialogId = nav.getStack()[1]!.id;
    expect(nav.close(dialogId, 1)).toBe(true);
    await expect(dialog).resolves.toBe(1);
    // The id left the stack with the first close, so a second close reports false and settles
    // nothing again.
    expect(nav.close(dialogId)).toBe(false);
    expect(nav.getStack()).toHaveLength(2);
  });

  // The columns are the title, what the page's handler returns (undefined registers none), the
  // stack depth after the press, and what handleBack returns.
  it.each<[string, boolean | undefined, number, boolean]>([
    ['no handler: pops', undefined, 1, true],
    ['handler consumes: stays', true, 2, true],
    ['handler declines: pops', false, 1, true],
  ])('system back, %s', (_n, handles, depthAfter, consumed) => {
    const nav = new Navigator();
    void nav.replaceAll(page('home'));
    void nav.push(page('top'));
    if (handles !== undefined) nav.setBackHandler(nav.getStack()[1]!.id, () => handles);
    expect(nav.handleBack()).toBe(consumed);
    expect(nav.getStack()).toHaveLength(depthAfter);
  });

  it('system back on the root alone is left to the host', () => {
    const nav = new Navigator();
    void nav.replaceAll(page('home'));
    // False tells the caller that the press was not consumed.
    expect(nav.handleBack()).toBe(false);
  });

  it('a back handler of a covered page does not take the press', () => {
    const nav = new Navigator();
    void nav.replaceAll(page('home'));
    // This handler would consume the press if asked, but only the top entry's handler is
    // consulted. The dialog has none, so it is popped and the depth goes from 2 to 1.
    nav.setBackHandler(nav.getStack()[0]!.id, () => true);
    void nav.push({ kind: 'dialog', ...page('dialog') });
    expect(nav.handleBack()).toBe(true);
    expect(nav.getStack()).toHaveLength(1);
  });

  // Only a page hides what lies below it. In the last case the page at index 2 covers indexes 0
  // and 1, while the right sheet at index 3 covers nothing.
  it.each<[RouteKind[], boolean[]]>([
    [['page'], [true]],
    [
      ['page', 'page'],
      [false, true],
    ],
    [
      ['page', 'dialog'],
      [true, true],
    ],
    [
      ['page', 'bottomSheet', 'page', 'rightSheet'],
      [false, false, true, true],
    ],
  ])('visibility of %j', (kinds, visible) => {
    const stack = kinds.map(
      (kind, id) => ({ id, kind, name: undefined, element: null }) satisfies RouteEntry,
    );
    expect(stack.map((_e, i) => isRouteVisible(stack, i))).toEqual(visible);
  });
});

describe('NavigatorView', () => {
  beforeEach(() => {
    initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
  });
  afterEach(() => {
    cleanup();
    resetScreenAdapterForTests();
  });

  // Shows its own click count beside the visibility it is told, so one text query checks both that
  // state survived and that the context changed.
  function Counter({ label }: { label: string }) {
    const [n, setN] = useState(0);
    const visible = useIsRouteVisible();
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        {label} {n} {visible ? 'visible' : 'covered'}
      </button>
    );
  }

  it('keeps a covered page mounted with its state, hidden, and tells it so', async () => {
    const nav = new Navigator();
    void nav.replaceAll({ build: () => <Counter label="home" /> });
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByText(/home/));
    fireEvent.click(screen.getByText(/home/));
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push({ build: () => <Counter label="second" /> });
    });
    // The count of 2 comes from the two clicks above; a page mounted afresh would show 0.
    const homeButton = screen.getByText('home 2 covered');
    // The button carries no style itself; the hiding sits on the route's wrapper, found by its id
    // attribute.
    expect(homeButton.closest('[data-route-id]')).toHaveProperty('style.visibility', 'hidden');
    act(() => {
      nav.pop('back');
    });
    await expect(result).resolves.toBe('back');
    expect(screen.getByText('home 2 visible')).toBeTruthy();
    expect(screen.queryByText(/second/)).toBeNull();
  });

  it('a tap on the scrim closes the dialog with undefined; a tap inside does not', async () => {
    const nav = new Navigator();
    void nav.replaceAll(page('home'));
    render(<NavigatorView navigator={nav} />);
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push({ kind: 'bottomSheet', build: () => <p>sheet body</p> });
    });
    expect(screen.getByText('home')).toBeTruthy();
    // This click bubbles up to the scrim's handler too, but its target is the paragraph and not
    // the scrim, so the route stays.
    fireEvent.click(screen.getByText('sheet body'));
    expect(nav.getStack()).toHaveLength(2);
    act(() => {
      fireEvent.click(screen.getByTestId('route-scrim'));
    });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('sheet body')).toBeNull();
  });

  it('a route closes itself with a result through useRoute', async () => {
    function Picker() {
      const { close, isTop } = useRoute();
      return (
        <button type="button" onClick={() => close(7)}>
          pick {isTop ? 'top' : 'below'}
        </button>
      );
    }
    const nav = new Navigator();
    void nav.replaceAll(page('home'));
    render(<NavigatorView navigator={nav} />);
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push({ kind: 'dialog', build: () => <Picker /> });
    });
    act(() => {
      fireEvent.click(screen.getByText('pick top'));
    });
    await expect(result).resolves.toBe(7);
  });

  it('a page with useBackHandler handles the system back while on top', () => {
    let presses = 0;
    function ExitTwice() {
      useBackHandler(() => {
        // The first press counts to 1 and is consumed; the second counts to 2, so the handler
        // declines and the navigator pops the page.
        presses += 1;
        return presses < 2;
      });
      return <p>tabs</p>;
    }
    const nav = new Navigator();
    void nav.replaceAll(page('home'));
    void nav.push({ build: () => <ExitTwice /> });
    const view = render(<NavigatorView navigator={nav} />);
    expect(nav.handleBack()).toBe(true);
    expect(nav.getStack()).toHaveLength(2);
    act(() => {
      // Unlike the first press, this one changes the stack and so redraws the view, hence the act
      // around it.
      expect(nav.handleBack()).toBe(true);
    });
    expect(nav.getStack()).toHaveLength(1);
    expect(presses).toBe(2);
    view.unmount();
  });

  it('a page that throws shows the pluggable fallback, and retry builds it again', () => {
    // Kept outside the component so that the test can mend the page between the failed render and
    // the retry.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('boom');
      return <p>fine now</p>;
    }
    function Fallback({ error, retry }: PageErrorFallbackProps) {
      return (
        <button type="button" onClick={retry}>
          failed: {error instanceof Error ? error.message : ''}
        </button>
      );
    }
    // The fallback is module-wide and is not put back here, so it stays in force for later tests
    // in this file.
    setPageErrorFallback(Fallback);
    const nav = new Navigator();
    void nav.replaceAll(page('home'));
    // Pushing only creates the element; Fragile itself runs, and throws, when the view renders.
    void nav.push({ build: () => <Fragile /> });
    // React and the boundary both report the failure; keep the test output clean.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<NavigatorView navigator={nav} />);
    // Each route has its own boundary, so the failure on top leaves the page below drawn.
    expect(screen.getByText('home')).toBeTruthy();
    broken = false;
    fireEvent.click(screen.getByText('failed: boom'));
    expect(screen.getByText('fine now')).toBeTruthy();
  });
});

describe('NavigatorView in element full screen', () => {
  let fs: FakeFullScreen;
  beforeEach(() => {
    initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
    fs = fakeFullScreen();
  });
  afterEach(() => {
    cleanup();
    fs.restore();
    resetScreenAdapterForTests();
  });

  function Sheet() {
    const [n, setN] = useState(0);
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        sheet {n}
      </button>
    );
  }

  const playerPage = { build: () => <div data-testid="player" /> };
  // Looked up on each call, so the checks read the current document.
  const player = () => screen.getByTestId('player');
  const playerRoute = () => player().closest('[data-route-id]')!;

  it.each<RouteKind>(['dialog', 'bottomSheet', 'rightSheet'])(
    'a %s pushed in full screen is drawn in the full-screen element and comes back as it was',
    (kind) => {
      const nav = new Navigator();
      void nav.replaceAll(playerPage);
      render(<NavigatorView navigator={nav} />);
      act(() => fs.enter(player()));
      act(() => {
        void nav.push({ kind, build: () => <Sheet /> });
      });
      expect(player().contains(screen.getByText('sheet 0'))).toBe(true);
      // the page around the full-screen element must not make the sheet inside it inert
      expect(playerRoute().hasAttribute('inert')).toBe(false);
      // Raises the count to 1, so that finding "sheet 1" after leaving full screen proves the
      // sheet was moved and not mounted again.
      fireEvent.click(screen.getByText('sheet 0'));

      act(() => fs.exit());
      const sheet = screen.getByText('sheet 1');
      expect(player().contains(sheet)).toBe(false);
      // If the layer or its parent were missing, the optional chain would give undefined, which
      // also fails this check.
      expect(
        sheet.closest('[data-route-id]')?.parentElement?.hasAttribute('data-in-full-screen'),
      ).toBe(false);
      // Outside full screen the ordinary rule is back: a page that is not on top is inert.
      expect(playerRoute().hasAttribute('inert')).toBe(true);
    },
  );

  it('leaves routes covered by a page where they are', () => {
    const nav = new Navigator();
    void nav.replaceAll(playerPage);
    void nav.push({ kind: 'dialog', build: () => <Sheet /> });
    // This page covers the dialog, so the dialog is not visible and its portal into the
    // full-screen element is off. The player's page is covered too, so it gets no full-screen
    // exception and stays inert.
    void nav.push(page('over'));
    render(<NavigatorView navigator={nav} />);
    act(() => fs.enter(player()));
    expect(player().contains(screen.getByText('sheet 0'))).toBe(false);
    expect(playerRoute().hasAttribute('inert')).toBe(true);
  });
});
