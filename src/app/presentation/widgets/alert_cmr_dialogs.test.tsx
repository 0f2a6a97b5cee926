// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertCMRCreateDialog, AlertCMRUploadDialog } from './alert_cmr_dialogs';
import { dialogButtonNames as buttonNames, openInApp as openWith } from './widgets_test_support';

// Unmounts what the test rendered, so the text and role queries of the next test can't match a
// dialog left over from this one.
afterEach(cleanup);

describe('CMR reminders', () => {
  it('the missing-documents reminder shows the order reference and opens the documents once closed', async () => {
    // The check sits inside the action itself, so it proves the order of events: when `onTap`
    // runs, the dialog has already left the document.
    const onTap = vi.fn(() => expect(screen.queryByRole('dialog')).toBeNull());
    await openWith((context) =>
      AlertCMRCreateDialog.show(context, 'No CMR yet', { onTap, refClient: 'A-77' }),
    );
    expect(screen.getByText('Order')).toBeTruthy();
    expect(screen.getByText('Ref. A-77')).toBeTruthy();
    expect(buttonNames()).toEqual(['CMR', 'CLOSE']);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'CMR' })));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the missing-photos reminder has no header, and CLOSE runs nothing', async () => {
    const onTap = vi.fn();
    await openWith((context) => AlertCMRUploadDialog.show(context, 'No photo yet', onTap));
    // "Order" is the header label found in the test above, so its absence shows that this reminder
    // is drawn without the order header.
    expect(screen.queryByText('Order')).toBeNull();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'CLOSE' })));
    expect([screen.queryByRole('dialog'), onTap.mock.calls.length]).toEqual([null, 0]);
  });
});
