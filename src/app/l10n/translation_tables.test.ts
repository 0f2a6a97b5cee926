/*
 * Checks the shipped English and French tables against the key list, against each other and
 * against the source code. The tables go through the same parser as at run time, and the sources
 * are read as raw text and searched for literal keys, so a missing or mismatched translation fails
 * here rather than on a page.
 */
import { describe, expect, it } from 'vitest';
import { parseTable } from './app_localizations';
import { sprintf } from './sprintf';
import { TranslationKeys } from './translation_keys';
import enText from '/public/assets/lang/en.json?raw';
import frText from '/public/assets/lang/fr.json?raw';

const tables: Record<string, ReadonlyMap<string, string>> = {
  en: parseTable(enText),
  fr: parseTable(frText),
};

/** The printf-style conversions of a text, in order ("%%" is a literal percent sign). */
function printfArguments(text: string): string[] {
  // Literal percent signs go first: in "50%% done" the second sign, the space and the d would
  // otherwise match as a conversion with a space flag.
  return [...text.replaceAll('%%', '').matchAll(/%(\d+\$)?[-+ 0#]*\d*(\.\d+)?[sdif]/g)].map(
    (match) => match[0],
  );
}

/**
 * Test files are left out, so keys made up for tests need no translation.
 */
const sources = import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

// Literal keys handed to the lookup or to an error the page translates.
const keyUses = [
  /\btranslate\(\s*'([^']+)'/g,
  /\btr\(\s*'([^']+)'/g,
  /\bmessageKey:\s*'([^']+)'/g,
  /\b(?:titleKey|labelKey|messageKey)=\{?'([^']+)'/g,
];

describe('translation tables', () => {
  const keys = Object.values(TranslationKeys);

  it.each(['en', 'fr'])('%s holds exactly the known keys, each with a text', (code) => {
    const table = tables[code];
    // Sorting makes the order of members irrelevant; a key that is extra or missing on either side
    // fails the comparison.
    expect([...(table?.keys() ?? [])].sort()).toEqual([...keys].sort());
    const blank = keys.filter((key) => (table?.get(key) ?? '').trim() === '');
    expect(blank).toEqual([]);
  });

  it('gives each key the same printf arguments in both languages', () => {
    // Compares the conversions as written and in order, so %s in one language against %1$s in the
    // other counts as a difference.
    const differing = keys.filter(
      (key) =>
        printfArguments(tables.en?.get(key) ?? '').join() !==
        printfArguments(tables.fr?.get(key) ?? '').join(),
    );
    expect(differing).toEqual([]);
  });

  // Counts only the English text; the case above holds French to the same arguments.
  it.each([
    ['ETAPE_REF_CLIENT_NO', 1],
    ['ETAPE_TIME', 2],
    ['ETAPE_QUANTITY_UNIT_NATURE', 3],
    ['ETAPE_ADDRESS', 5],
    ['HOOKED_TRAILER', 1],
    ['UNHOOKED_TRAILER', 1],
    ['COMPLETE_MY_CHECKS', 1],
    ['HELLO', 1],
    ['ANOMALY_TITLE', 1],
    ['TEMPS_PBO', 3],
    ['TEMPS_POSITION_TAKING', 1],
    ['TEMPS_AMPLITUDE', 1],
    ['ALERT', 0],
    ['POPUP_FILL_HOUR_ARRIVAL_ALERT', 0],
    ['MISSION_DETAILS_TITLE', 0],
  ])('%s takes %i arguments', (key, count) => {
    expect(printfArguments(tables.en?.get(key) ?? '')).toHaveLength(count);
  });

  // One wording for the stop list, which gives it four texts, and the place page, which gives
  // it five: the stop's address reads as written, the place's keeps all five.
  it.each(['en', 'fr'])(
    '%s: ETAPE_ADDRESS serves both the stop list and the place page',
    (code) => {
      const format = tables[code]?.get('ETAPE_ADDRESS') ?? '';
      // With four texts the fifth place stays empty and leaves the space before it, which trimEnd
      // removes.
      expect(sprintf(format, '4 rue Garon', '69100', 'Villeurbanne', 'France').trimEnd()).toBe(
        '4 rue Garon, 69100 Villeurbanne, France',
      );
      expect(sprintf(format, 'Relais', '4 rue Garon', '69100', 'Villeurbanne', 'France')).toBe(
        'Relais, 4 rue Garon 69100, Villeurbanne France',
      );
    },
  );

  it('covers every key the code looks up by name', () => {
    // An empty file set would let the search below pass without looking at anything.
    expect(Object.keys(sources).length).toBeGreaterThan(0);
    const missing = new Set<string>();
    for (const [file, text] of Object.entries(sources)) {
      for (const pattern of keyUses) {
        for (const match of text.matchAll(pattern)) {
          const key = match[1] ?? '';
          // A key must be in both tables; the set reports repeated uses within one file once.
          if (!tables.en?.has(key) || !tables.fr?.has(key)) {
            missing.add(`${file}: ${key}`);
          }
        }
      }
    }
    expect([...missing]).toEqual([]);
  });
});
