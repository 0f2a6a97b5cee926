// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RepositoryProvider } from '@/app/bloc/providers';
import { AppUpdateKey } from '@/app/commons/app_update/app_update';
import { FakeAppUpdate } from '@/app/commons/app_update/fake_app_update';
import { AppUpdateBar } from './app_update_bar';
import { renderInApp } from './widgets_test_support';

// Unmounts the bar after the test, so its subscription to the fake update does not outlive it.
afterEach(cleanup);

describe('AppUpdateBar', () => {
  it('shows nothing until a new version waits, then reloads into it at the tap', async () => {
    const update = new FakeAppUpdate();
    await renderInApp(
      <RepositoryProvider of={AppUpdateKey} value={update}>
        <AppUpdateBar />
      </RepositoryProvider>,
    );
    expect(screen.queryByRole('status')).toBeNull();
    // `act` lets React render the store change before the next line looks for the bar.
    act(() => update.announce());
    expect(screen.getByRole('status').textContent).toContain('A new version of the app is ready.');
    // Announcing a version must not apply it; the count goes from 0 to 1 only through the tap.
    expect(update.applied).toBe(0);
    // The name is in capitals because the bar upper-cases its translated label.
    fireEvent.click(screen.getByRole('button', { name: 'RELOAD' }));
    expect(update.applied).toBe(1);
  });
});
