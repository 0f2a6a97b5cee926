// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  collapsed,
  DecimalTextInputFormatter,
  formatInput,
  UpperCaseTextFormatter,
  type TextEditingValue,
} from './input_formatters';

const typed = (text: string): TextEditingValue => ({ text, selection: collapsed(text.length) });
const empty = typed('');

describe('DecimalTextInputFormatter', () => {
  it.each([',', '.'])('turns a lone %s into "0." with the cursor at the end', (text) => {
    expect(new DecimalTextInputFormatter(2).formatEditUpdate(empty, typed(text))).toEqual({
      text: '0.',
      selection: collapsed(2),
    });
  });

  it.each([
    ['123456', 2, true],
    ['1234567', 2, false],
    ['123456,12', 2, true],
    ['123456,123', 2, false],
    ['123456,123', 3, true],
    ['1234567.1', 3, false],
    ['1.2.3', 2, false],
    ['1.2.3', 3, true],
  ])('judges %s with %i decimals: accepted %s', (text, decimals, accepted) => {
    const before = typed('12');
    const result = new DecimalTextInputFormatter(decimals).formatEditUpdate(before, typed(text));
    expect(result).toEqual(accepted ? typed(text) : before);
  });
});

describe('UpperCaseTextFormatter', () => {
  it('capitalises letters and keeps digits, signs and the cursor', () => {
    const edit = { text: 'ab-12 cd', selection: collapsed(3) };
    expect(new UpperCaseTextFormatter().formatEditUpdate(empty, edit)).toEqual({
      text: 'AB-12 CD',
      selection: collapsed(3),
    });
  });
});

describe('formatInput', () => {
  it('keeps the field on its old value and cursor when an edit is refused', () => {
    const input = document.createElement('input');
    const formatters = [new DecimalTextInputFormatter(2)];
    input.value = '12,5';
    input.setSelectionRange(4, 4);
    const kept = formatInput(input, typed(''), formatters);
    expect([kept.text, input.value]).toEqual(['12,5', '12,5']);
    input.value = '12,567';
    input.setSelectionRange(6, 6);
    formatInput(input, kept, formatters);
    expect([input.value, input.selectionStart]).toEqual(['12,5', 4]);
  });
});
