// A vertical list that draws only the items within about a screen of its viewport; the others are
// spacers of their measured (or estimated) height, so the scroll bar, the scroll position and a
// scroll to an item stay right. When a height above the viewport turns out other than estimated,
// the list moves by the difference, so what the user looks at does not jump.
//
// The geometry is read only where the browser has it laid out already (the scroll event, the
// resize observer), never right after drawing new items, which would lay the page out twice.

import {
  Fragment,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { WindowedLayout, type WindowAnchor, type WindowRange } from './windowed_layout';

export interface WindowedListController {
  /** Brings item `index` to the top of the viewport over `duration` ms. */
  scrollToIndex(index: number, duration: number): void;
}

/** Consecutive drawn items of one group are drawn inside their group's element. */
export interface WindowedGroups<T> {
  readonly keyOf: (item: T) => string | number;
  /** The group's element around its drawn items; `item` is the first of them. */
  readonly render: (item: T, children: ReactNode) => ReactNode;
}

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string | number;
  /** The item's relative height, for the items not yet drawn. */
  readonly sizeHint: (item: T) => number;
  /** The height of one unit of hint until items have been measured. */
  readonly unitHeight: number;
  /**
   * Items are drawn and dropped this many at a time, from a multiple of it. Each change of the
   * drawn items lays out and paints the list again, whatever the change's size: items small
   * enough to draw many in a frame are better drawn a few at a time.
   */
  readonly batch?: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly groups?: WindowedGroups<T> | undefined;
  readonly className?: string;
  /** The list's role for assistive technology, a feed of the groups' articles for example. */
  readonly role?: 'list' | 'feed';
  readonly slotClassName?: string;
  readonly controller?: Ref<WindowedListController>;
}

/** How far beyond the viewport items are drawn, in viewport heights. */
const MARGIN = 1;

/** Frames a scroll to an item keeps still at its target before it ends. */
const SETTLING_FRAMES = 3;
/** The most frames it follows its target once there. */
const SETTLE_LIMIT = 30;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Where the list stands, as last laid out. */
interface Viewport {
  /** The scroll position. */
  top: number;
  height: number;
  /** The first item's top within the scrolled content. */
  contentTop: number;
}

