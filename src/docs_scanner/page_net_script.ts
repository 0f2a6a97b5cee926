import type { ConvLayer, DenseLayer, LoadedLayer } from './page_net.ts';

// The page network's layers by plain loops, for engines without WebAssembly SIMD, and what the
// tests hold the kernel to.

/** Each layer's weights as float32, its int8 times its output's scale, made when first needed. */
const dequantisedOf = new WeakMap<LoadedLayer, Float32Array>();

function weightsOf(loaded: LoadedLayer): Float32Array {
  let weights = dequantisedOf.get(loaded);
  if (weights === undefined) {
    weights = dequantised(loaded.quantised, loaded.scales);
    dequantisedOf.set(loaded, weights);
  }
  return weights;
}

export function runLayers(
  layers: readonly LoadedLayer[],
  input: Float32Array,
  inputWidth: number,
  inputHeight: number,
): Float32Array {
  let data = input;
  let width = inputWidth;
  let height = inputHeight;
  for (const loaded of layers) {
    const { layer, bias } = loaded;
    if (layer.kind === 'conv') {
      const out = conv3x3(data, layer, width, height, weightsOf(loaded), bias);
      data = out.data;
      width = out.width;
      height = out.height;
    } else {
      data = dense(data, layer, weightsOf(loaded), bias);
    }
  }
  return data;
}

function dequantised(quantised: Int8Array, scales: Float32Array): Float32Array {
  const perOutput = quantised.length / scales.length;
  const weights = new Float32Array(quantised.length);
  for (let o = 0; o < scales.length; o++) {
    const scale = scales[o] as number;
    const end = (o + 1) * perOutput;
    for (let i = o * perOutput; i < end; i++) weights[i] = (quantised[i] as number) * scale;
  }
  return weights;
}

/**
 * A 3x3 convolution, zero-padded by one, followed by ReLU; planes one after the other. Each tap
 * is added over whole rows at a time, four output planes at once, so that each input sample is
 * read once for the four. Products and sums are rounded to float32, as the kernel's are.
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
              acc0[at] = (acc0[at] as number) + Math.fround(w0 * v);
              acc1[at] = (acc1[at] as number) + Math.fround(w1 * v);
              acc2[at] = (acc2[at] as number) + Math.fround(w2 * v);
              acc3[at] = (acc3[at] as number) + Math.fround(w3 * v);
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
