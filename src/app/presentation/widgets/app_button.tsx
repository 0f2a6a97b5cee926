import type { CSSProperties, ReactNode } from 'react';
import './widgets.css';

export interface AppButtonProps {
  readonly text?: string | undefined;
  readonly textAlign?: 'start' | 'center' | 'end';
  readonly onPressed?: (() => void) | undefined;
  /** Replaces the text. */
  readonly child?: ReactNode;
  readonly backgroundColor?: string;
  readonly textColor?: string;
  /** Absent: as wide as its content. */
  readonly width?: number | string | undefined;
  /** A length, or a CSS value such as a custom property that changes with the layout. */
  readonly height?: number | string;
  readonly enabled?: boolean;
  readonly borderRadius?: number;
  readonly className?: string;
}

const accentFills: ReadonlySet<string> = new Set(['var(--app-accent)', '#f09637']);

/** The label colour that can be read on a fill: dark on the orange, white on the others. */
export function labelColorOn(fill: string): string {
  return accentFills.has(fill.toLowerCase()) ? 'var(--app-on-accent)' : '#ffffff';
}

/** The filled button of every page; without an action, or disabled, it shows at half opacity. */
export function AppButton({
  text,
  textAlign = 'start',
  onPressed,
  child,
  backgroundColor = 'var(--app-accent)',
  textColor = labelColorOn(backgroundColor),
  width,
  height = 44,
  enabled = true,
  borderRadius = 15,
  className,
}: AppButtonProps) {
  const active = enabled && onPressed !== undefined;
  const style: CSSProperties = {
    width,
    height,
    borderRadius,
    backgroundColor,
    color: textColor,
    justifyContent:
      textAlign === 'center' ? 'center' : textAlign === 'end' ? 'flex-end' : 'flex-start',
    textAlign,
  };
  return (
    <button
      type="button"
      className={`app-button${className ? ` ${className}` : ''}`}
      style={style}
      disabled={!active}
      onClick={active ? onPressed : undefined}
    >
      {child ?? text ?? ''}
    </button>
  );
}
