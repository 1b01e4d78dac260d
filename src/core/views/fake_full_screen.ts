/** Element full screen for tests, where the document has none: set the element, fire the event. */
export interface FakeFullScreen {
  enter(element: Element): void;
  exit(): void;
  /** Gives the document its own fullscreenElement back. */
  restore(): void;
}

export function fakeFullScreen(doc: Document = document): FakeFullScreen {
  let element: Element | null = null;
  Object.defineProperty(doc, 'fullscreenElement', { configurable: true, get: () => element });
  const change = (next: Element | null) => {
    element = next;
    doc.dispatchEvent(new Event('fullscreenchange'));
  };
  return {
    enter: (el) => change(el),
    exit: () => change(null),
    restore: () => {
      Reflect.deleteProperty(doc, 'fullscreenElement');
    },
  };
}
