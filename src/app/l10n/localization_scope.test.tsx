// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsDelegate } from './app_localizations';
import { LocalizationScope, useAppLocalizations } from './localization_scope';

afterEach(() => {
  // Unmounts the rendered trees so that one case's texts are not found by the next, then gives
  // console.error back its real behaviour.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Smallest possible consumer: it shows which table the scope handed down, or throws when there is
 * none.
 */
function Close() {
  return <p>{useAppLocalizations().translate('CLOSE')}</p>;
}

const tables: Record<string, string> = { en: '{"CLOSE":"Close"}', fr: '{"CLOSE":"Fermer"}' };

describe('LocalizationScope', () => {
  it.each([
    ['fr', 'CA', 'Fermer'],
    ['de', 'DE', 'Close'],
  ])('a device set to %s-%s reads %s', async (languageCode, countryCode, text) => {
    const delegate = new AppLocalizationsDelegate((code) => Promise.resolve(tables[code] ?? ''));
    render(
      <LocalizationScope locale={{ languageCode, countryCode }} delegate={delegate}>
        <Close />
      </LocalizationScope>,
    );
    // Waits for the text, because the table arrives through a promise and the first render shows
    // the empty fallback.
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows the fallback while the table loads and when it cannot be read', async () => {
    // The scope logs a failed load, so the expected message is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const delegate = new AppLocalizationsDelegate(() => Promise.reject(new Error('missing')));
    render(
      <LocalizationScope locale={{ languageCode: 'en' }} delegate={delegate} fallback={<p>…</p>}>
        <Close />
      </LocalizationScope>,
    );
    // Lets pending promise callbacks run inside act before the check that the fallback is still
    // there.
    await act(() => Promise.resolve());
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.queryByText('Close')).toBeNull();
  });

  it('refuses lookups outside a scope', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without a scope the context holds its default, undefined, so the hook throws during render
    // and the error comes out of the render call.
    expect(() => render(<Close />)).toThrow(/outside a LocalizationScope/);
  });
});
