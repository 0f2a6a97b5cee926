// The translations of the current language for the view tree below the root.

import { createContext, use, useEffect, useState, type ReactNode } from 'react';
import {
  AppLocalizationsDelegate,
  parseLanguageTag,
  resolveLocale,
  type AppLocalizations,
  type Locale,
} from './app_localizations';

const LocalizationContext = createContext<AppLocalizations | undefined>(undefined);

/** The `AppLocalizations` of the nearest scope; asking outside one is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = use(LocalizationContext);
  if (localizations === undefined)
    throw new Error('useAppLocalizations outside a LocalizationScope');
  return localizations;
}

/** Shorthand for `useAppLocalizations().translate`. */
export function useTranslate(): (key: string) => string {
  const localizations = useAppLocalizations();
  return (key) => localizations.translate(key);
}

export function deviceLocale(): Locale | undefined {
  return parseLanguageTag(globalThis.navigator?.language);
}

const sharedDelegate = new AppLocalizationsDelegate();

export interface LocalizationScopeProps {
  /** The device's preferred locale; the browser's language when not given. */
  readonly locale?: Locale | undefined;
  readonly delegate?: AppLocalizationsDelegate;
  /** Shown while the table loads, and in place of the tree when it cannot be read. */
  readonly fallback?: ReactNode;
  readonly children: ReactNode;
}

export function LocalizationScope({
  locale,
  delegate = sharedDelegate,
  fallback = null,
  children,
}: LocalizationScopeProps) {
  const resolved = resolveLocale(locale ?? deviceLocale());
  const languageCode = resolved.languageCode;
  const [loaded, setLoaded] = useState<AppLocalizations | undefined>(undefined);

  useEffect(() => {
    let current = true;
    delegate.load({ languageCode }).then(
      (localizations) => {
        if (!current) return;
        // Screen readers pronounce the texts in the language they are written in.
        document.documentElement.lang = languageCode;
        setLoaded(localizations);
      },
      (error: unknown) => {
        console.error('Translation table unavailable', error);
      },
    );
    return () => {
      current = false;
    };
  }, [delegate, languageCode]);

  if (loaded?.locale.languageCode !== languageCode) return fallback;
  return <LocalizationContext value={loaded}>{children}</LocalizationContext>;
}

/** A scope over an already loaded table, for views rendered outside the root (tests, gallery). */
export function LoadedLocalizationScope({
  localizations,
  children,
}: {
  readonly localizations: AppLocalizations;
  readonly children: ReactNode;
}) {
  return <LocalizationContext value={localizations}>{children}</LocalizationContext>;
}
