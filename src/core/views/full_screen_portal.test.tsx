/*
 * Checks that the portal's host element moves between its normal place and the full-screen element
 * while the content inside stays mounted. A fake sets the document's full-screen element and fires
 * the change event, and the portal reacts as it would in a browser. The counter component makes a
 * remount visible through its lost taps, the mount count and a record of whether it was attached
 * at its first layout effect.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeFullScreen, type FakeFullScreen } from './fake_full_screen';
import { FullScreenPortal } from './full_screen_portal';

let fs: FakeFullScreen;
let mounts: number;
let connectedInLayout: boolean[];

beforeEach(() => {
  fs = fakeFullScreen();
  mounts = 0;
  connectedInLayout = [];
});
afterEach(() => {
  // Unmounts while the fake is still in place, so the portal's subscription ends before the
  // document's own property comes back.
  cleanup();
  fs.restore();
});

/** Counts its mounts and keeps a count of taps, so a remount shows as a lost count. */
function Counter() {
  const [taps, setTaps] = useState(0);
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    mounts++;
  }, []);
  useLayoutEffect(() => {
    // Layout effects run before paint, and a child's run before its parent's, so this records
    // whether the host was attached before the portal's own effects ran.
    connectedInLayout.push(ref.current?.isConnected ?? false);
  }, []);
  return (
    <button ref={ref} type="button" onClick={() => setTaps((n) => n + 1)}>
      taps {taps}
    </button>
  );
}

function Screen({ enabled = true }: { enabled?: boolean }) {
  return (
    <div data-testid="normal">
      <div data-testid="player" />
      <FullScreenPortal enabled={enabled} className="host">
        <Counter />
      </FullScreenPortal>
    </div>
  );
}

const button = () => screen.getByRole('button');
const player = () => screen.getByTestId('player');
const host = () => button().parentElement!;

describe('FullScreenPortal', () => {
  it('moves into the full-screen element and back without mounting its content again', () => {
    render(<Screen />);
    fireEvent.click(button());
    expect(screen.getByTestId('normal').contains(button())).toBe(true);

    // The change event makes the portal render again; `act` flushes that render and its layout
    // effects, so the move is done when the next line looks.
    act(() => fs.enter(player()));
    expect(host().parentElement).toBe(player());
    expect(host().hasAttribute('data-in-full-screen')).toBe(true);
    fireEvent.click(button()); // React still handles events in its new place

    act(() => fs.exit());
    expect(player().contains(button())).toBe(false);
    expect(screen.getByTestId('normal').contains(button())).toBe(true);
    expect(host().hasAttribute('data-in-full-screen')).toBe(false);
    // One tap came before full screen and one inside it. A remount on either move would have
    // restarted the count at 0.
    expect(button().textContent).toBe('taps 2');
    expect(mounts).toBe(1);
  });

  it('mounted during full screen, it is in the document for its first layout effects and goes in', () => {
    render(<div data-testid="player" />);
    act(() => fs.enter(player()));
    const { unmount } = render(
      <StrictMode>
        <FullScreenPortal>
          <Counter />
        </FullScreenPortal>
      </StrictMode>,
    );
    expect(connectedInLayout.every(Boolean)).toBe(true);
    // StrictMode also runs the effects' cleanup once, which removes the host, so this shows that
    // the second run puts it back into the player.
    expect(player().contains(button())).toBe(true);
    unmount();
    expect(player().childElementCount).toBe(0);
  });

  it('stays in its place while disabled, and follows once enabled', () => {
    const { rerender } = render(<Screen enabled={false} />);
    act(() => fs.enter(player()));
    expect(player().contains(button())).toBe(false);
    // No new full-screen event is fired here: enabling alone changes the target from null to the
    // player.
    rerender(<Screen enabled />);
    expect(player().contains(button())).toBe(true);
    expect(mounts).toBe(1);
  });
});
