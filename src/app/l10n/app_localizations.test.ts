/*
 * Exercises the translation table from load to lookup, the choice of a locale from a language tag,
 * and the delegate's cache of loaded languages. An in-memory reader stands in for the fetched
 * assets, so each case controls what the table holds or how reading it fails.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  parseLanguageTag,
  resolveLocale,
  tableAssetPath,
} from './app_localizations';

const tables: Record<string, string> = {
  en: '{"CLOSE": "Close", "COUNT": 12, "FLAG": true, "NOTHING": null}',
  fr: '{"CLOSE": "Fermer"}',
};
/**
 * Rejects for a language without a table, as a failed fetch would.
 */
const reader = (code: string) => {
  const text = tables[code];
  return text === undefined ? Promise.reject(new Error('missing')) : Promise.resolve(text);
};

describe('AppLocalizations', () => {
  it('reads the table of its language and shows a missing key as itself', async () => {
    const localizations = new AppLocalizations({ languageCode: 'fr' }, reader);
    await expect(localizations.load()).resolves.toBe(true);
    expect(localizations.translate('CLOSE')).toBe('Fermer');
    expect(localizations.translate('NOT_A_KEY')).toBe('NOT_A_KEY');
  });

  // The null member reads 'null' rather than its key: parseTable stores the spelling as text, so
  // the fallback to the key does not apply.
  it('shows members that are not texts in their JSON spelling', async () => {
    const localizations = new AppLocalizations({ languageCode: 'en' }, reader);
    await localizations.load();
    expect(['COUNT', 'FLAG', 'NOTHING'].map((key) => localizations.translate(key))).toEqual([
      '12',
      'true',
      'null',
    ]);
  });

  it('refuses to translate before the table is loaded', () => {
    const localizations = new AppLocalizations({ languageCode: 'en' }, reader);
    expect(() => localizations.translate('CLOSE')).toThrow(/before load/);
  });

  // '[]' is valid JSON but not an object, so parseTable itself refuses it; the other two already
  // fail while decoding.
  it.each(['[]', '{"A": ', 'not json'])('fails to load the malformed table %s', async (text) => {
    const localizations = new AppLocalizations({ languageCode: 'en' }, () => Promise.resolve(text));
    await expect(localizations.load()).rejects.toThrow();
  });

  it('names the asset of a language', () => {
    expect(tableAssetPath('fr')).toBe('assets/lang/fr.json');
  });
});

describe('locale resolution', () => {
  // 'fr-CA' splits into fr and CA, and the language alone finds the French locale. German matches
  // nothing and gets the first supported locale, English, as does a device without a tag.
  it.each([
    ['fr-CA', 'fr'],
    ['fr', 'fr'],
    ['en-GB', 'en'],
    ['de-DE', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('a device set to %j shows %s', (tag, expected) => {
    expect(resolveLocale(parseLanguageTag(tag)).languageCode).toBe(expected);
  });
});

describe('AppLocalizationsDelegate', () => {
  it('supports English and French only', () => {
    const delegate = new AppLocalizationsDelegate(reader);
    expect(
      ['en', 'fr', 'de'].map((languageCode) => delegate.isSupported({ languageCode })),
    ).toEqual([true, true, false]);
    expect(delegate.shouldReload()).toBe(false);
  });

  // The cache is keyed by language code, so en with country GB gets the very object made for plain
  // en, and the reader runs twice for three loads.
  it('loads each language once', async () => {
    const read = vi.fn(reader);
    const delegate = new AppLocalizationsDelegate(read);
    const first = await delegate.load({ languageCode: 'en' });
    const again = await delegate.load({ languageCode: 'en', countryCode: 'GB' });
    await delegate.load({ languageCode: 'fr' });
    expect(again).toBe(first);
    expect(read.mock.calls.map(([code]) => code)).toEqual(['en', 'fr']);
  });
});
