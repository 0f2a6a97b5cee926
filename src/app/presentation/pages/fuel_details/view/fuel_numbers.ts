// The mileage and quantity fields: what the driver may type, and the text sent for it.

import {
  collapsed,
  DecimalTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from '@/app/presentation/widgets/input_formatters';

/** Keeps the parts of the text that match `pattern` and drops the rest. */
export class PatternFilterFormatter implements TextInputFormatter {
  readonly #pattern: RegExp;

  constructor(pattern: string) {
    this.#pattern = new RegExp(pattern, 'g');
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = [...newValue.text.matchAll(this.#pattern)].map((match) => match[0]).join('');
    if (text === newValue.text) return newValue;
    // Dropped characters before the cursor move it back by as many.
    const before = newValue.text.slice(0, newValue.selection.extentOffset);
    const keptBefore = [...before.matchAll(this.#pattern)].map((m) => m[0]).join('').length;
    return { text, selection: collapsed(Math.min(keptBefore, text.length)) };
  }
}

/** Mileage: no leading zero, two decimals. */
export const mileageFormatters: readonly TextInputFormatter[] = [
  new PatternFilterFormatter('^[1-9][0-9]*[.,]?[0-9]{0,2}'),
  new DecimalTextInputFormatter(2),
];

/** Quantity: a zero only alone or before the separator, three decimals. */
export const quantityFormatters: readonly TextInputFormatter[] = [
  new PatternFilterFormatter('(?!0{2,})(?!0\\d)\\d{1,6}[.,]?[0-9]{0,3}'),
  new DecimalTextInputFormatter(3),
];

/** The number as sent: a point for the separator, whole numbers bare, others with `decimals`. */
export function normaliseDecimal(text: string, decimals: number): string {
  const plain = text.trim().replaceAll(',', '.');
  if (plain === '') return '';
  const value = Number(plain);
  return Number.isInteger(value) ? value.toFixed(0) : value.toFixed(decimals);
}
