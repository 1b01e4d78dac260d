import { registerPlugin } from '@capacitor/core';
import { listenNative } from './native_listener';
import { hasNativePlugin } from './native_plugins';
import { isNativePlatform } from './platform';

// A web view inside a page, for pages of the service such as a payment order. The caller
// decides for every address the view is asked to open whether it loads there.

export interface WebViewEvents {
  /** Asked before the view opens an address; false keeps the view where it is. */
  shouldLoad(address: string): boolean;
  /** The view's content process was terminated; the page is blank until reloaded. */
  onTerminated(): void;
}

export interface WebViewHandle {
  reload(): void;
  dispose(): void;
}

export interface WebViewPort {
  /** Shows the view over (native) or inside (web) the host element and opens the address. */
  open(host: HTMLElement, address: string, events: WebViewEvents): WebViewHandle;
  /** Hands an address to whatever app on the device claims its scheme. */
  openAppLink(address: string): Promise<boolean>;
}

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface LumoraWebViewPlugin {
  /** The native view loads only `loadSchemes` itself and reports every other request. */
  open(options: { url: string; frame: Frame; loadSchemes: string[] }): Promise<{ id: string }>;
  setFrame(options: { id: string; frame: Frame }): Promise<void>;
  reload(options: { id: string }): Promise<void>;
  close(options: { id: string }): Promise<void>;
  openAppLink(options: { url: string }): Promise<{ opened: boolean }>;
  addListener(
    event: 'navigation',
    handler: (e: { id: string; url: string }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
  addListener(
    event: 'terminated',
    handler: (e: { id: string }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

const appLinkFrameMs = 3000;

const frameOf = (host: HTMLElement): Frame => {
  const r = host.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
};

interface LinkLike {
  closest?: (selector: string) => { href?: unknown } | null;
}

/** The link or form target an event in a frame's document is about to open. */
function targetAddress(event: Event): string | undefined {
  const target = event.target as LinkLike | null;
  const element = target?.closest?.(event.type === 'submit' ? 'form' : 'a[href]');
  if (!element) return undefined;
  const address = event.type === 'submit' ? (element as { action?: unknown }).action : element.href;
  return typeof address === 'string' ? address : undefined;
}

/**
 * An iframe. It is sandboxed without top navigation or popups, so a page of another origin
 * cannot leave the frame or start an app; pages of the app's own origin are watched, and
 * their links and forms go through `shouldLoad` first.
 */
export function createIframeWebView(win: Window = window): WebViewPort {
  return {
    open(host, address, events) {
      const frame = win.document.createElement('iframe');
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
      frame.style.cssText = 'display:block;width:100%;height:100%;border:0';
      const decide = (event: Event) => {
        const next = targetAddress(event);
        if (next !== undefined && !events.shouldLoad(next)) event.preventDefault();
      };
      frame.addEventListener('load', () => {
        let doc: Document | null = null;
        try {
          doc = frame.contentDocument;
        } catch {
          // another origin: the sandbox alone guards it
        }
        doc?.addEventListener('click', decide, true);
        doc?.addEventListener('submit', decide, true);
      });
      frame.src = address;
      host.append(frame);
      return {
        reload() {
          try {
            frame.contentWindow?.location.reload();
          } catch {
            frame.src = address;
          }
        },
        dispose: () => frame.remove(),
      };
    },
    openAppLink(address) {
      // A short-lived hidden frame hands the scheme to the app that claims it; navigating
      // the app's own page to it would leave that page with a navigation that never ends
      // when no app claims it.
      const launcher = win.document.createElement('iframe');
      launcher.style.display = 'none';
      launcher.src = address;
      win.document.body.append(launcher);
      win.setTimeout(() => launcher.remove(), appLinkFrameMs);
      return Promise.resolve(true);
    },
  };
}

export function createNativeWebView(
  plugin: LumoraWebViewPlugin = registerPlugin<LumoraWebViewPlugin>('LumoraWebView'),
): WebViewPort {
  return {
    open(host, address, events) {
      let id: string | undefined;
      let disposed = false;
      const ignore = () => undefined;
      const stopListening = [
        listenNative<{ id: string; url: string }>(
          (l) => plugin.addListener('navigation', l),
          (e) => {
            // The native view has loaded web addresses itself and held back the rest; the
            // decision here still sees every one, to log it and hand payment links on.
            if (e.id === id) events.shouldLoad(e.url);
          },
          ignore,
        ),
        listenNative<{ id: string }>(
          (l) => plugin.addListener('terminated', l),
          (e) => {
            if (e.id === id) events.onTerminated();
          },
          ignore,
        ),
      ];
      const follow = () => {
        if (id !== undefined) plugin.setFrame({ id, frame: frameOf(host) }).catch(ignore);
      };
      plugin
        .open({ url: address, frame: frameOf(host), loadSchemes: ['http', 'https'] })
        .then((opened) => {
          id = opened.id;
          if (disposed) plugin.close({ id }).catch(ignore);
        })
        .catch(ignore);
      window.addEventListener('resize', follow);
      return {
        reload() {
          if (id !== undefined) plugin.reload({ id }).catch(ignore);
        },
        dispose() {
          disposed = true;
          window.removeEventListener('resize', follow);
          if (id !== undefined) plugin.close({ id }).catch(ignore);
          for (const stop of stopListening) stop();
        },
      };
    },
    async openAppLink(address) {
      try {
        return (await plugin.openAppLink({ url: address })).opened;
      } catch {
        return false;
      }
    },
  };
}

export function createWebView(): WebViewPort {
  return isNativePlatform() && hasNativePlugin('LumoraWebView', 'the payment page')
    ? createNativeWebView()
    : createIframeWebView();
}
