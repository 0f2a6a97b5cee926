import {
  arithmetic,
  FunctionWriter,
  moduleBytes,
  uleb,
  ValueType,
  type Code,
  type Tuple,
} from './wasm_code.ts';

// The source of sobel_simd.wasm: the edge map's gradient (the pixel kernels' `sobel`, which says
// what it takes) two pixels at a time, with 128-bit SIMD on pairs of float64. Each lane does the
// scalar kernel's arithmetic in the same order, so both give the same bits. A module of its own:
// engines without SIMD run the scalar kernel. Rows narrower than four pixels are the scalar
// kernel's too. After a change, `npm run wasm:write` writes the file again (a test compares them).

const I32 = ValueType.I32;
const V128 = ValueType.V128;

const enum Simd {
  F64x2Splat = 0x14,
  F64x2Gt = 0x4a,
  Bitselect = 0x52,
  Store64Lane = 0x5b,
  Load64Zero = 0x5d,
  F32x4DemoteF64x2Zero = 0x5e,
  F64x2PromoteLowF32x4 = 0x5f,
  F64x2Sqrt = 0xef,
  F64x2Add = 0xf0,
  F64x2Sub = 0xf1,
  F64x2Mul = 0xf2,
}

function sobelPairs(): FunctionWriter {
  const f = new FunctionWriter(9);
  const [r, g, b, mag, gxOut, gyOut, w, y0, y1] = Array.from({ length: 9 }, (_, k) =>
    f.get(k),
  ) as Tuple<Code, 9>;
  const { i } = arithmetic(f);
  const simd =
    (op: Simd, ...operands: Code[]): Code =>
    () => {
      for (const operand of operands) operand();
      f.emit(0xfd, ...uleb(op));
    };
  const add = (a: Code, c: Code) => simd(Simd.F64x2Add, a, c);
  const sub = (a: Code, c: Code) => simd(Simd.F64x2Sub, a, c);
  const mul = (a: Code, c: Code) => simd(Simd.F64x2Mul, a, c);
  const splat = (value: number) => simd(Simd.F64x2Splat, f.f64(value));

  const [y, o, p, out, last] = f.locals(I32, 5);
  const rows = [r, g, b].map(() => f.locals(I32, 3));
  const [gx, gy, m, tx, ty, tm, mask] = f.locals(V128, 7);
  const rowBytes = i.mul(w, f.i32(4));
  /** The two float32 samples from `offset` bytes past the pair's left neighbour, as float64. */
  const at = (row: number, offset: number): Code =>
    simd(Simd.F64x2PromoteLowF32x4, () => {
      i.add(f.get(row), f.get(p))();
      f.emit(0xfd, ...uleb(Simd.Load64Zero), 2, ...uleb(offset));
    });
  const gradient = (plane: number, outX: number, outY: number, outM: number) => {
    const [above, middle, under] = rows[plane] as [number, number, number];
    // ((a + 2b + c) - d - 2e - f) / 8, left to right
    const difference = (a: Code, b2: Code, c: Code, dd: Code, e2: Code, ff: Code): Code =>
      mul(
        sub(sub(sub(add(add(a, mul(splat(2), b2)), c), dd), mul(splat(2), e2)), ff),
        splat(0.125),
      );
    f.set(
      outX,
      difference(
        at(above, 8),
        at(middle, 8),
        at(under, 8),
        at(above, 0),
        at(middle, 0),
        at(under, 0),
      ),
    );
    f.set(
      outY,
      difference(
        at(under, 0),
        at(under, 4),
        at(under, 8),
        at(above, 0),
        at(above, 4),
        at(above, 8),
      ),
    );
    f.set(outM, add(mul(f.get(outX), f.get(outX)), mul(f.get(outY), f.get(outY))));
  };
  /** The pair's two float64 lanes as float32, at the pair's pixels of the plane. */
  const store = (plane: Code, value: Code) => {
    i.add(plane, f.get(out))();
    simd(Simd.F32x4DemoteF64x2Zero, value)();
    f.emit(0xfd, ...uleb(Simd.Store64Lane), 2, ...uleb(4), 0);
  };
  f.loop(y, y0, y1, () => {
    [r, g, b].forEach((plane, k) => {
      const [above, middle, under] = rows[k] as [number, number, number];
      f.set(above, i.add(plane, i.mul(i.sub(f.get(y), f.i32(1)), rowBytes)));
      f.set(middle, i.add(f.get(above), rowBytes));
      f.set(under, i.add(f.get(middle), rowBytes));
    });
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
          f.set(mask, simd(Simd.F64x2Gt, f.get(tm), f.get(m)));
          f.set(gx, simd(Simd.Bitselect, f.get(tx), f.get(gx), f.get(mask)));
          f.set(gy, simd(Simd.Bitselect, f.get(ty), f.get(gy), f.get(mask)));
          f.set(m, simd(Simd.Bitselect, f.get(tm), f.get(m), f.get(mask)));
        }
        store(mag, simd(Simd.F64x2Sqrt, f.get(m)));
        store(gxOut, f.get(gx));
        store(gyOut, f.get(gy));
      },
      8,
    );
  });
  return f;
}

export function sobelSimdModule(): Uint8Array<ArrayBuffer> {
  return moduleBytes(
    [],
    [{ name: 'sobel', params: Array<ValueType>(9).fill(I32), results: [], body: sobelPairs() }],
  );
}
