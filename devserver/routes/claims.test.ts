/*
 * Checks how the claim PDF picks its language from the Accept-Language header and how a claim's
 * fields become labelled lines in that language.
 */
import { describe, expect, it } from 'vitest';
import { claimLines, pdfLanguage } from './claims';

describe('claim PDF', () => {
  it.each([
    ['fr-FR,fr;q=0.9,en;q=0.8', 'fr'],
    ['fr', 'fr'],
    ['en-GB,en;q=0.9,fr;q=0.8', 'en'],
    ['de-DE', 'en'],
    [undefined, 'en'],
  ] as const)('a phone asking for %s reads it in %s', (header, language) => {
    expect(pdfLanguage(header)).toBe(language);
  });

  // Local time of the back end, as the demo data is dated.
  const claim = {
    matDateSin: new Date(2026, 11, 19, 8, 15).toISOString(),
    matLocalite: 'Lyon',
    matEtat: 'A compléter',
  };

  it.each([
    [
      'en',
      [
        'Status (equipment) : A compléter',
        'Date of the claim : 19 December 2026 at 08:15',
        'Place : Lyon',
      ],
    ],
    [
      'fr',
      [
        'État (matériel) : A compléter',
        'Date du sinistre : 19 décembre 2026 à 08:15',
        'Localité : Lyon',
      ],
    ],
  ] as const)('shows its dates as dates of the language (%s)', (language, lines) => {
    // The lines follow the order of the field table, not of the claim's own keys: the status comes
    // first here although `matEtat` is set last. Fields the claim lacks give no line.
    expect(claimLines(claim, language)).toEqual(lines);
  });
});
