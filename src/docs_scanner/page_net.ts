import { NET_HEIGHT, NET_WIDTH } from './page_net_input.ts';
import type { Point } from './quad_geometry.ts';

// The page network: a small convolutional network trained on the project's generated photos
// (training/page_net/), run here by plain loops. Its file: 'PGN2', the input's width and height
// and the number of layers, then for each layer its kind (0 convolution, 1 dense), inputs,
// outputs and stride (convolution) or ReLU flag (dense), all uint16; then for each layer its
// weights as int8, output after output, a float16 scale per output and the float16 biases;
// everything little-endian.

interface ConvLayer {
  readonly kind: 'conv';
  readonly in: number;
  readonly out: number;
  readonly stride: number;
}

interface DenseLayer {
  readonly kind: 'dense';
  readonly in: number;
  readonly out: number;
  readonly relu: boolean;
}

type Layer = ConvLayer | DenseLayer;

/** What the network makes of a picture, in the frame of its input. */
export interface PageGuess {
  /** How sure it is that a page is there, from 0 to 1. */
  readonly presence: number;
  /** Top-left, top-right, bottom-right, bottom-left, as fractions of its input. */
  readonly corners: [Point, Point, Point, Point];
}

const MAGIC = 'PGN2';

interface LoadedLayer {
  readonly layer: Layer;
  readonly weights: Float32Array;
  readonly bias: Float32Array;
}

export class PageNet {
  readonly #layers: readonly LoadedLayer[];

  private constructor(layers: readonly LoadedLayer[]) {
    this.#layers = layers;
  }

  /** Reads a weights file; throws when it is not one, or not for this input size. */
  static fromBytes(bytes: ArrayBuffer): PageNet {
    const view = new DataView(bytes);
    const u16 = (at: number): number => view.getUint16(at, true);
    if (new TextDecoder().decode(new Uint8Array(bytes, 0, 4)) !== MAGIC)
      throw new Error('not a page network file');
    const width = u16(4);
    const height = u16(6);
    if (width !== NET_WIDTH || height !== NET_HEIGHT)
      throw new Error(`page network made for ${width}x${height}`);
    const layers: Layer[] = [];
    for (let k = 0; k < u16(8); k++) {
      const at = 10 + 8 * k;
      layers.push(
        u16(at) === 0
          ? { kind: 'conv', in: u16(at + 2), out: u16(at + 4), stride: u16(at + 6) }
          : { kind: 'dense', in: u16(at + 2), out: u16(at + 4), relu: u16(at + 6) === 1 },
      );
    }
    let offset = 10 + 8 * layers.length;
    const need = (count: number): void => {
      if (offset + count > bytes.byteLength) throw new Error('page network file cut short');
    };
    const halves = (count: number): Float32Array => {
      need(2 * count);
      const values = new Float32Array(count);
      for (let i = 0; i < count; i++) values[i] = halfToFloat(u16(offset + 2 * i));
      offset += 2 * count;
      return values;
    };
    const loaded = layers.map((layer) => {
      const perOutput = layer.in * (layer.kind === 'conv' ? 9 : 1);
      need(layer.out * perOutput);
      const weights = Float32Array.from(new Int8Array(bytes, offset, layer.out * perOutput));
      offset += layer.out * perOutput;
      const scales = halves(layer.out);
      for (let o = 0; o < layer.out; o++) {
        const scale = scales[o] as number;
        for (let i = o * perOutput; i < (o + 1) * perOutput; i++)
          weights[i] = (weights[i] as number) * scale;
      }
      return { layer, weights, bias: halves(layer.out) };
    });
    if (offset !== bytes.byteLength) throw new Error('page network file too long');
    return new PageNet(loaded);
  }

  /** Runs the network on the three planes of bytes that pageNetInput makes. */
  guess(pixels: Uint8Array): PageGuess {
    let data: Float32Array = Float32Array.from(pixels, (v) => v / 255);
    let width = NET_WIDTH;
    let height = NET_HEIGHT;
    for (const { layer, weights, bias } of this.#layers) {
      if (layer.kind === 'conv') {
        const out = conv3x3(data, layer, width, height, weights, bias);
        data = out.data;
        width = out.width;
        height = out.height;
      } else {
        data = dense(data, layer, weights, bias);
      }
    }
    const corner = (k: number): Point => ({
      x: data[2 * k] as number,
      y: data[2 * k + 1] as number,
    });
    return {
      presence: 1 / (1 + Math.exp(-(data[8] as number))),
      corners: [corner(0), corner(1), corner(2), corner(3)],
    };
  }
}

