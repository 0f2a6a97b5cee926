// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openInApp } from './widgets_test_support';

afterEach(cleanup);

describe('DialogHost barrier', () => {
  // Each row pairs a language code with the barrier's translated accessible name, so finding the
  // button also proves the translation.
  it.each([
    ['en', 'Dismiss'],
    ['fr', 'Ignorer'],
  ] as const)('is named in %s and closes the dialog', async (code, name) => {
    await openInApp(
      (context) =>
        void context.showDialog({
          barrierColor: '#00000080',
          barrierDismissible: true,
          placement: 'center',
          titled: false,
          // The body has no button of its own, so the barrier is what closes this dialog.
          render: () => <p>Body</p>,
        }),
      code,
    );
    act(() => {
      fireEvent.click(screen.getByRole('button', { name }));
    });
    // Looked up without waiting, since `act` has already applied the state change.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
