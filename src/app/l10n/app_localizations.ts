// The translations of one language: a flat table of key and text, loaded once.

import { decodeJson, encodeJson, isJsonObject } from '@/openapi/src/core/json_codec';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | undefined;
}

/** Reads the text of the table asset of a language. */
export type TableReader = (languageCode: string) => Promise<string>;

export const supportedLocales: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'fr' }];

export function tableAssetPath(languageCode: string): string {
  return `assets/lang/${languageCode}.json`;
}

export const fetchTable: TableReader = async (languageCode) => {
  const response = await fetch(`${import.meta.env.BASE_URL}${tableAssetPath(languageCode)}`);
  if (!response.ok) throw new Error(`No translation table for "${languageCode}"`);
  return response.text();
};

/** The table's members as key and text; a value that is not a text keeps its JSON spelling. */
export function parseTable(text: string): ReadonlyMap<string, string> {
  const decoded = decodeJson(text);
  if (!isJsonObject(decoded)) throw new Error('A translation table must be one JSON object');
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(decoded)) {
    table.set(key, typeof value === 'string' ? value : encodeJson(value));
  }
  return table;
}

export class AppLocalizations {
  #localizedStrings: ReadonlyMap<string, string> | undefined;

  constructor(
    readonly locale: Locale,
    private readonly readTable: TableReader = fetchTable,
  ) {}

  async load(): Promise<boolean> {
    this.#localizedStrings = parseTable(await this.readTable(this.locale.languageCode));
    return true;
  }

  /** The text of `key`; a key missing from the table shows as itself. */
  translate(key: string): string {
    if (this.#localizedStrings === undefined) {
      throw new Error('AppLocalizations.translate called before load');
    }
    return this.#localizedStrings.get(key) ?? key;
  }
}

/** The supported locale of the device's language (the country is ignored), else English. */
export function resolveLocale(
  deviceLocale: Locale | undefined,
  supported: readonly Locale[] = supportedLocales,
): Locale {
  const match = supported.find((locale) => locale.languageCode === deviceLocale?.languageCode);
  const fallback = supported[0];
  if (fallback === undefined) throw new Error('No supported locale');
  return match ?? fallback;
}

/** "fr-CA" or "fr_CA" as a locale; an empty tag gives nothing. */
export function parseLanguageTag(tag: string | undefined): Locale | undefined {
  const [language, country] = (tag ?? '').split(/[-_]/);
  if (!language) return undefined;
  return { languageCode: language.toLowerCase(), countryCode: country?.toUpperCase() };
}

/** Makes the translations of a locale, one load per language for the whole run. */
export class AppLocalizationsDelegate {
  readonly #loaded = new Map<string, Promise<AppLocalizations>>();

  constructor(private readonly readTable: TableReader = fetchTable) {}

  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'fr';
  }

  load(locale: Locale): Promise<AppLocalizations> {
    const known = this.#loaded.get(locale.languageCode);
    if (known) return known;
    const localizations = new AppLocalizations(locale, this.readTable);
    const loading = localizations.load().then(() => localizations);
    // A failed load may be tried again later; a loaded table is kept.
    loading.catch(() => this.#loaded.delete(locale.languageCode));
    this.#loaded.set(locale.languageCode, loading);
    return loading;
  }

  shouldReload(): boolean {
    return false;
  }
}
