import {
  arithmetic,
  FunctionWriter,
  moduleBytes,
  SimdOp,
  uleb,
  ValueType,
  type Code,
  type Tuple,
} from './wasm_code.ts';
import { setPlaneRows, sobelTaps } from './pixel_kernels_code.ts';

// The source of pixel_simd.wasm: three of the pixel kernels (pixel_kernels_code.ts says what they
// take) with 128-bit SIMD, which the pixel kernels use in place of their own where the engine
// has SIMD: a module of its own, so that engines without run the scalar ones. The smoothing, four
// pixels at a time in float32, gives the bits of the scalar float64 arithmetic: its sums of
// bytes, and of quarters of them, are exact in either. The gradient, two pixels at a time on
// pairs of float64, does the scalar arithmetic in each lane in the same order. Rows too narrow
// for a group are the scalar kernels'. After a change, `npm run wasm:write` writes the file again
// (a test compares them).

const I32 = ValueType.I32;
const V128 = ValueType.V128;

/** (a + 2b + c) / 4 in float32, four lanes. */
function oneTwoOne(f: FunctionWriter, a: Code, b: Code, c: Code): Code {
  const v = f.simd;
  const two = v(SimdOp.F32x4Splat, [f.f32(2)]);
  const quarter = v(SimdOp.F32x4Splat, [f.f32(0.25)]);
  const add = (x: Code, y: Code) => v(SimdOp.F32x4Add, [x, y]);
  return v(SimdOp.F32x4Mul, [add(add(a, v(SimdOp.F32x4Mul, [two, b])), c), quarter]);
}

/**
 * across(rgba, r, g, b, width, y0, y1): inside the border columns, four pixels at a time (the
 * last four of the row again where they do not come out even); the border columns one by one,
 * their neighbours clamped. At least six pixels a row.
 */
function acrossGroups(): FunctionWriter {
  const f = new FunctionWriter(7);
  const [rgba, r, g, b, w, y0, y1] = Array.from({ length: 7 }, (_, k) => f.get(k)) as Tuple<
    Code,
    7
  >;
  const { i } = arithmetic(f);
  const v = f.simd;
  const [y, x, at, row, px, last, cell] = f.locals(I32, 7);
  const [left, middle, right] = f.locals(V128, 3);
  const zero = v(SimdOp.Const, [], ...new Array<number>(16).fill(0));
  /** Channel c of the four pixels of a vector of bytes, as float32. */
  const channel = (bytes: number, c: number): Code =>
    v(SimdOp.F32x4ConvertI32x4S, [
      v(
        SimdOp.Shuffle,
        [f.get(bytes), zero],
        ...[0, 1, 2, 3].flatMap((k) => [c + 4 * k, 16, 16, 16]),
      ),
    ]);
  const load = (offset: number): Code => v(SimdOp.Load, [f.get(px)], 0, ...uleb(offset));
  /** One border pixel, from the columns beside it (clamped). */
  const borderPixel = (column: Code, from: Code, to: Code) => {
    // f32.convert_i32_s of the byte of channel c at column k of the row
    const byte = (k: Code, c: number) =>
      f.op(0xb2, f.load(0x2d, 0, i.add(f.get(row), i.mul(k, f.i32(4))), c));
    [r, g, b].forEach((plane, c) => {
      i.add(plane, i.mul(i.add(i.mul(f.get(y), w), column), f.i32(4)))();
      // (a + 2b + c) / 4 by f32.add and f32.mul: exact, as above.
      f.op(
        0x94,
        f.op(0x92, f.op(0x92, byte(from, c), f.op(0x94, f.f32(2), byte(column, c))), byte(to, c)),
        f.f32(0.25),
      )();
      f.emit(0x38, 2, 0);
    });
  };
  f.loop(y, y0, y1, () => {
    f.set(row, i.add(rgba, i.mul(i.mul(f.get(y), w), f.i32(4))));
    borderPixel(f.i32(0), f.i32(0), f.i32(1));
    borderPixel(i.sub(w, f.i32(1)), i.sub(w, f.i32(2)), i.sub(w, f.i32(1)));
    f.set(last, i.sub(w, f.i32(5)));
    f.loop(
      x,
      f.i32(1),
      i.sub(w, f.i32(1)),
      () => {
        f.set(at, f.select(f.get(x), f.get(last), i.lt(f.get(x), f.get(last))));
        f.set(px, i.add(f.get(row), i.mul(i.sub(f.get(at), f.i32(1)), f.i32(4))));
        f.set(left, load(0));
        f.set(middle, load(4));
        f.set(right, load(8));
        f.set(cell, i.mul(i.add(i.mul(f.get(y), w), f.get(at)), f.i32(4)));
        [r, g, b].forEach((plane, c) => {
          const smoothed = oneTwoOne(f, channel(left, c), channel(middle, c), channel(right, c));
          v(SimdOp.Store, [i.add(plane, f.get(cell)), smoothed], 2, 0)();
        });
      },
      4,
    );
  });
  return f;
}

/**
 * down(source, target, width, height, y0, y1): four samples at a time (the row's last four again
 * where they do not come out even). At least four pixels a row.
 */
