import { libraryCode } from './library_code.ts';

// The page network's layers as WebAssembly with 128-bit SIMD (page_net_kernel_code.ts is their
// source and says what the calls take). A detection worker runs the network once, on
// code that has never run before: the engine's baseline compiler makes WebAssembly fast from its
// first call, where plain loops would run slowly until the JavaScript compiler has caught up.

export type ConvolutionCall = (
  input: number,
  inRow: number,
  inPlane: number,
  channels: number,
  weights: number,
  biases: number,
  output: number,
  outRow: number,
  outPlane: number,
  blocks: number,
  width: number,
  height: number,
) => void;

export type DenseCall = (
  input: number,
  inputs: number,
  weights: number,
  scales: number,
  biases: number,
  output: number,
  outputs: number,
  relu: number,
) => void;

export type WeightsCall = (
  source: number,
  scales: number,
  target: number,
  outputs: number,
  perOutput: number,
) => void;

export type InputCall = (
  source: number,
  target: number,
  inRow: number,
  inPlane: number,
  channels: number,
  width: number,
  height: number,
) => void;

export interface ConvolutionKernel {
  readonly memory: WebAssembly.Memory;
  /** By stride: 1 or 2. */
  readonly convolve: Readonly<Record<1 | 2, ConvolutionCall>>;
  readonly dense: DenseCall;
  readonly weights: WeightsCall;
  readonly input: InputCall;
}

/**
 * The kernel on a memory of `bytes`, or undefined where the engine has no WebAssembly SIMD.
 * Started asynchronously, which browsers allow on the page thread too.
 */
export async function convolutionKernel(bytes: number): Promise<ConvolutionKernel | undefined> {
  const module = (await libraryCode()).pageNetKernel;
  if (module === undefined) return undefined;
  const memory = new WebAssembly.Memory({ initial: Math.ceil(bytes / 65536) });
  const instance = await WebAssembly.instantiate(module, { m: { m: memory } });
  const { c1, c2, d, q, p } = instance.exports;
  return {
    memory,
    convolve: { 1: c1 as ConvolutionCall, 2: c2 as ConvolutionCall },
    dense: d as DenseCall,
    weights: q as WeightsCall,
    input: p as InputCall,
  };
}
