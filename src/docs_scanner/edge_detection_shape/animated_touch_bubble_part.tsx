import type { CSSProperties } from 'react';

/**
 * A handle's look: a dot with a ring that grows from half to full size every second and fades
 * out in the second half of it; nothing while the handle is dragged (the lens takes over).
 */
export function AnimatedTouchBubblePart({
  dragging,
  size,
}: {
  readonly dragging: boolean;
  readonly size: number;
}) {
  if (dragging) return null;
  const style = { '--bubble-size': `${size}px` } as CSSProperties;
  return (
    <span className="touch-bubble-part" style={style} aria-hidden="true">
      <span className="touch-bubble-dot" />
      <span className="touch-bubble-ring" />
    </span>
  );
}
