import { useEffect, useRef, type ReactNode } from 'react';

/** Calls `onCreated` once when the item first enters the tree, not on later renders. */
export function CreationAwareListItem({
  onCreated,
  children,
}: {
  readonly onCreated: () => void;
  readonly children: ReactNode;
}) {
  const called = useRef(false);
  const callback = useRef(onCreated);
  useEffect(() => {
    callback.current = onCreated;
  });
  useEffect(() => {
    if (called.current) return;
    called.current = true;
    callback.current();
  }, []);
  return children;
}