/**
 * A 3x3 convolution, zero-padded by one, followed by ReLU; planes one after the other. Each tap
 * is added over whole rows at a time, four output planes at once, so that each input sample is
 * read once for the four.
 */
function conv3x3(
  input: Float32Array,
  layer: ConvLayer,
  width: number,
  height: number,
  weights: Float32Array,
  bias: Float32Array,
): { data: Float32Array; width: number; height: number } {
  const s = layer.stride;
  const ow = Math.floor((width - 1) / s) + 1;
  const oh = Math.floor((height - 1) / s) + 1;
  const plane = ow * oh;
  const out = new Float32Array(layer.out * plane);
  const perOutput = layer.in * 9;
  for (let oc = 0; oc < layer.out; oc += 4) {
    // The last block repeats its last plane when fewer than four are left; it is written last.
    const planes = [0, 1, 2, 3].map((d) => Math.min(oc + d, layer.out - 1));
    const [p0, p1, p2, p3] = planes as [number, number, number, number];
    const o0 = p0 * plane;
    const o1 = p1 * plane;
    const o2 = p2 * plane;
    const o3 = p3 * plane;
    const acc0 = new Float32Array(plane).fill(bias[p0] as number);
    const acc1 = new Float32Array(plane).fill(bias[p1] as number);
    const acc2 = new Float32Array(plane).fill(bias[p2] as number);
    const acc3 = new Float32Array(plane).fill(bias[p3] as number);
    for (let ic = 0; ic < layer.in; ic++) {
      const src = ic * width * height;
      for (let ky = 0; ky < 3; ky++) {
        for (let kx = 0; kx < 3; kx++) {
          const tap = ic * 9 + ky * 3 + kx;
          const w0 = weights[p0 * perOutput + tap] as number;
          const w1 = weights[p1 * perOutput + tap] as number;
          const w2 = weights[p2 * perOutput + tap] as number;
          const w3 = weights[p3 * perOutput + tap] as number;
          // The output columns whose tap falls inside the row.
          const first = kx === 0 ? 1 : 0;
          const last = Math.min(ow, Math.floor((width - kx) / s) + 1);
          for (let oy = 0; oy < oh; oy++) {
            const iy = oy * s + ky - 1;
            if (iy < 0 || iy >= height) continue;
            const row = src + iy * width + kx - 1;
            const to = oy * ow;
            for (let ox = first; ox < last; ox++) {
              const v = input[row + ox * s] as number;
              const at = to + ox;
              acc0[at] = (acc0[at] as number) + w0 * v;
              acc1[at] = (acc1[at] as number) + w1 * v;
              acc2[at] = (acc2[at] as number) + w2 * v;
              acc3[at] = (acc3[at] as number) + w3 * v;
            }
          }
        }
      }
    }
    for (let i = 0; i < plane; i++) {
      out[o3 + i] = Math.max(0, acc3[i] as number);
      out[o2 + i] = Math.max(0, acc2[i] as number);
      out[o1 + i] = Math.max(0, acc1[i] as number);
      out[o0 + i] = Math.max(0, acc0[i] as number);
    }
  }
  return { data: out, width: ow, height: oh };
}

function dense(
  input: Float32Array,
  layer: DenseLayer,
  weights: Float32Array,
  bias: Float32Array,
): Float32Array {
  const out = new Float32Array(layer.out);
  for (let j = 0; j < layer.out; j++) {
    let sum = bias[j] as number;
    const row = j * layer.in;
    for (let i = 0; i < layer.in; i++) sum += (weights[row + i] as number) * (input[i] as number);
    out[j] = layer.relu && sum < 0 ? 0 : sum;
  }
  return out;
}

/** IEEE 754 half precision to a number. */
function halfToFloat(h: number): number {
  const sign = h & 0x8000 ? -1 : 1;
  const exponent = (h >> 10) & 0x1f;
  const fraction = h & 0x3ff;
  if (exponent === 0) return sign * 2 ** -14 * (fraction / 1024);
  if (exponent === 31) return fraction === 0 ? sign * Infinity : NaN;
  return sign * 2 ** (exponent - 15) * (1 + fraction / 1024);
}
