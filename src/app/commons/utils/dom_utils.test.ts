// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { KeyboardUtils } from './keyboard_utils';
import { ViewNotAttachedError, ViewUtils } from './view_utils';

const toBlob = vi.hoisted(() => vi.fn());
vi.mock('html-to-image', () => ({ toBlob }));

describe('KeyboardUtils.dismissKeyboard', () => {
  it('takes the focus off the focused field', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    KeyboardUtils.dismissKeyboard();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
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
    await expect(ViewUtils.getUint8List({ current: null })).rejects.toBeInstanceOf(
      ViewNotAttachedError,
    );
  });
});