function downGroups(): FunctionWriter {
  const f = new FunctionWriter(6);
  const [src, dst, w, h, y0, y1] = Array.from({ length: 6 }, (_, k) => f.get(k)) as Tuple<Code, 6>;
  const { i } = arithmetic(f);
  const [y, x, at, up, below, last, from, cell] = f.locals(I32, 8);
  const rowBytes = i.mul(w, f.i32(4));
  const load = (offset: Code): Code => f.simd(SimdOp.Load, [i.add(f.get(from), offset)], 2, 0);
  f.loop(y, y0, y1, () => {
    f.set(up, f.select(i.sub(f.i32(0), rowBytes), f.i32(0), i.gt(f.get(y), f.i32(0))));
    f.set(below, f.select(rowBytes, f.i32(0), i.lt(f.get(y), i.sub(h, f.i32(1)))));
    f.set(last, i.sub(w, f.i32(4)));
    f.loop(
      x,
      f.i32(0),
      w,
      () => {
        f.set(at, f.select(f.get(x), f.get(last), i.lt(f.get(x), f.get(last))));
        f.set(cell, i.mul(i.add(i.mul(f.get(y), w), f.get(at)), f.i32(4)));
        f.set(from, i.add(src, f.get(cell)));
        const smoothed = oneTwoOne(f, load(f.get(up)), load(f.i32(0)), load(f.get(below)));
        f.simd(SimdOp.Store, [i.add(dst, f.get(cell)), smoothed], 2, 0)();
      },
      4,
    );
  });
  return f;
}

function sobelPairs(): FunctionWriter {
  const f = new FunctionWriter(9);
  const [r, g, b, mag, gxOut, gyOut, w, y0, y1] = Array.from({ length: 9 }, (_, k) =>
    f.get(k),
  ) as Tuple<Code, 9>;
  const { i } = arithmetic(f);
  const simd = (op: SimdOp, ...operands: Code[]): Code => f.simd(op, operands);
  const add = (a: Code, c: Code) => simd(SimdOp.F64x2Add, a, c);
  const sub = (a: Code, c: Code) => simd(SimdOp.F64x2Sub, a, c);
  const mul = (a: Code, c: Code) => simd(SimdOp.F64x2Mul, a, c);
  const splat = (value: number) => simd(SimdOp.F64x2Splat, f.f64(value));

  const [y, o, p, out, last] = f.locals(I32, 5);
  const rows = [r, g, b].map(() => f.locals(I32, 3));
  const [gx, gy, m, tx, ty, tm, mask] = f.locals(V128, 7);
  const rowBytes = i.mul(w, f.i32(4));
  /** The two float32 samples from `offset` bytes past the pair's left neighbour, as float64. */
  const at = (row: number, offset: number): Code =>
    simd(
      SimdOp.F64x2PromoteLowF32x4,
      f.simd(SimdOp.Load64Zero, [i.add(f.get(row), f.get(p))], 2, ...uleb(offset)),
    );
  const lanes = { add, sub, mul, constant: splat };
  const gradient = (plane: number, outX: number, outY: number, outM: number) => {
    const [across, down] = sobelTaps(lanes, at, rows[plane] as [number, number, number]);
    f.set(outX, across);
    f.set(outY, down);
    f.set(outM, add(mul(f.get(outX), f.get(outX)), mul(f.get(outY), f.get(outY))));
  };
  /** The pair's two float64 lanes as float32, at the pair's pixels of the plane. */
  const store = (plane: Code, value: Code) =>
    f.simd(
      SimdOp.Store64Lane,
      [i.add(plane, f.get(out)), simd(SimdOp.F32x4DemoteF64x2Zero, value)],
      2,
      ...uleb(4),
      0,
    )();
  f.loop(y, y0, y1, () => {
    setPlaneRows(f, [r, g, b], rows as [number, number, number][], y, rowBytes);
    // An odd pixel at the row's end is taken with the one before it, again: the same bits.
    f.set(last, i.mul(i.sub(w, f.i32(4)), f.i32(4)));
    f.loop(
      o,
      f.i32(0),
      i.mul(i.sub(w, f.i32(2)), f.i32(4)),
      () => {
        f.set(p, f.select(f.get(o), f.get(last), i.lt(f.get(o), f.get(last))));
        f.set(out, i.add(i.mul(f.get(y), rowBytes), f.get(p)));
        gradient(0, gx, gy, m);
        for (const plane of [1, 2]) {
          gradient(plane, tx, ty, tm);
          f.set(mask, simd(SimdOp.F64x2Gt, f.get(tm), f.get(m)));
          f.set(gx, simd(SimdOp.Bitselect, f.get(tx), f.get(gx), f.get(mask)));
          f.set(gy, simd(SimdOp.Bitselect, f.get(ty), f.get(gy), f.get(mask)));
          f.set(m, simd(SimdOp.Bitselect, f.get(tm), f.get(m), f.get(mask)));
        }
        store(mag, simd(SimdOp.F64x2Sqrt, f.get(m)));
        store(gxOut, f.get(gx));
        store(gyOut, f.get(gy));
      },
      8,
    );
  });
  return f;
}

const int32s = (count: number): ValueType[] => Array<ValueType>(count).fill(I32);

export function pixelSimdModule(): Uint8Array<ArrayBuffer> {
  return moduleBytes(
    [],
    [
      { name: 'across', params: int32s(7), results: [], body: acrossGroups() },
      { name: 'down', params: int32s(6), results: [], body: downGroups() },
      { name: 'sobel', params: int32s(9), results: [], body: sobelPairs() },
    ],
  );
}
