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
  readonly height?: number;
  readonly enabled?: boolean;
  readonly borderRadius?: number;
  readonly className?: string;
}

/** The filled button of every page; without an action, or disabled, it shows at half opacity. */
export function AppButton({
  text,
  textAlign = 'start',
  onPressed,
  child,
  backgroundColor = 'var(--app-accent)',
  textColor = '#ffffff',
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
