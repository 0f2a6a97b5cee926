/**
 * Draws a radio mark as an SVG with the radio role and its checked state. It keeps no state and
 * handles no taps: `value` alone picks the colour and decides whether the inner dot appears.
 */
export interface AppRadioProps {
  readonly inactiveColor?: string;
  readonly activeColor?: string;
  readonly size?: number;
  readonly value: boolean;
}

/** The round choice mark; the row around it takes the taps. */
export function AppRadio({
  inactiveColor = '#B6B6B6',
  activeColor = 'var(--app-accent)',
  size = 28,
  value,
}: AppRadioProps) {
  const color = value ? activeColor : inactiveColor;
  return (
    <svg
      role="radio"
      aria-checked={value}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      className="app-radio"
    >
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      {value && <circle cx="12" cy="12" r="5" fill={color} />}
    </svg>
  );
}
