import { convolutionKernel, type ConvolutionKernel } from './page_net_kernel.ts';
import { NET_HEIGHT, NET_WIDTH } from './page_net_input.ts';
import type { Point } from './quad_geometry.ts';

// The page network: a small convolutional network trained on the project's generated photos
// (training/page_net/). Its layers run as WebAssembly (page_net_kernel.ts), or by plain loops
// where the engine lacks WebAssembly SIMD (page_net_script.ts, fetched only then), both to the
// same bits. Its file: 'PGN2', the input's width and height and the number of layers, then for each
// layer its kind (0 convolution, 1 dense), inputs, outputs and stride (convolution) or ReLU flag
// (dense), all uint16; then for each layer its weights as int8, output after output, a float16
// scale per output and the float16 biases; everything little-endian.

export interface ConvLayer {
  readonly kind: 'conv';
  readonly in: number;
  readonly out: number;
  readonly stride: number;
}

export interface DenseLayer {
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

/** A layer as its file holds it: weights as int8, a float32 scale per output. */
export interface LoadedLayer {
  readonly layer: Layer;
  readonly quantised: Int8Array;
  readonly scales: Float32Array;
  readonly bias: Float32Array;
}

/** The layers' output for the previous one's (the network's input, first), by plain loops. */
export type ScriptLayers = (
  layers: readonly LoadedLayer[],
  data: Float32Array,
  width: number,
  height: number,
) => Float32Array;

async function scriptLayers(): Promise<ScriptLayers> {
  return (await import('./page_net_script.ts')).runLayers;
}

export class PageNet {
  readonly #layers: readonly LoadedLayer[];
  readonly #convolutions: KernelLayers | undefined;
  /** What runs the layers after the kernel's, when there are any. */
  readonly #script: ScriptLayers | undefined;

  private constructor(
    layers: readonly LoadedLayer[],
    convolutions: KernelLayers | undefined,
    script: ScriptLayers | undefined,
  ) {
    this.#layers = layers;
    this.#convolutions = convolutions;
    this.#script = script;
  }

  /**
   * Reads a weights file as byScript does; the layers run by the WebAssembly kernel where the
   * engine has WebAssembly SIMD.
   */
  static async load(bytes: ArrayBuffer): Promise<PageNet> {
    const layers = readLayers(bytes);
    const convolutions = await KernelLayers.of(layers);
    const rest = layers.length - (convolutions?.count ?? 0);
    return new PageNet(layers, convolutions, rest > 0 ? await scriptLayers() : undefined);
  }

  /**
   * Reads a weights file, convolutions by plain loops; rejects when it is not one, or not for
   * this input size.
   */
  static async byScript(bytes: ArrayBuffer): Promise<PageNet> {
    const layers = readLayers(bytes);
    return new PageNet(layers, undefined, await scriptLayers());
  }

  /** Runs the network on the three planes of bytes that pageNetInput makes. */
  guess(pixels: Uint8Array): PageGuess {
    const kernel = this.#convolutions;
    const ran = kernel?.run(pixels) ?? {
      data: Float32Array.from(pixels, (v) => v / 255),
      width: NET_WIDTH,
      height: NET_HEIGHT,
    };
    const rest = this.#layers.slice(kernel?.count ?? 0);
    const data =
      rest.length === 0
        ? ran.data
        : (this.#script as ScriptLayers)(rest, ran.data, ran.width, ran.height);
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

/** The layers of a weights file; throws when it is not one, or not for this input size. */
function readLayers(bytes: ArrayBuffer): LoadedLayer[] {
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
    const quantised = new Int8Array(bytes, offset, layer.out * perOutput);
    offset += layer.out * perOutput;
    const scales = halves(layer.out);
    return { layer, quantised, scales, bias: halves(layer.out) };
  });
  if (offset !== bytes.byteLength) throw new Error('page network file too long');
  return loaded;
}

/** Outputs of a dense layer per call of the kernel (see the convolutions' blocks). */
const DENSE_OUTPUTS_PER_CALL = 16;

/** One convolution's place in the kernel's memory, in bytes. */
interface KernelStep {
  readonly stride: 1 | 2;
  readonly input: number;
  readonly inRow: number;
  readonly inPlane: number;
  readonly channels: number;
  readonly weights: number;
  readonly biases: number;
  readonly output: number;
  readonly outRow: number;
  readonly outPlane: number;
  readonly blocks: number;
  readonly width: number;
  readonly height: number;
  readonly outputs: number;
}

/** One dense layer's place in the kernel's memory, in bytes. */
interface DenseStep {
  readonly input: number;
  readonly inputs: number;
  readonly weights: number;
  readonly scales: number;
  readonly biases: number;
  readonly output: number;
  readonly outputs: number;
  readonly relu: boolean;
}

/** The leading convolutions of the network and the dense layers after them, run by the kernel. */
class KernelLayers {
  readonly #kernel: ConvolutionKernel;
  readonly #steps: readonly KernelStep[];
  readonly #dense: readonly DenseStep[];
  /** Where the bytes of the input (before, of the weights being laid out) are put. */
  readonly #stage: number;

