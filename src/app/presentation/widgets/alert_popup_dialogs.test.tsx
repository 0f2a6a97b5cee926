// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Assurance } from '@/openapi/src/model/assurance';
import { AlertCMRCreateDialog, AlertCMRUploadDialog } from './alert_cmr_dialogs';
import {
  AlertPopupAssuranceDialog,
  AlertPopupModificationDialog,
  AlertPopupUpdateDialog,
} from './alert_popup_dialogs';
import type { ViewContext } from './dialog_host';
import { dialogButtonNames, openInApp } from './widgets_test_support';

// Without this, a pop-up from one table row would still be in the document for the next, and the
// single-match queries would find two.
afterEach(cleanup);

/**
 * `act` applies the state updates of the click before it returns, so the next line can check the
 * result directly. The lookup throws if no button, or more than one, has exactly this name.
 */
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * Gives undefined when there is no pill and an empty string when the pill is there but blank; the
 * claim without a registration relies on that difference.
 */
const pillText = () => screen.getByRole('dialog').querySelector('.popup-pill')?.textContent;

describe('push message pop-ups', () => {
  // 'NO_CONTENT' is also a key that the app translates elsewhere, so finding it unchanged on
  // screen shows that this pop-up does not translate its message.
  it('the mission pop-up shows the reference and runs its actions once closed', async () => {
    const seenOpen: boolean[] = [];
    // Notes at each call whether the dialog was still there. The expected `[false]` proves both
    // one single call and that it came after the closing.
    const onConfirm = vi.fn(() => seenOpen.push(screen.queryByRole('dialog') !== null));
    const onClose = vi.fn();
    await openInApp((context) =>
      AlertPopupModificationDialog.show(context, 'NO_CONTENT', {
        onClose,
        onConfirm,
        refClient: 'CLI-9',
      }),
    );
    // The push message's own text, never looked up.
    expect(screen.getByText('NO_CONTENT')).toBeTruthy();
    expect([screen.getByText('Order') !== null, pillText()]).toEqual([true, 'Ref. CLI-9']);
    expect(dialogButtonNames()).toEqual(['MY MISSIONS', 'CLOSE']);
    tap('MY MISSIONS');
    expect([onConfirm.mock.calls.length, onClose.mock.calls.length, seenOpen]).toEqual([
      1,
      0,
      [false],
    ]);
  });

  // `onClose` is left out here: CLOSE must still close the pop-up and must not fall back to the
  // main action.
  it('the mission pop-up without a close action only closes on CLOSE', async () => {
    const onConfirm = vi.fn();
    await openInApp((context) =>
      AlertPopupModificationDialog.show(context, 'Changed', { onConfirm, refClient: '' }),
    );
    tap('CLOSE');
    expect([screen.queryByRole('dialog'), onConfirm.mock.calls.length]).toEqual([null, 0]);
  });

  // Each row fills one field of the claim. `matEtat` alone leaves both the order number and the
  // registration undefined, so the header takes the registration branch and its pill falls back to
  // ''. With `marOt` set to 'OT-77' it takes the order branch, and the pill text is formatted to
  // 'Ref. OT-77'.
  it.each([
    [
      'an equipment claim without a registration',
      Assurance((b) => void (b.matEtat = 'Validée')),
      'Claim',
      '',
    ],
    [
      'an equipment claim',
      Assurance((b) => void (b.matImMoteur = 'AB-123-CD')),
      'Claim',
      'AB-123-CD',
    ],
    ['a merchandise claim', Assurance((b) => void (b.marOt = 'OT-77')), 'Order no.', 'Ref. OT-77'],
  ])('the claim pop-up for %s shows its label and pill', async (_case, claim, label, pill) => {
    await openInApp((context) =>
      AlertPopupAssuranceDialog.show(context, claim, 'ASSURANCE_TO_COMPLETE', {}),
    );
    expect(screen.getByText(label)).toBeTruthy();
    expect(pillText()).toBe(pill);
    // Here the message is a key and must appear translated, unlike the text of the mission pop-up.
    expect(screen.getByText('A claim is waiting for you to complete it')).toBeTruthy();
    expect(dialogButtonNames()).toEqual(['MY CLAIMS', 'CLOSE']);
  });

  // The same `show` accepts both kinds of message: a known key appears as its translation, and a
  // text that is no key comes back unchanged.
  it.each([
    [
      'a translation key',
      'NEW_VERSION',
      'A new version of the app is available. Please update it.',
    ],
    ['a plain text', 'Version 2.4 is out', 'Version 2.4 is out'],
  ])('the update pop-up translates %s', async (_case, message, shown) => {
    const onUpdate = vi.fn();
    await openInApp((context) => AlertPopupUpdateDialog.show(context, message, { onUpdate }));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByRole('dialog').querySelector('.popup-header')).toBeNull();
    tap('UPDATE');
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  // A function and not a shared object, so each row gets new mocks whose call counts start at
  // zero.
  const everyAction = () => ({ onTap: vi.fn(), onClose: vi.fn(), onConfirm: vi.fn() });
  // Each row opens one pop-up with the mocks that it accepts, which lets a single test body cover
  // all five. The claim row builds its claim with no field set, as the content of the header does
  // not matter here.
  it.each<[string, (context: ViewContext, actions: ReturnType<typeof everyAction>) => void]>([
    [
      'CMR documents',
      (c, a) => AlertCMRCreateDialog.show(c, 'm', { onTap: a.onTap, refClient: '' }),
    ],
    ['CMR photos', (c, a) => AlertCMRUploadDialog.show(c, 'm', a.onTap)],
    ['mission', (c, a) => AlertPopupModificationDialog.show(c, 'm', { ...a, refClient: '' })],
    [
      'claim',
      (c, a) =>
        AlertPopupAssuranceDialog.show(
          c,
          Assurance(() => undefined),
          'm',
          a,
        ),
    ],
    [
      'update',
      (c, a) => AlertPopupUpdateDialog.show(c, 'm', { onClose: a.onClose, onUpdate: a.onConfirm }),
    ],
  ])('a tap outside the %s pop-up closes it without any action', async (_case, open) => {
    const actions = everyAction();
    await openInApp((context) => open(context, actions));
    // The area outside the card is reached as a button named "Dismiss".
    tap('Dismiss');
    expect(screen.queryByRole('dialog')).toBeNull();
    // All three counts are checked whichever pop-up is open, so an action wired to the wrong
    // button or to the barrier would show up.
    expect(Object.values(actions).map((action) => action.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
