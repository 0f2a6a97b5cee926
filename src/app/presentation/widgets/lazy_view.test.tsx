// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyView, RetryableLazy } from './lazy_view';
import { renderInApp, settled } from './widgets_test_support';

/**
 * Made afresh for each load. `LoadFailureBoundary` does not look at what it caught, so this
 * message has no effect on the text shown; only the connectivity does.
 */
const unfetched = () => new TypeError('Failed to fetch dynamically imported module');

function Loaded({ name }: { readonly name: string }) {
  return <p>Loaded {name}</p>;
}

/** A chunk whose loads fail the given number of times, then bring `Loaded`. */
function flakyChunk(failures: number) {
  // Counted before the comparison, so `flakyChunk(2)` rejects loads 1 and 2 and resolves load 3,
  // and `flakyChunk(0)` never rejects.
  let loads = 0;
  const view = new RetryableLazy<{ readonly name: string }>(() => {
    loads++;
    return loads <= failures ? Promise.reject(unfetched()) : Promise.resolve(Loaded);
  });
  // `loads` is handed out as a function so that a test reads the count at that moment; a plain
  // number would stay at 0.
  return { view, loads: () => loads };
}

/**
 * The second paragraph stands outside the boundary, so finding it after a failure proves that the
 * failure stayed within the part.
 */
const show = (view: RetryableLazy<{ readonly name: string }>, isConnected = true) =>
  renderInApp(
    <>
      <LazyView view={view} props={{ name: 'page' }} loading={<p>Loading</p>} />
      <p>Rest of the app</p>
    </>,
    { connectivity: { isConnected, showCountMinutesOffline: false } },
  );

beforeEach(() => {
  // React reports each error a boundary catches on the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LazyView', () => {
  it.each([
    { isConnected: false, text: 'Network problem. Check your connection and try again.' },
    { isConnected: true, text: 'Something went wrong. Please try again.' },
  ])(
    'shows the error view in place of a part whose chunk failed, connected: $isConnected',
    async ({ isConnected, text }) => {
      await show(flakyChunk(1).view, isConnected);
      await settled();
      expect(screen.getByRole('alert').textContent).toContain(text);
      expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeTruthy();
      expect(screen.getByText('Rest of the app')).toBeTruthy();
    },
  );

  it('fetches the chunk again at each RETRY until it arrives, then keeps it', async () => {
    const chunk = flakyChunk(2);
    await show(chunk.view);
    await settled();
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await settled();
    // One load at the first render and one at the first tap, both rejected; the second tap brings
    // the third, which resolves.
    expect(chunk.loads()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await settled();
    expect(screen.getByText('Loaded page')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // The second mount picks its component anew and finds `loaded` set, so the count stays at 3.
    cleanup();
    await show(chunk.view);
    await settled();
    expect(screen.getByText('Loaded page')).toBeTruthy();
    expect(chunk.loads()).toBe(3);
  });

  it('loads a chunk that arrives only once however often it is shown', async () => {
    const chunk = flakyChunk(0);
    await show(chunk.view);
    await settled();
    // After a success `retry` returns early, since no failure is recorded, and the loaded
    // component stays in place.
    chunk.view.retry();
    cleanup();
    await show(chunk.view);
    await settled();
    expect(screen.getByText('Loaded page')).toBeTruthy();
    expect(chunk.loads()).toBe(1);
  });

  it('shows a part fetched ahead at its first render, without the loading view', async () => {
    const chunk = flakyChunk(0);
    await chunk.view.preload();
    await show(chunk.view);
    // Asserted without `settled`: the preload has set `loaded`, so the plain component renders
    // without suspending.
    expect(screen.getByText('Loaded page')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(chunk.loads()).toBe(1);
  });

  it('leaves a failed fetch ahead to the first render, which fetches again', async () => {
    const chunk = flakyChunk(1);
    // `preload` swallows the rejection, so this await does not throw, and the failed promise is
    // forgotten. The render below therefore starts load 2 instead of meeting the old failure.
    await chunk.view.preload();
    await show(chunk.view);
    expect(screen.getByText('Loading')).toBeTruthy();
    await settled();
    expect(screen.getByText('Loaded page')).toBeTruthy();
    expect(chunk.loads()).toBe(2);
  });

  it('keeps the mounted part of a load that ends while it waits, mounting it once', async () => {
    let mounts = 0;
    function Counted() {
      // The empty dependency list makes this count mounts, not renders. `void` keeps the effect
      // from returning a number where React expects a cleanup function or nothing.
      useEffect(() => void mounts++, []);
      return <p>Loaded page</p>;
    }
    const view = new RetryableLazy<{ readonly name: string }>(() => Promise.resolve(Counted));
    const { rerender } = await show(view);
    await settled();
    // `loaded` is set by now while the mounted view still holds its lazy component. Were the
    // choice made at each render, the element type would change here and React would mount
    // `Counted` a second time.
    rerender(<LazyView view={view} props={{ name: 'again' }} loading={<p>Loading</p>} />);
    await settled();
    expect(screen.getByText('Loaded page')).toBeTruthy();
    expect(mounts).toBe(1);
  });
});
