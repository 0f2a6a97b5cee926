// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { ResponseError } from '@/app/data/models/response_error';
import { AppButton } from './app_button';
import { AppCardContainer } from './app_card_container';
import { AppErrorView } from './app_no_content_view';
import { AuthLoadingStatus, AuthLoadingView } from './auth_loading_view';
import { BuildPage, convertTime } from './build_page';
import { CreationAwareListItem } from './creation_aware_list_item';
import { CustomAppBarLeadingMenu } from './custom_app_bar';
import { CustomTabBar } from './custom_tab_bar';
import { GlobalKey } from './global_key';
import { renderInApp } from './widgets_test_support';

// The queries go through `screen`, which searches the whole document, so a view left mounted by
// one test could be found by the next.
afterEach(cleanup);

describe('AppButton', () => {
  // In the first row the action is passed and must be held back by `enabled`. In the second no
  // action is passed, so the uncalled spy proves nothing there and the `disabled` property is the
  // real check.
  it.each([
    ['disabled with an action', false, true],
    ['enabled without an action', true, false],
  ])('%s does nothing on tap and shows as disabled', async (_case, enabled, withAction) => {
    const action = vi.fn();
    await renderInApp(
      <AppButton text="Go" enabled={enabled} onPressed={withAction ? action : undefined} />,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.click(button);
    expect(action).not.toHaveBeenCalled();
    expect(button).toHaveProperty('disabled', true);
  });

  it('runs its action when enabled', async () => {
    const action = vi.fn();
    await renderInApp(<AppButton text="Go" onPressed={action} />);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('AppErrorView', () => {
  // The rows give the order of choice: a known key wins over the raw message, a message alone is
  // shown as it is, an error with neither gets the network text, and a key missing from the table
  // is shown as the key.
  it.each([
    [
      { messageKey: 'TIME_OUT', message: 'raw' },
      'The server took too long to answer. Please try again.',
    ],
    [{ message: 'Server says no' }, 'Server says no'],
    [{}, 'Network problem. Check your connection and try again.'],
    [{ messageKey: 'SOME_SERVER_CODE' }, 'SOME_SERVER_CODE'],
  ])('shows %j as %s', async (fields, text) => {
    await renderInApp(<AppErrorView error={new ResponseError(fields)} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('AppCardContainer', () => {
  // Both rows are disabled; only the aspect ratio differs. Without a ratio the card shows no
  // overlay text even though it is disabled.
  it.each([
    [1.5, true],
    [undefined, false],
  ])('disabled with aspect ratio %s shows the overlay: %s', async (ratio, overlay) => {
    await renderInApp(
      <AppCardContainer aspectRatio={ratio} disabled>
        <p>Card</p>
      </AppCardContainer>,
    );
    expect(screen.queryByText('Not available') !== null).toBe(overlay);
  });
});

describe('offline banner', () => {
  // From 60 minutes on, the text is whole hours, `h`, then the remaining minutes without a leading
  // zero: 65 gives 1 hour and 5 over, so `1h5`, and 130 gives `2h10`. Below that it is the bare
  // number, and an undefined count reads as 0.
  it.each([
    [undefined, '0'],
    [0, '0'],
    [59, '59'],
    [60, '1h0'],
    [61, '1h1'],
    [65, '1h5'],
    [130, '2h10'],
    [600, '10h0'],
  ])('writes %s minutes as %s', (minutes, text) => {
    expect(convertTime(minutes)).toBe(text);
  });

  it('follows the connection: hidden, no signal, then the minutes', async () => {
    // One element, and so one page key, serves all three renders; each is unmounted before the
    // next, so two pages never hold the key at once.
    const page = <BuildPage pageKey={new GlobalKey()} body={<p>Body</p>} />;
    const view = await renderInApp(page);
    expect(screen.queryByRole('status')).toBeNull();
    view.unmount();
    // A count of 3 is given here although the flag is off, which proves that the flag and not the
    // count decides whether the minutes appear.
    const offline = await renderInApp(page, {
      connectivity: { isConnected: false, showCountMinutesOffline: false, countMinutesOffline: 3 },
    });
    expect(screen.getByRole('status').textContent).toBe('No network');
    offline.unmount();
    await renderInApp(page, {
      connectivity: { isConnected: false, showCountMinutesOffline: true, countMinutesOffline: 65 },
    });
    // 65 minutes arrive in the sentence already written by the rule tested above, as `1h5`.
    expect(screen.getByRole('status').textContent).toBe('Offline for 1h5 min');
  });

  it('gives the page its context while shown and none afterwards', async () => {
    // The test keeps the key itself, so it can ask for the context after the page is gone; a
    // context still held then would let a late caller act on a page no longer shown.
    const key = new GlobalKey();
    const view = await renderInApp(<BuildPage pageKey={key} body={<p>Body</p>} />);
    expect(key.getContext()).toBeDefined();
    view.unmount();
    expect(key.getContext()).toBeUndefined();
  });
});

describe('CustomAppBarLeadingMenu', () => {
  // No state and a count of 0 give the same plain icon; only the row with unread items changes it.
  it.each([
    [undefined, 'ic_menu.svg'],
    [{ unreadCount: 0 }, 'ic_menu.svg'],
    [{ unreadCount: 3 }, 'ic_menu_with_noti.svg'],
  ])('with %j shows %s', async (state, picture) => {
    const view = await renderInApp(
      <CustomAppBarLeadingMenu onTap={() => undefined} notificationState={state} />,
    );
    // Read from the `data-asset` attribute, which names the asset by its path, so the check does
    // not depend on the address in `src`.
    expect(view.container.querySelector('img')?.dataset.asset).toBe(`assets/images/${picture}`);
  });
});

describe('AuthLoadingView', () => {
  // The side follows the large flag and not the status: 72px when large, 24px otherwise. The
  // initial status has a box but no picture when large.
  it.each([
    [AuthLoadingStatus.initial, true, '72px', null],
    [AuthLoadingStatus.loading, false, '24px', 'ic_loading.svg'],
    [AuthLoadingStatus.success, true, '72px', 'ic_validate.svg'],
    [AuthLoadingStatus.failure, false, '24px', 'ic_refused.svg'],
  ])('%s (large %s) takes %s and shows %s', async (status, large, side, picture) => {
    const view = await renderInApp(<AuthLoadingView status={status} isLarge={large} />);
    const box = view.container.querySelector<HTMLElement>('.auth-loading');
    expect(box?.style.width).toBe(side);
    // Keeps the last part of the path, so `assets/images/ic_loading.svg` gives `ic_loading.svg`.
    // With no picture the chain yields undefined, which `?? null` turns into the table's null.
    expect(view.container.querySelector('img')?.dataset.asset?.split('/').at(-1) ?? null).toBe(
      picture,
    );
  });

  // The counterpart of the first row above: the same status without the flag draws no box at all,
  // so a layout must not count on the element being there.
  it('takes no room in the initial status without the large flag', async () => {
    const view = await renderInApp(<AuthLoadingView status={AuthLoadingStatus.initial} />);
    expect(view.container.querySelector('.auth-loading')).toBeNull();
  });
});

describe('CustomTabBar', () => {
  it('labels the tabs in the current language and reports the tapped index', async () => {
    const onTap = vi.fn();
    // The labels are translation keys and the tabs are found by their English names. `onTap` gets
    // the position in the `tabs` array, so the second tab reports 1, not its id.
    await renderInApp(
      <CustomTabBar
        selectedIndex={0}
        onTap={onTap}
        tabs={[
          { id: 'home', icon: 'assets/images/tab_home.svg', label: 'TAB_HOME' },
          { id: 'features', icon: 'assets/images/tab_features.svg', label: 'TAB_FEATURES' },
        ]}
      />,
    );
    expect(screen.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: 'Features' }));
    expect(onTap).toHaveBeenCalledWith(1);
  });
});

describe('CreationAwareListItem', () => {
  it('reports its creation once, not on later renders', async () => {
    const created = vi.fn();
    const view = await renderInApp(
      <CreationAwareListItem onCreated={created}>
        <p>Item</p>
      </CreationAwareListItem>,
    );
    // Only the child's text changes, so the item is updated in place and not mounted anew. The
    // async `act` also lets effects and promise callbacks of the second render finish, so a late
    // second report would be counted below.
    await act(async () => {
      view.rerender(
        <CreationAwareListItem onCreated={created}>
          <p>Item again</p>
        </CreationAwareListItem>,
      );
    });
    expect(created).toHaveBeenCalledTimes(1);
  });
});
