// The source of page_net_kernel.wasm: the page network's layers as a small WebAssembly module with
// 128-bit SIMD. After a change, `npm run wasm:write` writes the file again (a test compares them).
// Its dense layers are `d` (see dense below); `q` and `p` lay out the convolutions' weights and
// the network's input (see weights and input below).
//
// The convolutions, `c1` and `c2` (stride 1 and 2), take byte addresses and sizes in the
// memory imported as `m.m`:
//   input, input row, input plane, input channels, weights, biases,
//   output, output row, output plane, blocks of four outputs, output width, output height.
// Planes are float32, zero-bordered by one pixel, in and out, so the taps read no bounds. The
// weights and biases are float32 in blocks of four outputs, the four side by side for each tap
// (input channel, row, column), and zero past the last output. An output is its bias plus its
// taps in that order, in float32 arithmetic as the plain loops of page_net.ts do it, so both give
// the same bits; then ReLU. Four outputs at four (at the row's end single) positions at a time.

import {
  arithmetic,
  FunctionWriter,
  moduleBytes,
  SimdOp,
  sleb,
  uleb,
  ValueType,
  type Code,
  type ModuleFunction,
  type Tuple,
} from './wasm_code.ts';

const EMPTY = 0x40;

const enum Op {
  Block = 0x02,
  Drop = 0x1a,
  Loop = 0x03,
  End = 0x0b,
  Br = 0x0c,
  BrIf = 0x0d,
  LocalGet = 0x20,
  LocalSet = 0x21,
  LocalTee = 0x22,
  F32Store = 0x38,
  I32Const = 0x41,
  I32LtU = 0x49,
  I32GtU = 0x4b,
  I32Add = 0x6a,
  I32Mul = 0x6c,
  Simd = 0xfd,
}

// Parameters, then the function's own locals.
const P = {
  input: 0,
  inRow: 1,
  inPlane: 2,
  channels: 3,
  weights: 4,
  biases: 5,
  output: 6,
  outRow: 7,
  outPlane: 8,
  blocks: 9,
  width: 10,
  height: 11,
} as const;
const PARAMS = 12;
const L = {
  block: 12,
  oy: 13,
  ox: 14,
  x: 15,
  w: 16,
  c: 17,
  r1: 18,
  r2: 19,
  rowIn: 20,
  rowOut: 21,
  at: 22,
  // v128 from here: the tap's four weights, the sample, then the accumulators of four positions.
  tap: 23,
  sample: 24,
  acc: 25,
} as const;
const I32_LOCALS = L.at - PARAMS + 1;
const V128_LOCALS = 2 + 4;

