import { CrossPlatformSvgView } from './cross_platform_svg_view';

export interface AppCheckboxProps {
  readonly borderColor?: string;
  readonly tickColor?: string;
  readonly size?: number;
  readonly value: boolean;
}

/**
 * The square tick mark, a picture only: the row around it takes the taps and is the checkbox
 * that screen readers announce, with its text as the name.
 */
export function AppCheckbox({
  borderColor = 'var(--app-grey)',
  tickColor = 'var(--app-accent)',
  size = 20,
  value,
}: AppCheckboxProps) {
  const tick = (size / 20) * 14;
  return (
    <span
      aria-hidden="true"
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
