// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from './windowed_list';

/** A resize observer the test drives: it reports the heights the test gives. */
class TestResizeObserver {
  static last: TestResizeObserver | undefined;
  readonly observed = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    TestResizeObserver.last = this;
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  report(heights: Record<number, number>) {
    const entries = [...this.observed]
      .filter((element) => Number((element as HTMLElement).dataset.index) in heights)
      .map((target) => {
        const blockSize = heights[Number((target as HTMLElement).dataset.index)] ?? 0;
        return { target, borderBoxSize: [{ blockSize, inlineSize: 390 }] };
      });
    act(() => this.callback(entries as unknown as ResizeObserverEntry[], this as never));
  }
}

const items = Array.from({ length: 50 }, (_value, index) => index);
const key = (item: number) => item;
const hint = () => 1;

function renderList() {
  const view = render(
    <WindowedList
      className="list"
      items={items}
      itemKey={key}
      sizeHint={hint}
      unitHeight={100}
      renderItem={(item) => <p>item {item}</p>}
    />,
  );
  const list = view.container.querySelector('.list') as HTMLElement;
  const drawn = () => [...list.querySelectorAll('p')].map((p) => Number(p.textContent?.slice(5)));
  return { list, drawn };
}

describe('WindowedList', () => {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', TestResizeObserver);
    // A viewport 300 px high; happy-dom lays nothing out.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.classList.contains('list') ? 300 : 0;
    });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('draws only the items within a viewport of the visible ones, and follows the scroll', () => {
    const { list, drawn } = renderList();
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    list.scrollTop = 2000;
    fireEvent.scroll(list);
    expect(drawn()).toEqual([17, 18, 19, 20, 21, 22, 23, 24, 25, 26]);
    // The spacers stand for the items not drawn.
    const spacers = list.querySelectorAll<HTMLElement>(':scope > [aria-hidden]');
    expect([spacers[0]?.style.height, spacers[1]?.style.height]).toEqual(['1700px', '2300px']);
  });

  it('keeps the item at the top of the viewport in place when the drawn heights differ', () => {
    const { list, drawn } = renderList();
    list.scrollTop = 2050;
    fireEvent.scroll(list);
    // Items 17 to 19 lie above the viewport's top item (20): 150 px each, and so, estimated,
    // every item not yet drawn. Item 20 now starts at 3000.
    TestResizeObserver.last?.report({ 17: 150, 18: 150, 19: 150 });
    expect(list.scrollTop).toBe(3050);
    expect(drawn()[0]).toBeLessThanOrEqual(20);
    expect(drawn()).toContain(20);
  });

  it('measures nothing while hidden', () => {
    const { list } = renderList();
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(0);
    list.scrollTop = 500;
    TestResizeObserver.last?.report({ 0: 0, 1: 0, 2: 0 });
    expect(list.scrollTop).toBe(500);
  });
});
