// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from './windowed_list';

/** A resize observer the test drives: it reports the heights the test gives. */
class TestResizeObserver {
  /**
   * The component creates its observer internally, so a test reaches it here. Each construction
   * replaces the previous one, which is why a test renders its list before reporting.
   */
  static last: TestResizeObserver | undefined;
  readonly observed = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    TestResizeObserver.last = this;
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  /**
   * Called when a dropped item's element is detached, so a later report can't carry a height for
   * an item no longer drawn.
   */
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  /**
   * Keys are item indexes. The list element is observed too but has no index, so it is filtered
   * out. An empty record still runs the callback with no entries: the component then reads its
   * viewport, counts as laid out and widens the drawn range to the full margin.
   */
  report(heights: Record<number, number>) {
    const entries = [...this.observed]
      .filter((element) => Number((element as HTMLElement).dataset.index) in heights)
      .map((target) => {
        const blockSize = heights[Number((target as HTMLElement).dataset.index)] ?? 0;
        return { target, borderBoxSize: [{ blockSize, inlineSize: 390 }] };
      });
    // The callback may set the drawn range; act applies that before the test looks at the DOM.
    act(() => this.callback(entries as unknown as ResizeObserverEntry[], this as never));
  }
}

const items = Array.from({ length: 50 }, (_value, index) => index);
const key = (item: number) => item;
/**
 * With equal hints and a unit height of 100, item n starts at 100n until a height is reported.
 */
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
  // Strips the five characters of "item " to leave the number.
  const drawn = () => [...list.querySelectorAll('p')].map((p) => Number(p.textContent?.slice(5)));
  return { list, drawn };
}

