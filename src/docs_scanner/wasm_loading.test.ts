/*
 * Runs compileShipped on the real kernels module and on addresses that yield no usable module.
 * Every address is inline data, so fetch needs no server.
 */
import { describe, expect, it } from 'vitest';
import { compileShipped } from './wasm_loading.ts';
import kernelsUrl from './pixel_kernels.wasm?url&inline';

const dataUrl = (bytes: number[]) =>
  `data:application/wasm;base64,${btoa(String.fromCharCode(...bytes))}`;

describe('compileShipped', () => {
  it('compiles the shipped module', async () => {
    expect(await compileShipped(kernelsUrl)).toBeInstanceOf(WebAssembly.Module);
  });

  // The first two rows are fetched and then rejected by WebAssembly.compile; the third already
  // fails in fetch, because %%% is not base64.
  it.each([
    ['bytes that are no module', dataUrl([1, 2, 3, 4])],
    ['a module cut short', dataUrl([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00, 0x01, 0x05])],
    ['an address that cannot be read', 'data:application/wasm;base64,%%%'],
  ])('answers undefined for %s, so that the JavaScript steps run', async (_name, url) => {
    expect(await compileShipped(url)).toBeUndefined();
  });
});
