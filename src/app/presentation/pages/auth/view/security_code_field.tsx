/*
 * Provides the masked code input for the sign-in code views. It keeps no text of its own: the
 * parent passes `value` and must store what `onChange` reports, or the typing will not show.
 */
import type { ChangeEvent, RefObject } from 'react';

/**
 * The code views also compare against this length to tell when a code is complete.
 */
export const securityCodeLength = 4;

export interface SecurityCodeFieldProps {
  readonly label: string;
  readonly value: string;
  readonly enabled: boolean;
  readonly onChange: (text: string) => void;
  readonly inputRef?: RefObject<HTMLInputElement | null>;
}

/** One masked line of at most four characters, on the numeric keyboard. */
export function SecurityCodeField({
  label,
  value,
  enabled,
  onChange,
  inputRef,
}: SecurityCodeFieldProps) {
  return (
    <input
      ref={inputRef}
      className="auth-code-input"
      type="password"
      inputMode="numeric"
      maxLength={securityCodeLength}
      placeholder="0000"
      autoComplete="off"
      aria-label={label}
      value={value}
      disabled={!enabled}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
    />
  );
}
