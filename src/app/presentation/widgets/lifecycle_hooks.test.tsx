// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAfterLayout } from './after_layout';
import {
  AppLifecycleState,
  useLifecycleEventHandler,
  visibilityLifecycleSource,
  type LifecycleCallbacks,
} from './lifecycle_event_handler';

afterEach(cleanup);

function setVisibility(state: DocumentVisibilityState) {
  // Defined on the document itself, which hides the inherited getter; `configurable` lets the next
  // call define it again. Redefining it fires no event, so the event is sent by hand.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Names the source outright, so the platform check plays no part. The props object is itself the
 * callbacks object, new at each render.
 */
function Watcher(props: LifecycleCallbacks) {
  useLifecycleEventHandler(props, visibilityLifecycleSource);
  return null;
}

describe('useLifecycleEventHandler over page visibility', () => {
  it('reports hidden as paused and visible as resumed, only while registered', () => {
    const calls: string[] = [];
    const view = render(
      <Watcher
        resumeCallBack={() => void calls.push(AppLifecycleState.resumed)}
        suspendingCallBack={() => void calls.push(AppLifecycleState.paused)}
      />,
    );
    setVisibility('hidden');
    setVisibility('visible');
    // The cleanup runs here, so the second `hidden` finds no listener and the log stays at two
    // entries.
    view.unmount();
    setVisibility('hidden');
    expect(calls).toEqual(['paused', 'resumed']);
  });
});

function AfterLayout({ onLaid }: { readonly onLaid: () => void }) {
  useAfterLayout(onLaid);
  return <p>Laid out</p>;
}

describe('useAfterLayout', () => {
  it('runs once after the first frame, not on later renders', async () => {
    const onLaid = vi.fn();
    const view = render(<AfterLayout onLaid={onLaid} />);
    expect(onLaid).not.toHaveBeenCalled();
    // Lets one animation frame pass, with `act` applying the React work that falls in it. The
    // callback must not have run before this point.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    // The same callback is passed again and a second frame is awaited, so a hook that ran after
    // each render would be counted twice.
    view.rerender(<AfterLayout onLaid={onLaid} />);
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(onLaid).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the view is gone before its first frame', async () => {
    const onLaid = vi.fn();
    // Unmounted in the same synchronous step as the render, so no frame can come between them; the
    // frame awaited next would reveal a callback left pending.
    render(<AfterLayout onLaid={onLaid} />).unmount();
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(onLaid).not.toHaveBeenCalled();
  });
});