  private constructor(
    kernel: ConvolutionKernel,
    steps: readonly KernelStep[],
    dense: readonly DenseStep[],
    stage: number,
  ) {
    this.#kernel = kernel;
    this.#steps = steps;
    this.#dense = dense;
    this.#stage = stage;
  }

  /** How many of the layers it runs. */
  get count(): number {
    return this.#steps.length + this.#dense.length;
  }

  /** Lays the weights out in the kernel's memory; undefined when it cannot run them. */
  static async of(layers: readonly LoadedLayer[]): Promise<KernelLayers | undefined> {
    const convolutions: LoadedLayer[] = [];
    for (const loaded of layers) {
      const { layer } = loaded;
      if (layer.kind !== 'conv' || (layer.stride !== 1 && layer.stride !== 2)) break;
      convolutions.push(loaded);
    }
    if (convolutions.length === 0) return undefined;
    // The dense layers right after the convolutions, when nothing else follows them.
    const rest = layers.slice(convolutions.length);
    const denseLayers = rest.every((l) => l.layer.kind === 'dense') ? rest : [];
    // Byte offsets, each region on 16 bytes.
    let end = 0;
    const take = (floats: number): number => {
      const at = end;
      end += Math.ceil(floats / 4) * 16;
      return at;
    };
    let width = NET_WIDTH;
    let height = NET_HEIGHT;
    const firstChannels = convolutions[0]?.layer.in ?? 0;
    let input = take(firstChannels * (width + 2) * (height + 2));
    const steps: KernelStep[] = [];
    for (const { layer } of convolutions) {
      const s = (layer as ConvLayer).stride as 1 | 2;
      const ow = Math.floor((width - 1) / s) + 1;
      const oh = Math.floor((height - 1) / s) + 1;
      const blocks = Math.ceil(layer.out / 4);
      const step = {
        stride: s,
        input,
        inRow: 4 * (width + 2),
        inPlane: 4 * (width + 2) * (height + 2),
        channels: layer.in,
        weights: take(blocks * 4 * layer.in * 9),
        biases: take(blocks * 4),
        output: take(blocks * 4 * (ow + 2) * (oh + 2)),
        outRow: 4 * (ow + 2),
        outPlane: 4 * (ow + 2) * (oh + 2),
        blocks,
        width: ow,
        height: oh,
        outputs: layer.out,
      };
      steps.push(step);
      input = step.output;
      width = ow;
      height = oh;
    }
    // The last convolution's planes, unbordered, one after the other, are the first dense input.
    let denseInput = take((steps[steps.length - 1]?.outputs ?? 0) * width * height);
    const dense = denseLayers.map(({ layer }): DenseStep => {
      const step = {
        input: denseInput,
        inputs: layer.in,
        weights: take((layer.in * layer.out) / 4),
        scales: take(layer.out),
        biases: take(layer.out),
        output: take(layer.out),
        outputs: layer.out,
        relu: layer.kind === 'dense' && layer.relu,
      };
      denseInput = step.output;
      return step;
    });
    // The input's bytes, or a convolution's int8 weights and then its scales.
    const staged = convolutions.map(
      ({ quantised, scales }) => quantised.length + 4 * scales.length,
    );
    const stage = take(Math.max(firstChannels * NET_WIDTH * NET_HEIGHT, ...staged) / 4 + 4);
    const kernel = await convolutionKernel(end);
    if (kernel === undefined) return undefined;
    const memory = new Float32Array(kernel.memory.buffer);
    steps.forEach((step, k) => {
      const { quantised, scales, bias } = convolutions[k] as LoadedLayer;
      const scalesAt = stage + Math.ceil(quantised.length / 16) * 16;
      new Int8Array(kernel.memory.buffer, stage, quantised.length).set(quantised);
      memory.set(scales, scalesAt / 4);
      kernel.weights(stage, scalesAt, step.weights, step.outputs, step.channels * 9);
      memory.set(bias, step.biases / 4);
    });
    dense.forEach((step, k) => {
      const { quantised, scales, bias } = denseLayers[k] as LoadedLayer;
      new Int8Array(kernel.memory.buffer, step.weights, quantised.length).set(quantised);
      memory.set(scales, step.scales / 4);
      memory.set(bias, step.biases / 4);
    });
    return new KernelLayers(kernel, steps, dense, stage);
  }

