// Element full screen through the Fullscreen API. Where the host has none (iPhone Safari, some
// web views) enter resolves false and the caller lays the element over the viewport itself.

export interface FullscreenPort {
  /** True when the host put the element in full screen. */
  enter(element: HTMLElement): Promise<boolean>;
  exit(): Promise<void>;
  isActive(element: HTMLElement): boolean;
  /** Calls back whenever the document enters or leaves full screen; returns the unsubscribe. */
  onChange(cb: () => void): () => void;
}

export function createFullscreen(doc: Document | undefined = globalThis.document): FullscreenPort {
  return {
    async enter(element) {
      if (!doc?.fullscreenEnabled || typeof element.requestFullscreen !== 'function') return false;
      try {
        await element.requestFullscreen({ navigationUI: 'hide' });
        return doc.fullscreenElement === element;
      } catch {
        return false;
      }
    },
    async exit() {
      if (!doc?.fullscreenElement) return;
      try {
        await doc.exitFullscreen();
      } catch {
        // already left
      }
    },
    isActive(element) {
      return doc?.fullscreenElement === element;
    },
    onChange(cb) {
      doc?.addEventListener('fullscreenchange', cb);
      return () => doc?.removeEventListener('fullscreenchange', cb);
    },
  };
}

/** The element the host shows in full screen; null outside it and where the host has no API. */
export function fullscreenElement(doc: Document | undefined = globalThis.document): Element | null {
  return doc?.fullscreenElement ?? null;
}
