import type { ChangeEvent } from 'react';

export const securityCodeLength = 4;

export interface SecurityCodeFieldProps {
  readonly label: string;
  readonly value: string;
  readonly enabled: boolean;
  readonly onChange: (text: string) => void;
}

/** One masked line of at most four characters, on the numeric keyboard. */
export function SecurityCodeField({ label, value, enabled, onChange }: SecurityCodeFieldProps) {
  return (
    <input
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
