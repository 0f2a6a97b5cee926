/*
 * Draws a code field as one real input and four cells that mirror only the length of its text. The
 * parent owns the value: an edit goes up through onChange and comes back as value. The cells are
 * hidden from assistive technology, which gets the labelled password input instead.
 */
import type { ChangeEvent, Ref } from 'react';

export interface PinCodeFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly inputRef?: Ref<HTMLInputElement> | undefined;
}

/** Four cells on the numeric keyboard; each digit typed shows as "*". */
export function PinCodeField({ label, value, onChange, inputRef }: PinCodeFieldProps) {
  return (
    <span className="pin-field">
      <input
        ref={inputRef}
        className="pin-input"
        type="password"
        inputMode="numeric"
        maxLength={4}
        autoComplete="off"
        aria-label={label}
        value={value}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      />
      <span className="pin-cells" aria-hidden>
        {[0, 1, 2, 3].map((cell) => (
          <span key={cell} className="pin-cell">
            {cell < value.length ? '*' : ''}
          </span>
        ))}
      </span>
    </span>
  );
}
