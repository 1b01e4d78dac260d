import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { createFullscreen, fullscreenElement } from '../../platform/fullscreen';

const fullscreen = createFullscreen();
const currentElement = () => fullscreenElement();

/** The element the browser shows in full screen, or null; follows fullscreenchange. */
export function useFullScreenElement(): Element | null {
  return useSyncExternalStore(fullscreen.onChange, currentElement, () => null);
}

export interface FullScreenPortalProps {
  /** False keeps the content in its place even in full screen. */
  enabled?: boolean;
  /** Class of the host element; while inside the full-screen element it has data-in-full-screen. */
  className?: string;
  children: ReactNode;
}

function createHost(): HTMLDivElement {
  const host = document.createElement('div');
  // no box of its own in either place: the content lays itself out against the container
  host.style.display = 'contents';
  return host;
}

/**
 * In element full screen the browser shows only that element, so content drawn elsewhere
 * (dialogs, sheets, toasts) moves into it, and back when full screen ends. The content is
 * rendered into a host element of its own which is moved as a whole: a portal whose container
 * changed would mount its content afresh and lose its state.
 */
export function FullScreenPortal({ enabled = true, className, children }: FullScreenPortalProps) {
  const [host] = useState(createHost);
  const anchorRef = useRef<HTMLDivElement | null>(null);
  const element = useFullScreenElement();
  const target = enabled ? element : null;
  // Attached here rather than in an effect so the content's own layout effects see it in place.
  const attachAnchor = useCallback(
    (anchor: HTMLDivElement | null) => {
      anchorRef.current = anchor;
      if (anchor && !host.parentNode) anchor.appendChild(host);
    },
    [host],
  );
  useLayoutEffect(() => {
    const place = target ?? anchorRef.current;
    if (place && host.parentNode !== place) place.appendChild(host);
    host.toggleAttribute('data-in-full-screen', target !== null && host.parentNode === target);
  }, [host, target]);
  useLayoutEffect(() => {
    host.className = className ?? '';
  }, [host, className]);
  useLayoutEffect(() => () => host.remove(), [host]);
  return (
    <>
      <div ref={attachAnchor} style={{ display: 'contents' }} />
      {createPortal(children, host)}
    </>
  );
}