  /** The output of the last layer it runs, for the input's bytes; planes one after the other. */
  run(pixels: Uint8Array): { data: Float32Array; width: number; height: number } {
    const kernel = this.#kernel;
    const memory = new Float32Array(kernel.memory.buffer);
    const first = this.#steps[0] as KernelStep;
    new Uint8Array(kernel.memory.buffer, this.#stage, pixels.length).set(pixels);
    kernel.input(
      this.#stage,
      first.input,
      first.inRow,
      first.inPlane,
      first.channels,
      NET_WIDTH,
      NET_HEIGHT,
    );
    // A block of four outputs per call: the engine swaps in its optimised code between calls.
    for (const step of this.#steps)
      for (let block = 0; block < step.blocks; block++)
        kernel.convolve[step.stride](
          step.input,
          step.inRow,
          step.inPlane,
          step.channels,
          step.weights + block * 16 * step.channels * 9,
          step.biases + block * 16,
          step.output + block * 4 * step.outPlane,
          step.outRow,
          step.outPlane,
          1,
          step.width,
          step.height,
        );
    const last = this.#steps[this.#steps.length - 1] as KernelStep;
    const channels = last.outputs;
    const flat = this.#dense[0]?.input;
    const out = flat === undefined ? new Float32Array(channels * last.width * last.height) : memory;
    const base = flat === undefined ? 0 : flat / 4;
    const outRow = last.outRow / 4;
    for (let c = 0; c < channels; c++)
      for (let y = 0; y < last.height; y++) {
        const from = last.output / 4 + c * (last.outPlane / 4) + (y + 1) * outRow + 1;
        out.set(
          memory.subarray(from, from + last.width),
          base + (c * last.height + y) * last.width,
        );
      }
    if (flat === undefined) return { data: out, width: last.width, height: last.height };
    for (const step of this.#dense)
      for (let j = 0; j < step.outputs; j += DENSE_OUTPUTS_PER_CALL)
        kernel.dense(
          step.input,
          step.inputs,
          step.weights + j * step.inputs,
          step.scales + 4 * j,
          step.biases + 4 * j,
          step.output + 4 * j,
          Math.min(DENSE_OUTPUTS_PER_CALL, step.outputs - j),
          step.relu ? 1 : 0,
        );
    const result = this.#dense[this.#dense.length - 1] as DenseStep;
    return {
      data: memory.slice(result.output / 4, result.output / 4 + result.outputs),
      width: 1,
      height: 1,
    };
  }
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