export function WindowedList<T>({
  items,
  itemKey,
  sizeHint,
  unitHeight,
  batch = 1,
  renderItem,
  groups,
  className,
  role,
  slotClassName,
  controller,
}: WindowedListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  // Heights survive a new list of the same items.
  const heights = useRef(new Map<string | number, number>());
  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  const layout = useMemo(
    () =>
      new WindowedLayout(
        items.map(sizeHint),
        unitHeight,
        keys.map((key) => heights.current.get(key)),
      ),
    [items, keys, sizeHint, unitHeight],
  );
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const keysRef = useRef(keys);
  keysRef.current = keys;

  const viewport = useRef<Viewport>({ top: 0, height: 0, contentTop: 0 });
  /** Whether the list has been laid out since it was first drawn. */
  const laidOut = useRef(false);
  // The first screen first: the items beyond it follow once it is laid out. The screen's height,
  // not the window's: reading that would lay out the page as it stood before this list.
  const [range, setRange] = useState<WindowRange>(() =>
    layout.range(0, globalThis.screen?.height || 800, 0),
  );

  /** Reads where the list stands; false while it is hidden. Only where it is laid out already. */
  const read = useCallback((): boolean => {
    const list = scrollRef.current;
    if (list === null) return false;
    const height = list.clientHeight;
    if (height === 0) return false;
    viewport.current = { top: list.scrollTop, height, contentTop: topRef.current?.offsetTop ?? 0 };
    return true;
  }, []);

  const update = useCallback(
    (margin = MARGIN) => {
      const { top, height, contentTop } = viewport.current;
      if (height === 0) return;
      const count = layoutRef.current.count;
      const wanted = layoutRef.current.range(top - contentTop, height, height * margin);
      const next = {
        first: Math.floor(wanted.first / batch) * batch,
        end: Math.min(count, Math.ceil(wanted.end / batch) * batch),
      };
      // Items that left the window are dropped only along with new ones drawn: each change of the
      // drawn items lays the list out and paints it again.
      setRange((current) =>
        next.first < current.first || next.end > current.end || current.end > count
          ? next
          : current,
      );
    },
    [batch],
  );

  const bottomRef = useRef<HTMLDivElement>(null);
  const rangeRef = useRef(range);
  rangeRef.current = range;
  /**
   * Sizes the spacers for the drawn items; written here rather than drawn, so a new height
   * costs no drawing of the list.
   */
  const sizeSpacers = useCallback(() => {
    const current = layoutRef.current;
    const first = Math.min(rangeRef.current.first, current.count);
    const end = Math.min(rangeRef.current.end, current.count);
    const top = topRef.current;
    const bottom = bottomRef.current;
    if (top !== null) top.style.height = `${current.offsetOf(first)}px`;
    if (bottom !== null) bottom.style.height = `${current.total - current.offsetOf(end)}px`;
  }, []);

  /** Keeps the anchor's item where it was; the spacers above it may have changed. */
  const holdAnchor = useCallback((kept: WindowAnchor) => {
    const list = scrollRef.current;
    if (list === null) return;
    const top = viewport.current.contentTop + layoutRef.current.positionOf(kept);
    if (Math.abs(viewport.current.top - top) < 1) return;
    list.scrollTop = top;
    // Laid out by the write already: the browser may have held it within the content.
    viewport.current.top = list.scrollTop;
  }, []);

  const observer = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    return new ResizeObserver((entries) => {
      // A hidden page measures nothing.
      if (!read()) return;
      laidOut.current = true;
      const { top, contentTop } = viewport.current;
      const current = layoutRef.current;
      const before = current.anchorAt(top - contentTop);
      let changed = false;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        if (target === scrollRef.current) continue;
        const index = Number(target.dataset.index);
        const key = keysRef.current[index];
        const height = entry.borderBoxSize[0]?.blockSize ?? target.getBoundingClientRect().height;
        if (key === undefined || !current.measure(index, height)) continue;
        heights.current.set(key, height);
        changed = true;
      }
      if (changed) {
        // Before the next paint, so the correction never shows.
        sizeSpacers();
        holdAnchor(before);
      }
      update();
    });
  }, [read, update, sizeSpacers, holdAnchor]);

  useLayoutEffect(() => {
    const list = scrollRef.current;
    if (list === null || observer === undefined) return undefined;
    observer.observe(list);
    return () => observer.disconnect();
  }, [observer]);

  // Once: where the list stands when first drawn. Its first screen is drawn before the first
  // paint; the resize observer's first report, after it, adds the items beyond.
  useLayoutEffect(() => {
    // Which items to draw follows from the laid-out viewport, known only once drawn.
    if (read()) update(0);
  }, [read, update]);

  useLayoutEffect(() => {
    sizeSpacers();
    update(laidOut.current ? MARGIN : 0);
  });

  const onScroll = useCallback(() => {
    laidOut.current = true;
    if (read()) update();
  }, [read, update]);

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
            viewport.current.contentTop + layoutRef.current.offsetOf(index),
            Math.max(0, list.scrollHeight - list.clientHeight),
          );
        // Once there, it follows the target while the items drawn around it are measured, so the
        // item ends at the top rather than where the estimates put it.
        let settling = SETTLING_FRAMES;
        let settleLimit = SETTLE_LIMIT;
        let last = Number.NaN;
        const step = (now: number) => {
          const progress = duration <= 0 ? 1 : Math.min(1, (now - began) / duration);
          const to = target();
          list.scrollTop = start + (to - start) * easeInOut(progress);
          if (progress >= 1) {
            settling = Math.abs(to - last) < 1 ? settling - 1 : SETTLING_FRAMES;
            settleLimit -= 1;
          }
          last = to;
          if (settling > 0 && settleLimit > 0) animation.current = requestAnimationFrame(step);
        };
        animation.current = requestAnimationFrame(step);
      },
    }),
    [],
  );
  useLayoutEffect(() => () => cancelAnimationFrame(animation.current), []);

  const first = Math.min(range.first, layout.count);
  const end = Math.min(range.end, layout.count);
  const drawn: ReactNode[] = [];
  let group: { key: string | number; item: T; slots: ReactNode[] } | undefined;
  const closeGroup = () => {
    if (group === undefined || groups === undefined) return;
    // Keyed by its group, so the group's element is kept while its drawn items change.
    drawn.push(<Fragment key={`g${group.key}`}>{groups.render(group.item, group.slots)}</Fragment>);
  };
  for (let index = first; index < end; index++) {
    const item = items[index] as T;
    const element = (
      <div key={keys[index]} ref={slot} className={slotClassName} data-index={index}>
        {renderItem(item, index)}
      </div>
    );
    if (groups === undefined) {
      drawn.push(element);
      continue;
    }
    const key = groups.keyOf(item);
    if (group?.key !== key) {
      closeGroup();
      group = { key, item, slots: [] };
    }
    group.slots.push(element);
  }
  closeGroup();
  return (
    <div
      ref={scrollRef}
      className={className}
      role={role}
      style={{ overflowAnchor: 'none' }}
      onScroll={onScroll}
    >
      <div ref={topRef} aria-hidden="true" />
      {drawn}
      <div ref={bottomRef} aria-hidden="true" />
    </div>
  );
}
