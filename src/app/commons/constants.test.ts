/*
 * Checks how page addresses are derived from the REST base address, first through webPageUrl with
 * explicit bases, then through `Constants` with a mocked configuration. The choice lists are
 * checked for size, ends and shared entries.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  carburantClassiqueProduitTypes,
  carburantEnginsProduitTypes,
  Constants,
  rhCountries,
  webPageUrl,
} from './constants';

// Vitest hoists this above the imports, so `constants` loads with this base address and the real
// settings are never read.
vi.mock('./config', () => ({ deploymentConfig: { apiBaseUrl: 'https://srv.example/rest/api' } }));

describe('web page addresses', () => {
  // Only the last segment is cut: '/v2/rest/api' gives '/v2/rest', so a deeper web root survives.
  it.each([
    ['https://srv.example/api', 'policy-%s.html', 'fr', 'https://srv.example/policy-fr.html'],
    ['https://srv.example/api', 'cgu-%s.html', 'en', 'https://srv.example/cgu-en.html'],
    [
      'https://srv.example/v2/rest/api',
      'cgu-%s.html',
      'fr',
      'https://srv.example/v2/rest/cgu-fr.html',
    ],
  ])('%s with %s and %s', (base, pattern, language, expected) => {
    expect(webPageUrl(base, pattern, language)).toBe(expected);
  });

  it('start from the configured base address', () => {
    expect(Constants.policyUrl('fr')).toBe('https://srv.example/rest/policy-fr.html');
    expect(Constants.cguUrl('en')).toBe('https://srv.example/rest/cgu-en.html');
  });
});

describe('value lists', () => {
  it('holds the 49 countries, Albanie to Vatican', () => {
    expect(rhCountries).toHaveLength(49);
    // Equal to the length only when no country is listed twice.
    expect(new Set(rhCountries).size).toBe(49);
    expect(rhCountries[0]).toBe('Albanie');
    expect(rhCountries.at(-1)).toBe('Vatican');
  });

  it('offers Gazole for both intake types', () => {
    expect(carburantClassiqueProduitTypes).toContain('Gazole');
    expect(carburantEnginsProduitTypes).toContain('Gazole');
  });
});
