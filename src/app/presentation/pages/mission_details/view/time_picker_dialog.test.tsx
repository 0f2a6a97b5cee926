// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '@/openapi/src/core/date_time';
import { openInApp, settled } from '@/app/presentation/widgets/widgets_test_support';
import { TimePickerDialog } from './time_picker_dialog';

// Ionic's wheels need a real browser; the dialog's own answer is what is checked here.
vi.mock('./ion_datetime', () => ({ IonDatetime: () => null }));

afterEach(cleanup);

/**
 * Seconds default to zero, so `at(31)` is 08:31:00 on one fixed local day.
 */
const at = (minute: number, second = 0) => DateTime.local(2026, 3, 10, 8, minute, second);

describe('TimePickerDialog', () => {
  // In the first row 08:30:45 is shown as 08:30 and parsed back as 08:30:00; that is before `min`,
  // so `min` itself comes back with its seconds. In the last row nothing bounds the pick, and the
  // proposal loses its 45 seconds.
  it.each<[string, DateTime, DateTime, DateTime]>([
    ['the earliest moment, seconds kept', at(30, 45), at(30, 45), at(30, 45)],
    ['a later minute as shown', at(30, 45), at(31), at(31)],
    ['a moment with no bound before it', DateTime.local(1970), at(30, 45), at(30)],
  ])('confirms %s', async (_case, min, proposal, expected) => {
    let picked: DateTime | undefined;
    await openInApp((context) => {
      void TimePickerDialog.show(context, {
        min,
        proposal,
        locale: 'en-GB',
        hour24: true,
        title: 'Start',
      }).then((value) => (picked = value));
    });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // `show` resolves after the dialog has closed, so `picked` must not be read straight after the
    // click.
    await settled();
    expect(picked?.equals(expected)).toBe(true);
  });
});