/** A convolution of the given stride. */
function convolution(stride: number): number[] {
  const code: number[] = [];
  const get = (local: number): void => void code.push(Op.LocalGet, local);
  const set = (local: number): void => void code.push(Op.LocalSet, local);
  const constant = (value: number): void => void code.push(Op.I32Const, ...sleb(value));
  const simd = (op: SimdOp, ...immediates: number[]): void =>
    void code.push(Op.Simd, ...uleb(op), ...immediates);
  /** local = local + value */
  const addTo = (local: number, value: () => void): void => {
    get(local);
    value();
    code.push(Op.I32Add);
    set(local);
  };

  const acc = (k: number): number => L.acc + k;

  /** A group of `q` positions along the row, repeated while they fit. */
  const groups = (q: number): void => {
    code.push(Op.Block, EMPTY, Op.Loop, EMPTY);
    get(L.ox);
    constant(q);
    code.push(Op.I32Add);
    get(P.width);
    code.push(Op.I32GtU, Op.BrIf, 1);
    // acc = the block's biases
    get(L.block);
    constant(16);
    code.push(Op.I32Mul);
    get(P.biases);
    code.push(Op.I32Add);
    simd(SimdOp.Load, 4, 0);
    for (let k = 0; k < q; k++) code.push(Op.LocalTee, acc(k));
    code.push(Op.Drop);
    // x = the row's first window at ox; w = the block's weights; c = 0
    get(L.ox);
    constant(4 * stride);
    code.push(Op.I32Mul);
    get(L.rowIn);
    code.push(Op.I32Add);
    set(L.x);
    get(L.block);
    get(P.channels);
    code.push(Op.I32Mul);
    constant(9 * 16);
    code.push(Op.I32Mul);
    get(P.weights);
    code.push(Op.I32Add);
    set(L.w);
    constant(0);
    set(L.c);
    code.push(Op.Loop, EMPTY);
    get(L.x);
    get(P.inRow);
    code.push(Op.I32Add, Op.LocalTee, L.r1);
    get(P.inRow);
    code.push(Op.I32Add);
    set(L.r2);
    const rows = [L.x, L.r1, L.r2];
    for (let ky = 0; ky < 3; ky++) {
      for (let kx = 0; kx < 3; kx++) {
        get(L.w);
        simd(SimdOp.Load, 4, ...uleb(16 * (ky * 3 + kx)));
        set(L.tap);
        for (let k = 0; k < q; k++) {
          // acc = acc + w * x
          get(acc(k));
          get(L.tap);
          get(rows[ky] as number);
          simd(SimdOp.Load32Splat, 2, ...uleb(4 * (k * stride + kx)));
          simd(SimdOp.F32x4Mul);
          simd(SimdOp.F32x4Add);
          set(acc(k));
        }
      }
    }
    addTo(L.x, () => get(P.inPlane));
    addTo(L.w, () => constant(9 * 16));
    get(L.c);
    constant(1);
    code.push(Op.I32Add, Op.LocalTee, L.c);
    get(P.channels);
    code.push(Op.I32LtU, Op.BrIf, 0, Op.End);
    // Each output's plane gets its lane, ReLU applied.
    get(L.ox);
    constant(4);
    code.push(Op.I32Mul);
    get(L.rowOut);
    code.push(Op.I32Add);
    set(L.at);
    for (let lane = 0; lane < 4; lane++) {
      for (let k = 0; k < q; k++) {
        get(L.at);
        get(acc(k));
        simd(SimdOp.Const, ...new Array<number>(16).fill(0));
        simd(SimdOp.F32x4Max);
        simd(SimdOp.F32x4ExtractLane, lane);
        code.push(Op.F32Store, 2, ...uleb(4 * k));
      }
      addTo(L.at, () => get(P.outPlane));
    }
    addTo(L.ox, () => constant(q));
    code.push(Op.Br, 0, Op.End, Op.End);
  };

  code.push(Op.Loop, EMPTY);
  constant(0);
  set(L.oy);
  code.push(Op.Loop, EMPTY);
  // rowIn = input + oy * stride * inRow; rowOut = output + (oy + 1) * outRow + 4; ox = 0
  get(L.oy);
  constant(stride);
  code.push(Op.I32Mul);
  get(P.inRow);
  code.push(Op.I32Mul);
  get(P.input);
  code.push(Op.I32Add);
  set(L.rowIn);
  get(L.oy);
  constant(1);
  code.push(Op.I32Add);
  get(P.outRow);
  code.push(Op.I32Mul);
  get(P.output);
  code.push(Op.I32Add);
  constant(4);
  code.push(Op.I32Add);
  set(L.rowOut);
  constant(0);
  set(L.ox);
  groups(4);
  groups(1);
  get(L.oy);
  constant(1);
  code.push(Op.I32Add, Op.LocalTee, L.oy);
  get(P.height);
  code.push(Op.I32LtU, Op.BrIf, 0, Op.End);
  // output += 4 planes; next block
  addTo(P.output, () => {
    get(P.outPlane);
    constant(4);
    code.push(Op.I32Mul);
  });
  get(L.block);
  constant(1);
  code.push(Op.I32Add, Op.LocalTee, L.block);
  get(P.blocks);
  code.push(Op.I32LtU, Op.BrIf, 0, Op.End, Op.End);
  return code;
}

/**
 * dense(input, inputs, weights, scales, biases, output, outputs, relu): a dense layer, its
 * weights as int8 with a float32 scale per output, each weight the float32 of the two's product;
 * an output is its bias plus its products in input order in float64, rounded to float32 when
 * stored, as the plain loops of page_net.ts do; then ReLU when `relu` is not 0.
 */
function dense(): ModuleFunction {
  const params = new Array<ValueType>(8).fill(ValueType.I32);
  const f = new FunctionWriter(params.length);
  const [input, inputs, weights, scales, biases, output, outputs, relu] = params.map((_, k) =>
    f.get(k),
  ) as Tuple<Code, 8>;
  const { i, d, mem } = arithmetic(f);
  const [j, k, row] = f.locals(ValueType.I32, 3);
  const [sum, scale] = f.locals(ValueType.F64, 2);
  f.loop(j, f.i32(0), outputs, () => {
    f.set(sum, mem.f32(biases, f.get(j)));
    f.set(scale, mem.f32(scales, f.get(j)));
    f.set(row, i.add(weights, i.mul(f.get(j), inputs)));
    f.loop(k, f.i32(0), inputs, () => {
      const weight = f.op(
        0xbb,
        f.op(0xb6, d.mul(d.of(mem.i8(f.get(row), f.get(k))), f.get(scale))),
      );
      f.set(sum, d.add(f.get(sum), d.mul(weight, mem.f32(input, f.get(k)))));
    });
    f.when(i.and(i.ne(relu, f.i32(0)), d.lt(f.get(sum), f.f64(0))), () => f.set(sum, f.f64(0)));
    mem.setF32(output, f.get(j), f.get(sum));
  });
  return { name: 'd', params, results: [], body: f };
}

