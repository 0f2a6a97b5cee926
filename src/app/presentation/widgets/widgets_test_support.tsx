// Renders shared views as the app shows them: translated from the real English (or French) table,
// under a dialog host, with a chosen connectivity and display mode.

import { act, render, screen, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { RepositoryProvider, type ProviderKey } from '@/app/bloc/providers';
import { AppConnectivityBloc } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppLocalizations } from '@/app/l10n/app_localizations';
import { LoadedLocalizationScope } from '@/app/l10n/localization_scope';
import enTable from '/public/assets/lang/en.json?raw';
import frTable from '/public/assets/lang/fr.json?raw';
import { AppShellStateProvider, defaultShellState, type AppShellState } from './app_shell_state';
import { DialogHost, useViewContext, type ViewContext } from './dialog_host';

export type TestLanguage = 'en' | 'fr';

const tableTexts: Record<TestLanguage, string> = { en: enTable, fr: frTable };

export async function localizationsIn(languageCode: TestLanguage): Promise<AppLocalizations> {
  const localizations = new AppLocalizations({ languageCode }, () =>
    Promise.resolve(tableTexts[languageCode]),
  );
  await localizations.load();
  return localizations;
}

export const englishLocalizations = (): Promise<AppLocalizations> => localizationsIn('en');

export async function renderInApp(
  view: ReactNode,
  shell: Partial<AppShellState> = {},
  languageCode: TestLanguage = 'en',
): Promise<RenderResult> {
  const localizations = await localizationsIn(languageCode);
  const wrap = (node: ReactNode) => (
    <LoadedLocalizationScope localizations={localizations}>
      <AppShellStateProvider value={{ ...defaultShellState, ...shell }}>
        <DialogHost>{node}</DialogHost>
      </AppShellStateProvider>
    </LoadedLocalizationScope>
  );
  const result = render(wrap(view));
  return { ...result, rerender: (next: ReactNode) => result.rerender(wrap(next)) };
}

/** Renders a page under the dialog host and opens a dialog from its view context. */
export async function openInApp(
  open: (context: ViewContext) => void,
  languageCode: TestLanguage = 'en',
): Promise<void> {
  let context: ViewContext | undefined;
  function Page() {
    context = useViewContext();
    return <p>Page</p>;
  }
  await renderInApp(<Page />, {}, languageCode);
  act(() => {
    if (context) open(context);
  });
}

/** The texts of the open dialog's buttons, in order. */
export const dialogButtonNames = (): (string | null)[] =>
  Array.from(screen.getByRole('dialog').querySelectorAll('button'), (button) => button.textContent);

/** Lets the pending promises and effects of a page run out. */
export const settled = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

// Each collaborator answers only what the page asks of it in a test.
export const fakeRepository = <T,>(key: ProviderKey<T>, fake: Partial<T>) => (
  <RepositoryProvider key={key.name} of={key} value={fake as T} />
);

const never = { listen: () => ({ cancel: () => undefined }) };

/** A connectivity bloc that is online and never changes. */
export const onlineConnectivity = (): AppConnectivityBloc =>
  new AppConnectivityBloc(
    {
      onConnectivityChanged: never,
      onConnectivityStatusChanged: never,
      isConnected: () => Promise.resolve(true),
    },
    { getTimeOffline: () => Promise.resolve(null), setTimeOffline: () => Promise.resolve() },
  );
