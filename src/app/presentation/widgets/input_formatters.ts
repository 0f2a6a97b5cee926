// Edits of a text field are judged whole: the formatter gets the value before and after the
// edit and returns the value the field keeps.

export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function collapsed(offset: number): TextSelection {
  return { baseOffset: offset, extentOffset: offset };
}

/** Limits a decimal number to `integerDigits` before the point and `decimalRange` after it. */
export class DecimalTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly decimalRange: number,
    readonly integerDigits = 6,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.replaceAll(',', '.');
    if (text === '.') return { text: '0.', selection: collapsed(2) };
    const point = text.indexOf('.');
    if (point < 0) return text.length > this.integerDigits ? oldValue : newValue;
    const before = text.slice(0, point);
    const after = text.slice(point + 1);
    if (before.length > this.integerDigits || after.length > this.decimalRange) return oldValue;
    return newValue;
  }
}

export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { text: newValue.text.toUpperCase(), selection: newValue.selection };
  }
}

export function valueOf(input: HTMLInputElement | HTMLTextAreaElement): TextEditingValue {
  const end = input.value.length;
  return {
    text: input.value,
    selection: {
      baseOffset: input.selectionStart ?? end,
      extentOffset: input.selectionEnd ?? end,
    },
  };
}

/**
 * Applies `formatters` to the edit just made in `input` (from `previous`), writes the result back
 * into the field and returns it, to be kept as the next `previous`.
 */
export function formatInput(
  input: HTMLInputElement | HTMLTextAreaElement,
  previous: TextEditingValue,
  formatters: readonly TextInputFormatter[],
): TextEditingValue {
  const next = formatters.reduce(
    (value, formatter) => formatter.formatEditUpdate(previous, value),
    valueOf(input),
  );
  if (input.value !== next.text) input.value = next.text;
  input.setSelectionRange(next.selection.baseOffset, next.selection.extentOffset);
  return next;
}
