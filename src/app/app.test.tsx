/*
 * Renders the application with a fake home form and main tab page, then checks the screen values,
 * the first page and the closing of the keyboard. `app()` builds a fresh navigator each time,
 * while the screen setup lives in module state and outlasts an unmount; the hook after each test
 * therefore clears it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  resetScreenAdapterForTests,
  scaleWidth,
  screenWidth,
} from '../common/screen/screen_adapter';
import { createApplication, resetAppForTests } from './app';
import { Navigator } from '../core/navigation/navigator';

afterEach(() => {
  cleanup();
  resetAppForTests();
  resetScreenAdapterForTests();
});

function Form() {
  return (
    <div data-testid="empty">
      <input aria-label="user" />
      <button type="button">登录</button>
    </div>
  );
}

/**
 * Calling `createApplication` already puts the home page on the stack, so a test can render the
 * element at once.
 */
function app(media = { width: 390, height: 844, textScaleFactor: 1 }) {
  const navigator = new Navigator();
  const element = createApplication({
    home: () => <Form />,
    index: () => <p>main tabs</p>,
    navigator,
    readMedia: () => media,
  });
  return { navigator, element };
}

describe('application object', () => {
  it('takes the screen values at the first build only', () => {
    const first = app({ width: 390, height: 844, textScaleFactor: 1 });
    const view = render(first.element);
    expect(screenWidth()).toBe(390);
    expect(document.documentElement.style.getPropertyValue('--u')).toBe(`${390 / 375}px`);
    expect(document.documentElement.style.getPropertyValue('--primary-color')).toBe('#d0021bff');
    expect(document.documentElement.style.getPropertyValue('--primary-tint')).toBe('#d0021b1a');
    view.unmount();
    // Only the view was unmounted, not the setup state, so this wider media is ignored: the width
    // stays 390, and 375 design units still scale to 390.
    render(app({ width: 844, height: 1000, textScaleFactor: 2 }).element);
    expect(screenWidth()).toBe(390);
    expect(scaleWidth(375)).toBe(390);
  });

  it('opens home first and "/index" by name', () => {
    const { navigator, element } = app();
    render(element);
    expect(screen.getByLabelText('user')).toBeTruthy();
    act(() => {
      // The returned promise is dropped, and `act` applies the stack change before the queries
      // below.
      void navigator.replaceAllNamed('/index');
    });
    expect(screen.getByText('main tabs')).toBeTruthy();
    expect(screen.queryByLabelText('user')).toBeNull();
  });

  // The last column says whether the field is still focused after the tap.
  it.each([
    ['empty space closes the keyboard', () => screen.getByTestId('empty'), false],
    ['a button keeps the focus where it is', () => screen.getByText('登录'), true],
    ['the field itself keeps it', () => screen.getByLabelText('user'), true],
  ])('a tap on %s', (_n, target, stillFocused) => {
    render(app().element);
    const field = screen.getByLabelText('user');
    field.focus();
    // A dispatched click does not move the focus by itself, so a lost focus comes from the app's
    // click handler.
    fireEvent.click(target());
    expect(document.activeElement === field).toBe(stillFocused);
  });
});
