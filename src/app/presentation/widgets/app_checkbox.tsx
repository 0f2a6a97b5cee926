import { CrossPlatformSvgView } from './cross_platform_svg_view';

export interface AppCheckboxProps {
  readonly borderColor?: string;
  readonly tickColor?: string;
  readonly size?: number;
  readonly value: boolean;
}

/** The square tick mark; the row around it takes the taps. */
export function AppCheckbox({
  borderColor = 'var(--app-grey)',
  tickColor = 'var(--app-accent)',
  size = 20,
  value,
}: AppCheckboxProps) {
  const tick = (size / 20) * 14;
  return (
    <span
      role="checkbox"
      aria-checked={value}
      className="app-checkbox"
      style={{ width: size, height: size, border: `1px solid ${borderColor}`, borderRadius: 5 }}
    >
      {value && (
        <CrossPlatformSvgView
          assetName="assets/images/ic_tick.svg"
          width={tick}
          height={tick}
          color={tickColor}
        />
      )}
    </span>
  );
}
