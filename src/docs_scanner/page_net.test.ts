/*
 * Checks the page network two ways: against outputs stored for a tiny fixture net, and the kernel
 * path from load against the plain loops from byScript. The stored numbers need a tolerance, while
 * the two paths must agree exactly on the bundled weights. The remaining cases hold the committed
 * kernel to its generator and damage the fixture's bytes to see the reader reject them.
 */
import { describe, expect, it } from 'vitest';
import { PageNet } from './page_net.ts';
import { convolutionKernelModule } from './page_net_kernel_code.ts';
import kernelUrl from './page_net_kernel.wasm?url&inline';
import { TINY_NET, TINY_NET_OUTPUTS } from './page_net_fixture.ts';
import { NET_HEIGHT, NET_WIDTH } from './page_net_input.ts';
import weights from './page_net_weights.bin?inline';

const bytesOf = (base64: string): ArrayBuffer =>
  Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)).buffer;

/** The picture the fixture's outputs were computed on by the training code. */
function testPicture(): Uint8Array {
  // As 37 is odd, 256 neighbouring bytes take 256 different values; the term that grows every 911
  // bytes keeps the pattern from simply repeating.
  return Uint8Array.from(
    { length: 3 * NET_WIDTH * NET_HEIGHT },
    (_, i) => (i * 37 + Math.floor(i / 911)) % 256,
  );
}

const outputsOf = (net: PageNet, picture: Uint8Array): number[] => {
  const guess = net.guess(picture);
  return [...guess.corners.flatMap((p) => [p.x, p.y]), guess.presence];
};

describe('PageNet', () => {
  it('ships its kernel as the module its source assembles (npm run wasm:write writes it again)', async () => {
    const shipped = await (await fetch(kernelUrl)).arrayBuffer();
    expect(new Uint8Array(shipped)).toEqual(convolutionKernelModule());
  });

  it.each<[string, (bytes: ArrayBuffer) => Promise<PageNet>]>([
    ['WebAssembly kernel', (bytes) => PageNet.load(bytes)],
    ['plain loops', (bytes) => PageNet.byScript(bytes)],
  ])('answers what the training code computes, convolutions by its %s', async (_name, read) => {
    const guess = (await read(bytesOf(TINY_NET))).guess(testPicture());
    const outputs = [...guess.corners.flatMap((p) => [p.x, p.y])];
    outputs.forEach((value, i) => expect(value).toBeCloseTo(TINY_NET_OUTPUTS[i] ?? NaN, 4));
    // The fixture holds the ninth output before the sigmoid, whereas guess returns it after, so
    // the same function is applied here.
    const logit = TINY_NET_OUTPUTS[8] ?? NaN;
    expect(guess.presence).toBeCloseTo(1 / (1 + Math.exp(-logit)), 5);
  });

  it('answers to the bit as the plain loops with the bundled weights', async () => {
    const bundled = await (await fetch(weights)).arrayBuffer();
    const kernel = await PageNet.load(bundled);
    const loops = await PageNet.byScript(bundled);
    // Pictures with other sums and signs on the way than the test picture's.
    for (const k of [1, 5, 11]) {
      // i % 128 is the column, so each picture gets its own ramp: with k = 5, column 2 adds 14
      // before the wrap at 256.
      const picture = testPicture().map((v, i) => (v * k + (i % 128) * (k + 2)) % 256);
      expect(outputsOf(kernel, picture)).toEqual(outputsOf(loops, picture));
    }
  });

  it.each<[string, (bytes: Uint8Array) => Uint8Array]>([
    ['another format', (bytes) => Uint8Array.of(0x50, 0x4e, 0x47, 0x00, ...bytes.subarray(4))],
    [
      'another input size',
      (bytes) => Uint8Array.of(...bytes.subarray(0, 4), 64, ...bytes.subarray(5)),
    ],
    ['a file cut short', (bytes) => bytes.subarray(0, bytes.length - 2)],
    ['a file with bytes after the weights', (bytes) => Uint8Array.of(...bytes, 0, 0)],
  ])('refuses %s', async (_name, change) => {
    const bytes = change(new Uint8Array(bytesOf(TINY_NET)));
    // subarray only narrows the view, so its buffer would still be the whole file; slice copies
    // just the visible bytes, without which the cut file would load uncut.
    await expect(PageNet.byScript(bytes.slice().buffer)).rejects.toThrow();
  });
});
