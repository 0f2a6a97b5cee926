import { useEffect, useRef } from 'react';

/** Runs `afterFirstLayout` once, after the first frame of the view is drawn, if still shown. */
export function useAfterLayout(afterFirstLayout: () => void): void {
  const callback = useRef(afterFirstLayout);
  const done = useRef(false);
  useEffect(() => {
    callback.current = afterFirstLayout;
  });
  useEffect(() => {
    if (done.current) return;
    const frame = requestAnimationFrame(() => {
      done.current = true;
      callback.current();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}
