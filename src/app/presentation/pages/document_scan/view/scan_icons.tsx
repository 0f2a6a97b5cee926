// The scanner's icons, drawn inline so that they are part of the build and show offline.

interface IconProps {
  readonly size: number;
  /**
   * Only the loading icon passes this on; the other icons read `size` alone.
   */
  readonly className?: string;
}

/**
 * Drawings use a 24-unit grid scaled to `size`, strokes included: at 72 the 2-unit line is 6
 * pixels wide. Colour follows the surrounding text, and since the icon is hidden from screen
 * readers, its button must carry the label.
 */
function Icon({ size, className, children }: IconProps & { readonly children: React.ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      className={className}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

export function CameraOutlineIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M3 8.5A1.5 1.5 0 0 1 4.5 7h2.8l1.6-2.2h6.2L16.7 7h2.8A1.5 1.5 0 0 1 21 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z" />
      <circle cx="12" cy="13" r="3.6" />
    </Icon>
  );
}

export function ValidateIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M5 12.5l4.5 4.5L19 7.5" strokeWidth={2.6} />
    </Icon>
  );
}

export function CloseIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Icon>
  );
}

/**
 * The arc starts at the right and runs clockwise for about seven eighths of a circle; the second
 * path is the arrowhead beside the gap.
 */
export function RefreshIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4.5v4h-4" />
    </Icon>
  );
}

/** A ring with a gap; the view turns it. */
export function LoadingIcon({ size, className }: IconProps) {
  // A faint full circle lies under a solid quarter arc from the top to the right, which makes the
  // turning visible.
  return (
    <Icon size={size} {...(className === undefined ? {} : { className })}>
      <circle cx="12" cy="12" r="9" opacity={0.3} />
      <path d="M12 3a9 9 0 0 1 9 9" />
    </Icon>
  );
}
