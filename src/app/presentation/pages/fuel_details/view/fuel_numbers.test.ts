/*
 * Checks that the two fuel fields keep only well-formed numbers while a driver types, and that the
 * text sent takes one form. `typed` plays the keyboard, running the real formatters after each
 * key. The last table calls `normaliseDecimal` directly, without any typing.
 */
import { describe, expect, it } from 'vitest';
import { collapsed, type TextInputFormatter } from '@/app/presentation/widgets/input_formatters';
import { mileageFormatters, normaliseDecimal, quantityFormatters } from './fuel_numbers';

/** Types `keys` one at a time at the end of an empty field. */
function typed(formatters: readonly TextInputFormatter[], keys: string): string {
  let value = { text: '', selection: collapsed(0) };
  for (const key of keys) {
    const edit = { text: value.text + key, selection: collapsed(value.text.length + 1) };
    value = formatters.reduce((next, formatter) => formatter.formatEditUpdate(value, next), edit);
  }
  return value.text;
}

describe('the fuel form numbers', () => {
  it.each([
    ['0', ''],
    ['0123', '123'],
    ['123,5', '123,5'],
    ['123.456', '123.45'],
    ['1234567', '123456'],
    ['12a3', '123'],
  ])('mileage typed as %s reads %s', (keys, text) => {
    expect(typed(mileageFormatters, keys)).toBe(text);
  });

  // In 45,7001 the pattern matches 45,700 and then 1, which joined give the same text back, so the
  // cut comes from the decimal formatter after it.
  it.each([
    ['05', '5'],
    ['0', '0'],
    ['0,5', '0,5'],
    ['45,30', '45,30'],
    ['45,7001', '45,700'],
    ['1234567', '123456'],
  ])('quantity typed as %s reads %s', (keys, text) => {
    expect(typed(quantityFormatters, keys)).toBe(text);
  });

  it.each([
    ['123,5', 2, '123.50'],
    ['123', 2, '123'],
    ['12,', 2, '12'],
    ['45,7', 3, '45.700'],
    ['0,5', 3, '0.500'],
    ['60', 3, '60'],
    ['45,30', 3, '45.300'],
    ['  ', 3, ''],
  ])('%s is sent with %i decimals as "%s"', (text, decimals, sent) => {
    expect(normaliseDecimal(text, decimals)).toBe(sent);
  });
});
