// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyboardUtils } from './keyboard_utils';
import { ViewNotAttachedError, ViewUtils } from './view_utils';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be hoisted with
 * it.
 */
const toBlob = vi.hoisted(() => vi.fn());
// Also answers the dynamic `import()` that `getUint8List` makes at the time of a capture.
vi.mock('html-to-image', () => ({ toBlob }));

describe('KeyboardUtils.dismissKeyboard', () => {
  it('takes the focus off the focused field', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    // Makes sure the field really had the focus; otherwise the check after the call would prove
    // nothing.
    expect(document.activeElement).toBe(input);
    KeyboardUtils.dismissKeyboard();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});

describe('KeyboardUtils.keepFocusedFieldInView', () => {
  afterEach(() => vi.restoreAllMocks());

  /** A focused element whose box runs from `top` to `bottom`, in a window 500 px high. */
  function focused(html: string, top: number, bottom: number) {
    // Replaces the whole body, which also drops the element of the previous row.
    document.body.innerHTML = html;
    const element = document.body.firstElementChild as HTMLElement;
    element.focus();
    // The test DOM does no layout, so the box and the window height have to be supplied.
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({ top, bottom } as DOMRect);
    element.scrollIntoView = vi.fn();
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(500);
    return element;
  }

  it.each([
    ['a field the keyboard covers', '<input>', 520, 560, true],
    ['a text area above the window', '<textarea></textarea>', -40, 10, true],
    ['a field still in view', '<input>', 400, 440, false],
    ['a button the keyboard covers', '<button>Send</button>', 520, 560, false],
  ])(
    'on a smaller window, scrolls %s into view or leaves it',
    (_case, html, top, bottom, scrolled) => {
      const element = focused(html, top, bottom);
      // Two resizes are sent, one before `stop` and one after. The covered field ends at 560,
      // below 500, and scrolls once; a second call would mean the listener was still there. The
      // button is just as covered but is not a field for typing.
      const stop = KeyboardUtils.keepFocusedFieldInView();
      window.dispatchEvent(new Event('resize'));
      stop();
      window.dispatchEvent(new Event('resize'));
      expect(element.scrollIntoView).toHaveBeenCalledTimes(scrolled ? 1 : 0);
      vi.restoreAllMocks();
    },
  );
});

describe('ViewUtils.getUint8List', () => {
  it('renders the keyed view at the given pixel ratio and returns the PNG bytes', async () => {
    toBlob.mockResolvedValue(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
    const node = document.createElement('div');
    const bytes = await ViewUtils.getUint8List({ current: node }, 3);
    expect(toBlob).toHaveBeenCalledWith(node, { pixelRatio: 3 });
    expect([...bytes]).toEqual([137, 80, 78, 71]);
  });

  it('fails when the key is attached to no view', async () => {
    // The missing view is noticed before the renderer is loaded, and the async method turns the
    // throw into a rejection.
    await expect(ViewUtils.getUint8List({ current: null })).rejects.toBeInstanceOf(
      ViewNotAttachedError,
    );
  });
});