describe('WindowedList', () => {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', TestResizeObserver);
    // A screen and a viewport 300 px high; happy-dom lays nothing out.
    vi.stubGlobal('screen', { height: 300 });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Zero would mean hidden to the component, which then leaves its viewport unread, so the
      // list element needs a real height here.
      return this.classList.contains('list') ? 300 : 0;
    });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // Restoring mocks puts the clientHeight getter back but not the stubbed globals, which need
    // their own call.
    vi.unstubAllGlobals();
  });

  it('draws only the items within a viewport of the visible ones, and follows the scroll', () => {
    const { list, drawn } = renderList();
    // The first screen first; the items beyond it once the list has been laid out.
    expect(drawn()).toEqual([0, 1, 2, 3]);
    // The margin grows from none to one viewport: the band now ends at 600, where item 6 starts.
    TestResizeObserver.last?.report({});
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    list.scrollTop = 2000;
    fireEvent.scroll(list);
    // The band from 1700 to 2600 touches items 17 to 26.
    expect(drawn()).toEqual([17, 18, 19, 20, 21, 22, 23, 24, 25, 26]);
    // The spacers stand for the items not drawn.
    const spacers = list.querySelectorAll<HTMLElement>(':scope > [aria-hidden]');
    // Seventeen items above make 1700; below, 5000 - 2700 leaves 2300.
    expect([spacers[0]?.style.height, spacers[1]?.style.height]).toEqual(['1700px', '2300px']);
  });

  it('keeps the item at the top of the viewport in place when the drawn heights differ', () => {
    const { list, drawn } = renderList();
    list.scrollTop = 2050;
    fireEvent.scroll(list);
    // Items 17 to 19 lie above the viewport's top item (20): 150 px each, and so, estimated,
    // every item not yet drawn. Item 20 now starts at 3000.
    TestResizeObserver.last?.report({ 17: 150, 18: 150, 19: 150 });
    // The viewport's top was 50 px inside item 20 and must stay there: 3000 + 50.
    expect(list.scrollTop).toBe(3050);
    // At 150 px an item the band wants 18 to 24, which the drawn 17 to 26 already cover, so the
    // range stays and still includes the anchor item.
    expect(drawn()[0]).toBeLessThanOrEqual(20);
    expect(drawn()).toContain(20);
  });

  it('drops the items that left the window only along with new ones', () => {
    const { list, drawn } = renderList();
    list.scrollTop = 2000;
    fireEvent.scroll(list);
    expect(drawn()).toEqual([17, 18, 19, 20, 21, 22, 23, 24, 25, 26]);
    // A smaller viewport wants fewer items, but drawing again for that alone would cost a frame.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.classList.contains('list') ? 200 : 0;
    });
    // Makes the component read the new height of 200, which is also its margin from here on.
    TestResizeObserver.last?.report({});
    list.scrollTop = 2100;
    fireEvent.scroll(list);
    // At 2100 the band from 1900 to 2500 wants 19 to 25, all drawn already, so nothing is dropped.
    expect(drawn()).toEqual([17, 18, 19, 20, 21, 22, 23, 24, 25, 26]);
    list.scrollTop = 2400;
    fireEvent.scroll(list);
    // The band now ends at 2800. Item 28 is new, so the range is replaced whole and 17 to 21 go at
    // the same time.
    expect(drawn()).toEqual([22, 23, 24, 25, 26, 27, 28]);
  });

  it('draws the items of a group inside its element, kept while its drawn items change', () => {
    const view = render(
      <WindowedList
        className="list"
        items={items}
        itemKey={key}
        sizeHint={hint}
        unitHeight={100}
        renderItem={(item) => <p>item {item}</p>}
        groups={{
          keyOf: (item) => Math.floor(item / 5),
          // Receives the first drawn item, not the group's first: after the scroll below, group 0
          // is rendered from item 3. Whatever the element shows must therefore be the same for any
          // item of the group.
          render: (item, children) => (
            <section data-group={Math.floor(item / 5)}>{children}</section>
          ),
        }}
      />,
    );
    const list = view.container.querySelector('.list') as HTMLElement;
    // Each row is the group's number followed by its drawn items.
    const groups = () =>
      [...list.querySelectorAll('section')].map((section) => [
        Number(section.dataset.group),
        ...[...section.querySelectorAll('p')].map((p) => Number(p.textContent?.slice(5))),
      ]);
    TestResizeObserver.last?.report({});
    expect(groups()).toEqual([
      [0, 0, 1, 2, 3, 4],
      [1, 5, 6],
    ]);
    const second = list.querySelector('section[data-group="1"]');
    list.scrollTop = 600;
    fireEvent.scroll(list);
    expect(groups()).toEqual([
      [0, 3, 4],
      [1, 5, 6, 7, 8, 9],
      [2, 10, 11, 12],
    ]);
    // Identity, not equality: the group's key keeps the same DOM node although its items grew from
    // 5 and 6 to 5 through 9.
    expect(list.querySelector('section[data-group="1"]')).toBe(second);
  });

  it('draws and drops the items a batch at a time', () => {
    const view = render(
      <WindowedList
        className="list"
        items={items}
        itemKey={key}
        sizeHint={hint}
        unitHeight={100}
        batch={5}
        renderItem={(item) => <p>item {item}</p>}
      />,
    );
    const list = view.container.querySelector('.list') as HTMLElement;
    const drawn = () => [...list.querySelectorAll('p')].map((p) => Number(p.textContent?.slice(5)));
    // The initial range holds 0 to 3; the layout effect then rounds its end from 4 up to 5, before
    // any report.
    expect(drawn()).toEqual([0, 1, 2, 3, 4]);
    // 17 to 26 wanted: 15 to 29 drawn.
    list.scrollTop = 2000;
    // A scroll alone also counts as laid out, so the full margin applies here without a resize
    // report.
    fireEvent.scroll(list);
    expect(drawn()).toEqual(Array.from({ length: 15 }, (_value, index) => 15 + index));
  });

  it('measures nothing while hidden', () => {
    const { list } = renderList();
    // Replaced after rendering, as when a list already on screen becomes hidden.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(0);
    list.scrollTop = 500;
    // With a height of 0 the callback returns before it measures an item or corrects the scroll
    // position, so the 500 set above must survive.
    TestResizeObserver.last?.report({ 0: 0, 1: 0, 2: 0 });
    expect(list.scrollTop).toBe(500);
  });
});