/**
 * weights(source, scales, target, outputs, perOutput): a convolution's int8 weights, output after
 * output, each the float32 of its product with its output's float32 scale, laid out in blocks of
 * four outputs as the convolutions read them (output o is lane o % 4 of block o / 4, per tap).
 */
function weights(): ModuleFunction {
  const params = new Array<ValueType>(5).fill(ValueType.I32);
  const f = new FunctionWriter(params.length);
  const [source, scales, target, outputs, perOutput] = params.map((_, k) => f.get(k)) as Tuple<
    Code,
    5
  >;
  const { i, d, mem } = arithmetic(f);
  const [o, t, from, to] = f.locals(ValueType.I32, 4);
  const scale = f.local(ValueType.F64);
  f.loop(o, f.i32(0), outputs, () => {
    f.set(scale, mem.f32(scales, f.get(o)));
    f.set(from, i.add(source, i.mul(f.get(o), perOutput)));
    // target + ((o >> 2) * 4 * perOutput + (o & 3)) * 4
    f.set(
      to,
      i.add(
        target,
        i.mul(
          i.add(
            i.mul(i.mul(i.div(f.get(o), f.i32(4)), f.i32(4)), perOutput),
            i.rem(f.get(o), f.i32(4)),
          ),
          f.i32(4),
        ),
      ),
    );
    f.loop(t, f.i32(0), perOutput, () => {
      mem.setF32(
        f.get(to),
        i.mul(f.get(t), f.i32(4)),
        d.mul(d.of(mem.i8(f.get(from), f.get(t))), f.get(scale)),
      );
    });
  });
  return { name: 'q', params, results: [], body: f };
}

/**
 * input(source, target, inRow, inPlane, channels, width, height): the network's input, planes of
 * bytes one after the other, each byte over 255 in float64 rounded to float32, into the first
 * convolution's bordered planes.
 */
function input(): ModuleFunction {
  const params = new Array<ValueType>(7).fill(ValueType.I32);
  const f = new FunctionWriter(params.length);
  const [source, target, inRow, inPlane, channels, width, height] = params.map((_, k) =>
    f.get(k),
  ) as Tuple<Code, 7>;
  const { i, d, mem } = arithmetic(f);
  const [c, y, x, from, to] = f.locals(ValueType.I32, 5);
  f.set(from, source);
  f.loop(c, f.i32(0), channels, () => {
    f.loop(y, f.i32(0), height, () => {
      // the row's first sample inside the border
      f.set(
        to,
        i.add(
          i.add(target, i.add(i.mul(f.get(c), inPlane), i.mul(i.add(f.get(y), f.i32(1)), inRow))),
          f.i32(4),
        ),
      );
      f.loop(x, f.i32(0), width, () => {
        mem.setF32(f.get(to), f.get(x), d.div(d.of(mem.u8(f.get(from), f.get(x))), f.f64(255)));
      });
      f.set(from, i.add(f.get(from), width));
    });
  });
  return { name: 'p', params, results: [], body: f };
}

/** A convolution's function: its parameters, then its locals, as its code indexes them. */
function convolutionFunction(exported: string, stride: number): ModuleFunction {
  const params = new Array<ValueType>(PARAMS).fill(ValueType.I32);
  const f = new FunctionWriter(PARAMS);
  f.locals(ValueType.I32, I32_LOCALS);
  f.locals(ValueType.V128, V128_LOCALS);
  // Its code ends the function, which the writer does itself.
  f.emit(...convolution(stride).slice(0, -1));
  return { name: exported, params, results: [], body: f };
}

/** The module page_net_kernel.wasm holds. */
export function convolutionKernelModule(): Uint8Array<ArrayBuffer> {
  return moduleBytes(
    [],
    [convolutionFunction('c1', 1), convolutionFunction('c2', 2), dense(), weights(), input()],
  );
}
