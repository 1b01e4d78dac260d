import { useEffect, type MouseEvent, type ReactNode } from 'react';
import { readMediaQuery } from '../common/screen/media_query';
import type { MediaQueryData } from '../common/screen/screen_adapter';
import { focusedTextField, hideKeyboard } from '../platform/keyboard';
import { appNavigator, indexRouteName, type Navigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { connectSystemBack } from '../core/navigation/system_back';
import { ToastOverlay } from '../core/views/toast_overlay';
import { initScreenOnce } from './screen_setup';
import './app.css';

export interface ApplicationOptions {
  /** The first page. */
  home: () => ReactNode;
  /** The main tab page, opened by name as "/index". */
  index: () => ReactNode;
  navigator?: Navigator;
  readMedia?: () => MediaQueryData;
}

export { resetScreenSetupForTests as resetAppForTests } from './screen_setup';

// A tap that lands on a control belongs to the control; any other tap closes the keyboard.
const controls =
  'input, textarea, select, button, a[href], label, [role="button"], [contenteditable="true"]';

function closeKeyboardOnEmptyTap(e: MouseEvent<HTMLElement>): void {
  const target = e.target instanceof Element ? e.target : null;
  if (target?.closest(controls)) return;
  if (focusedTextField()) hideKeyboard();
}

/** The application object: navigator with its stack, toast overlay, tap-outside rule. */
export function createApplication(options: ApplicationOptions): ReactNode {
  const navigator = options.navigator ?? appNavigator;
  navigator.registerNamedRoute(indexRouteName, options.index);
  // The home route's result is never awaited: it leaves only when the stack is replaced.
  void navigator.replaceAll({ build: options.home });
  return (
    <Application navigator={navigator} readMedia={options.readMedia ?? (() => readMediaQuery())} />
  );
}

function Application({
  navigator,
  readMedia,
}: {
  navigator: Navigator;
  readMedia: () => MediaQueryData;
}) {
  initScreenOnce(readMedia);
  useEffect(() => connectSystemBack(navigator), [navigator]);
  return (
    <div className="lumora-app" onClick={closeKeyboardOnEmptyTap}>
      <NavigatorView navigator={navigator} />
      <ToastOverlay />
    </div>
  );
}
