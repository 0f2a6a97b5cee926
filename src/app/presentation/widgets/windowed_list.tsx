// A vertical list that draws only the items within about a screen of its viewport; the others are
// spacers of their measured (or estimated) height, so the scroll bar, the scroll position and a
// scroll to an item stay right. When a height above the viewport turns out other than estimated,
// the list moves by the difference, so what the user looks at does not jump.

import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import { WindowedLayout, type WindowAnchor, type WindowRange } from './windowed_layout';

export interface WindowedListController {
  /** Brings item `index` to the top of the viewport over `duration` ms. */
  scrollToIndex(index: number, duration: number): void;
}

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string | number;
  /** The item's relative height (a mission's stop count), for the items not yet drawn. */
  readonly sizeHint: (item: T) => number;
  /** The height of one unit of hint until items have been measured. */
  readonly unitHeight: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly className?: string;
  readonly slotClassName?: string;
  readonly controller?: Ref<WindowedListController>;
}

/** How far beyond the viewport items are drawn, in viewport heights. */
const MARGIN = 1;

const sameRange = (a: WindowRange, b: WindowRange) => a.first === b.first && a.end === b.end;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export function WindowedList<T>({
  items,
  itemKey,
  sizeHint,
  unitHeight,
  renderItem,
  className,
  slotClassName,
  controller,
}: WindowedListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  // Heights survive a new list of the same items.
  const heights = useRef(new Map<string | number, number>());
  const layout = useMemo(() => {
    const keys = items.map(itemKey);
    return new WindowedLayout(
      items.map(sizeHint),
      unitHeight,
      keys.map((key) => heights.current.get(key)),
    );
  }, [items, itemKey, sizeHint, unitHeight]);
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const keysRef = useRef<readonly (string | number)[]>([]);
  keysRef.current = useMemo(() => items.map(itemKey), [items, itemKey]);

  const [range, setRange] = useState<WindowRange>(() =>
    layout.range(0, globalThis.innerHeight || 800, (globalThis.innerHeight || 800) * MARGIN),
  );
  const [, setVersion] = useState(0);
  const anchor = useRef<WindowAnchor | undefined>(undefined);

  /** The list's scroll position measured from the first item's top. */
  const contentTop = () => topRef.current?.offsetTop ?? 0;

  const wanted = useCallback((): WindowRange | undefined => {
    const list = scrollRef.current;
    if (list === null || list.clientHeight === 0) return undefined;
    return layoutRef.current.range(
      list.scrollTop - contentTop(),
      list.clientHeight,
      list.clientHeight * MARGIN,
    );
  }, []);

  const update = useCallback(() => {
    const next = wanted();
    if (next !== undefined) setRange((current) => (sameRange(current, next) ? current : next));
  }, [wanted]);

  const observer = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    return new ResizeObserver((entries) => {
      const list = scrollRef.current;
      // A hidden page measures nothing.
      if (list === null || list.clientHeight === 0) return;
      const current = layoutRef.current;
      const before = current.anchorAt(list.scrollTop - contentTop());
      let changed = false;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const index = Number(target.dataset.index);
        const key = keysRef.current[index];
        const height = entry.borderBoxSize[0]?.blockSize ?? target.getBoundingClientRect().height;
        if (key === undefined || !current.measure(index, height)) continue;
        heights.current.set(key, height);
        changed = true;
      }
      if (!changed) return;
      anchor.current = before;
      // Drawn before the next paint, so the correction never shows.
      flushSync(() => setVersion((version) => version + 1));
    });
  }, []);

  useLayoutEffect(() => {
    const list = scrollRef.current;
    const kept = anchor.current;
    anchor.current = undefined;
    if (list !== null && kept !== undefined) {
      const top = contentTop() + layout.positionOf(kept);
      if (Math.abs(list.scrollTop - top) >= 1) list.scrollTop = top;
    }
    // Which items to draw follows from the laid-out viewport, known only once drawn.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    update();
  });

  const slot = useCallback(
    (element: HTMLDivElement | null) => {
      if (element === null || observer === undefined) return undefined;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [observer],
  );

  const animation = useRef(0);
  useImperativeHandle(
    controller,
    () => ({
      scrollToIndex(index: number, duration: number) {
        const list = scrollRef.current;
        if (list === null) return;
        cancelAnimationFrame(animation.current);
        const start = list.scrollTop;
        const began = performance.now();
        // The target is read again every frame: the items on the way get measured.
        const target = () =>
          Math.min(
            contentTop() + layoutRef.current.offsetOf(index),
            Math.max(0, list.scrollHeight - list.clientHeight),
          );
        const step = (now: number) => {
          const progress = duration <= 0 ? 1 : Math.min(1, (now - began) / duration);
          list.scrollTop = start + (target() - start) * easeInOut(progress);
          if (progress < 1) animation.current = requestAnimationFrame(step);
        };
        animation.current = requestAnimationFrame(step);
      },
    }),
    [],
  );
  useLayoutEffect(() => () => cancelAnimationFrame(animation.current), []);

  const first = Math.min(range.first, layout.count);
  const end = Math.min(range.end, layout.count);
  return (
    <div ref={scrollRef} className={className} style={{ overflowAnchor: 'none' }} onScroll={update}>
      <div ref={topRef} style={{ height: layout.offsetOf(first) }} aria-hidden="true" />
      {items.slice(first, end).map((item, offset) => {
        const index = first + offset;
        return (
          <div key={itemKey(item, index)} ref={slot} className={slotClassName} data-index={index}>
            {renderItem(item, index)}
          </div>
        );
      })}
      <div style={{ height: layout.total - layout.offsetOf(end) }} aria-hidden="true" />
    </div>
  );
}
