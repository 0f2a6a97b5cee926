/*
 * Draws the waiting animation, alone or centred with the progress role and a label for screen
 * readers.
 */
import './widgets.css';

export interface ThreeBounceProps {
  readonly color?: string;
  readonly size?: number;
}

/** Three dots that bounce in turn, one cycle per 1400 ms. */
export function ThreeBounce({ color = 'var(--app-accent)', size = 24 }: ThreeBounceProps) {
  // Each dot is half the height of the row: the default size of 24 gives dots of 12.
  const dot = size / 2;
  return (
    <span className="three-bounce" style={{ height: size }}>
      {[0, 1, 2].map((index) => (
        <span
          key={index}
          className="three-bounce-dot"
          style={{ width: dot, height: dot, backgroundColor: color }}
        />
      ))}
    </span>
  );
}

export function AppLoadingView({ color = 'var(--app-accent)' }: { readonly color?: string }) {
  return (
    <div className="app-centred" role="progressbar" aria-label="Loading">
      <ThreeBounce color={color} />
    </div>
  );
}
