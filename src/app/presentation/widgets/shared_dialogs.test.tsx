// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppAlertDialog } from './app_alert_dialog';
import { ConfirmDialog } from './confirm_dialog';
import { SelectImgPickerDialog } from './select_img_picker_dialog';
import { SelectScanOptionsDialog } from './select_scan_options_dialog';
import { dialogButtonNames as buttonNames, openInApp as openWith } from './widgets_test_support';

afterEach(cleanup);

/**
 * `getByRole` throws unless exactly one button matches, so a missing or doubled button fails the
 * test here. `act` applies the state changes of the tap before the next assertion.
 */
const tap = (name: string | RegExp) =>
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }));
  });

describe('AppAlertDialog', () => {
  it('shows its texts unchanged and runs the close action after closing', async () => {
    const seenOpen: boolean[] = [];
    // Records whether the dialog is still in the document at the moment the action runs; the
    // single `false` expected below proves both the order and that it ran once.
    const onCloseTap = vi.fn(() => seenOpen.push(screen.queryByRole('dialog') !== null));
    await openWith(
      (context) => void AppAlertDialog.show(context, 'NO_CONTENT', 'My title', { onCloseTap }),
    );
    expect(screen.getByRole('heading', { name: 'My title' })).toBeTruthy();
    // The message is shaped like a translation key on purpose: this dialog shows its texts as
    // given, while `ConfirmDialog` below looks its keys up.
    expect(screen.getByText('NO_CONTENT')).toBeTruthy();
    tap('CLOSE');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(seenOpen).toEqual([false]);
  });

  it('closes through the barrier only when dismissible, running no action', async () => {
    const onCloseTap = vi.fn();
    await openWith(
      (context) =>
        void AppAlertDialog.show(context, 'Message', 'Title', {
          barrierDismissible: false,
          onCloseTap,
        }),
    );
    // A barrier that may not be dismissed has no `Dismiss` button at all, so its absence is what
    // is tested, not a tap without effect.
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    // Removes the first dialog, so that the queries below can find only the second one, opened
    // with the default barrier.
    cleanup();
    await openWith(
      (context) => void AppAlertDialog.show(context, 'Message', 'Title', { onCloseTap }),
    );
    tap('Dismiss');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onCloseTap).not.toHaveBeenCalled();
  });

  it('completes its result once closed', async () => {
    let closed = false;
    await openWith((context) => {
      void AppAlertDialog.show(context, 'Message', 'Title').then(() => {
        closed = true;
      });
    });
    expect(closed).toBe(false);
    tap('CLOSE');
    // The `then` callback runs in a microtask after the closing, so the tap alone is not enough;
    // this lets the pending promise callbacks run before the flag is read.
    await act(() => Promise.resolve());
    expect(closed).toBe(true);
  });
});

describe('ConfirmDialog', () => {
  // The three ways to close: each button and the barrier. Only `YES` may run the action, so the
  // other two rows expect 0 calls.
  it.each([
    ['YES', 1],
    ['NO', 0],
    ['Dismiss', 0],
  ])('closed with %s runs the yes action %i times', async (button, runs) => {
    const onYes = vi.fn();
    await openWith((context) =>
      ConfirmDialog.show(context, 'LOGOUT_CONFIRM_MESSAGE', onYes, 'LOGOUT_TITLE'),
    );
    // Title and message are given as keys and found as English text: `LOGOUT_TITLE` becomes "Sign
    // out", which is also the dialog's accessible name.
    expect(screen.getByRole('dialog', { name: 'Sign out' })).toBeTruthy();
    expect(screen.getByText('Do you really want to sign out?')).toBeTruthy();
    tap(button);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onYes).toHaveBeenCalledTimes(runs);
  });

  it('shows a key missing from the table as the key', async () => {
    await openWith((context) => ConfirmDialog.show(context, 'NOT_A_KEY', () => undefined, 'ALERT'));
    expect(screen.getByText('NOT_A_KEY')).toBeTruthy();
  });
});

describe('photo choice dialogs', () => {
  it('offers camera, library and cancel, each running its own action', async () => {
    const choose = vi.fn();
    const take = vi.fn();
    // The library callback goes first and the camera callback second, the reverse of the button
    // order checked below.
    await openWith((context) => SelectImgPickerDialog.show(context, choose, take));
    expect(screen.getByRole('dialog', { name: 'Photos' })).toBeTruthy();
    expect(buttonNames()).toEqual(['Take a photo', 'Choose from my photos', 'Cancel']);
    tap('Take a photo');
    // The pair of counts shows both that the camera action ran once and that the library action
    // did not run, which would catch swapped callbacks.
    expect([take.mock.calls.length, choose.mock.calls.length]).toEqual([1, 0]);
  });

  // The whole list of names is compared, so the order and the absence of the scan button are
  // checked as well as the buttons present.
  it.each([
    [true, ['Scan again', 'View the photo', 'Cancel']],
    [false, ['View the photo', 'Cancel']],
  ])('scan options with isModify %s offer %j', async (isModify, names) => {
    const scan = vi.fn();
    const view = vi.fn();
    await openWith((context) => SelectScanOptionsDialog.show(context, scan, view, { isModify }));
    expect(screen.getByRole('dialog', { name: 'Photos' })).toBeTruthy();
    expect(buttonNames()).toEqual(names);
    // Cancel is offered in both rows, so one tap serves for both, and it must run neither action.
    tap('Cancel');
    expect(scan).not.toHaveBeenCalled();
    expect(view).not.toHaveBeenCalled();
  });
});
