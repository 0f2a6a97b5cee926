// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blockBack, registerBackGuard, systemBack } from './back_guard';
import { NavigatorState, PageRoute } from './navigator';
import { NavigatorView, useNavigator, useSystemBack } from './navigator_view';

/** A page that, like the stop page, closes with its record on either back. */
function RecordPage({ record }: { readonly record: string }) {
  const navigator = useNavigator();
  // Popping with the record makes the push resolve to it; without this handler the back action
  // would pop with undefined.
  useSystemBack(() => navigator.pop(record));
  return <p>{record}</p>;
}

function setUp() {
  // The factory answers any name, so '/' and '/plain' both become plain pages that register no
  // handler.
  const navigator = new NavigatorState((settings) =>
    settings.name === '/record'
      ? new PageRoute(() => <RecordPage record={String(settings.arguments)} />)
      : new PageRoute(() => <p>{settings.name}</p>),
  );
  render(<NavigatorView navigator={navigator} isRoot />);
  return navigator;
}

const press = (navigator: NavigatorState, exit = () => undefined) =>
  act(() => systemBack(navigator, exit));

describe('system back', () => {
  // Unmounting runs the view's effect cleanup, which sets rootNavigatorKey back to null before the
  // next test.
  afterEach(cleanup);

  it('closes a page through its own handler, with its result', async () => {
    const navigator = setUp();
    let result: Promise<unknown> | undefined;
    // act flushes the effects, so the new page has registered its back handler before the press.
    act(() => {
      result = navigator.pushNamed('/record', 'stop 11');
    });
    press(navigator);
    await expect(result).resolves.toBe('stop 11');
    expect(navigator.entries).toHaveLength(1);
  });

  it('pops a page without a handler with no result, and a handler ends with its page', async () => {
    const navigator = setUp();
    let record: Promise<unknown> | undefined;
    let plain: Promise<unknown> | undefined;
    act(() => {
      record = navigator.pushNamed('/record', 'stop 12');
    });
    act(() => {
      plain = navigator.pushNamed('/plain');
    });
    // The covered page's handler is not the top page's.
    press(navigator);
    await expect(plain).resolves.toBeUndefined();
    press(navigator);
    await expect(record).resolves.toBe('stop 12');
    // On the first page the app leaves when the page allows it.
    const exit = vi.fn();
    // The guard answers through a promise, so the test has to wait for exit instead of checking it
    // straight after the press.
    const unregister = registerBackGuard(() => Promise.resolve(true));
    press(navigator, exit);
    await vi.waitFor(() => expect(exit).toHaveBeenCalledTimes(1));
    unregister();
  });

  it('does nothing while a lock holds the back action', () => {
    const navigator = setUp();
    act(() => void navigator.pushNamed('/record', 'stop 13'));
    const release = blockBack();
    // The top page has a handler that would pop it, yet both entries stay: the lock comes before
    // the page's own handler.
    press(navigator);
    expect(navigator.entries).toHaveLength(2);
    release();
  });
});
