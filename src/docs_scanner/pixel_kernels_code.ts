import {
  FunctionWriter,
  moduleBytes,
  ValueType,
  type Code,
  type ModuleFunction,
} from './wasm_code.ts';

// The source of pixel_kernels.wasm: the detector's per-pixel steps, assembled. Each step does the
// arithmetic of its JavaScript twin in the same order and precision (float64, rounded to float32
// where the twin stores into a Float32Array), so both give the same bits. Every argument is an
// int32 (a byte address in the memory `m.m`, or a size) unless named; Math.atan2 is imported as
// `m.atan2`. After a change, `npm run wasm:write` writes the file again (a test compares them).

const I32 = ValueType.I32;
const F64 = ValueType.F64;

/** Arithmetic on one function's expressions. */
function opsOf(f: FunctionWriter) {
  const i = {
    add: (a: Code, b: Code) => f.op(0x6a, a, b),
    sub: (a: Code, b: Code) => f.op(0x6b, a, b),
    mul: (a: Code, b: Code) => f.op(0x6c, a, b),
    div: (a: Code, b: Code) => f.op(0x6d, a, b),
    rem: (a: Code, b: Code) => f.op(0x6f, a, b),
    and: (a: Code, b: Code) => f.op(0x71, a, b),
    or: (a: Code, b: Code) => f.op(0x72, a, b),
    eqz: (a: Code) => f.op(0x45, a),
    eq: (a: Code, b: Code) => f.op(0x46, a, b),
    ne: (a: Code, b: Code) => f.op(0x47, a, b),
    lt: (a: Code, b: Code) => f.op(0x48, a, b),
    gt: (a: Code, b: Code) => f.op(0x4a, a, b),
    ge: (a: Code, b: Code) => f.op(0x4e, a, b),
    /** float64 to int32, towards zero */
    of: (a: Code) => f.op(0xaa, a),
  };
  const d = {
    add: (a: Code, b: Code) => f.op(0xa0, a, b),
    sub: (a: Code, b: Code) => f.op(0xa1, a, b),
    mul: (a: Code, b: Code) => f.op(0xa2, a, b),
    div: (a: Code, b: Code) => f.op(0xa3, a, b),
    min: (a: Code, b: Code) => f.op(0xa4, a, b),
    max: (a: Code, b: Code) => f.op(0xa5, a, b),
    abs: (a: Code) => f.op(0x99, a),
    sqrt: (a: Code) => f.op(0x9f, a),
    floor: (a: Code) => f.op(0x9c, a),
    lt: (a: Code, b: Code) => f.op(0x63, a, b),
    gt: (a: Code, b: Code) => f.op(0x64, a, b),
    le: (a: Code, b: Code) => f.op(0x65, a, b),
    ge: (a: Code, b: Code) => f.op(0x66, a, b),
    /** int32 to float64 */
    of: (a: Code) => f.op(0xb7, a),
  };
  /** Byte address of element `index` of 4-byte elements from `base`. */
  const at4 = (base: Code, index: Code) => i.add(base, i.mul(index, f.i32(4)));
  const mem = {
    /** A float32 element, as float64. */
    f32: (base: Code, index: Code) => f.op(0xbb, f.load(0x2a, 2, at4(base, index))),
    f64: (base: Code, index: Code) => f.load(0x2b, 3, i.add(base, i.mul(index, f.i32(8)))),
    i32: (base: Code, index: Code) => f.load(0x28, 2, at4(base, index)),
    u8: (base: Code, index: Code) => f.load(0x2d, 0, i.add(base, index)),
    /** Stores a float64 rounded to float32. */
    setF32: (base: Code, index: Code, value: Code) =>
      f.store(0x38, 2, at4(base, index), f.op(0xb6, value)),
    setI32: (base: Code, index: Code, value: Code) => f.store(0x36, 2, at4(base, index), value),
    setU8: (base: Code, index: Code, value: Code) => f.store(0x3a, 0, i.add(base, index), value),
  };
  /** Math.round of a float64, as float64: the nearer integer, a half going up. */
  const round = (value: Code) => {
    const v = f.local(F64);
    const low = f.local(F64);
    return () => {
      f.set(v, value);
      f.set(low, d.floor(f.get(v)));
      f.select(
        d.add(f.get(low), f.f64(1)),
        f.get(low),
        d.ge(d.sub(f.get(v), f.get(low)), f.f64(0.5)),
      )();
    };
  };
  return { i, d, mem, round };
}

function writer<P extends ValueType[]>(
  name: string,
  params: [...P],
  results: ValueType[],
  write: (f: FunctionWriter, p: { [K in keyof P]: Code }) => void,
): ModuleFunction {
  const body = new FunctionWriter(params.length);
  write(body, params.map((_, k) => body.get(k)) as { [K in keyof P]: Code });
  return { name, params, results, body };
}

/** planes(rgba, n, r, g, b): the three colour planes of n pixels. */
const planes = writer('planes', [I32, I32, I32, I32, I32], [], (f, [src, n, r, g, b]) => {
  const { i, mem } = opsOf(f);
  const k = f.local(I32);
  const byte = (offset: number) =>
    f.op(0xb8, mem.u8(src, i.add(i.mul(f.get(k), f.i32(4)), f.i32(offset))));
  f.loop(k, f.i32(0), n, () => {
    for (const [plane, offset] of [
      [r, 0],
      [g, 1],
      [b, 2],
    ] as const)
      mem.setF32(plane, f.get(k), byte(offset));
  });
});

/** smooth(source, scratch, target, width, height): the 1-2-1 smoothing of one plane. */
const smooth = writer('smooth', [I32, I32, I32, I32, I32], [], (f, [src, tmp, dst, w, h]) => {
  const { i, d, mem } = opsOf(f);
  const [x, y, at, left, right, up, down] = f.locals(I32, 7);
  const W = w;
  const H = h;
  const sum121 = (plane: Code, a: Code, centre: Code, b: Code) =>
    d.mul(
      d.add(d.add(mem.f32(plane, a), d.mul(f.f64(2), mem.f32(plane, centre))), mem.f32(plane, b)),
      f.f64(0.25),
    );
  f.loop(y, f.i32(0), H, () => {
    f.loop(x, f.i32(0), W, () => {
      f.set(at, i.add(i.mul(f.get(y), W), f.get(x)));
      f.set(left, f.select(i.sub(f.get(at), f.i32(1)), f.get(at), i.gt(f.get(x), f.i32(0))));
      f.set(
        right,
        f.select(i.add(f.get(at), f.i32(1)), f.get(at), i.lt(f.get(x), i.sub(W, f.i32(1)))),
      );
      mem.setF32(tmp, f.get(at), sum121(src, f.get(left), f.get(at), f.get(right)));
    });
  });
  f.loop(y, f.i32(0), H, () => {
    f.set(up, f.select(i.sub(f.i32(0), W), f.i32(0), i.gt(f.get(y), f.i32(0))));
    f.set(down, f.select(W, f.i32(0), i.lt(f.get(y), i.sub(H, f.i32(1)))));
    f.loop(x, f.i32(0), W, () => {
      f.set(at, i.add(i.mul(f.get(y), W), f.get(x)));
      mem.setF32(
        dst,
        f.get(at),
        sum121(tmp, i.add(f.get(at), f.get(up)), f.get(at), i.add(f.get(at), f.get(down))),
      );
    });
  });
});

/**
 * sobel(r, g, b, magnitude, gx, gy, width, height): per pixel inside the border, the gradient
 * of the plane where it is steepest.
 */
const sobel = writer(
  'sobel',
  [I32, I32, I32, I32, I32, I32, I32, I32],
  [],
  (f, [r, g, b, mag, gxOut, gyOut, w, h]) => {
    const { i, d, mem } = opsOf(f);
    const [x, y, at, nw, sw] = f.locals(I32, 5);
    const [gx, gy, m, tx, ty, tm] = f.locals(F64, 6);
    const W = w;
    const plus = (local: number, k: number) => i.add(f.get(local), f.i32(k));
    // ((a + 2b + c) - d - 2e - f) / 8, left to right
    const difference = (
      plane: Code,
      a: Code,
      b2: Code,
      c: Code,
      dd: Code,
      e2: Code,
      ff: Code,
    ): Code =>
      d.mul(
        d.sub(
          d.sub(
            d.sub(
              d.add(
                d.add(mem.f32(plane, a), d.mul(f.f64(2), mem.f32(plane, b2))),
                mem.f32(plane, c),
              ),
              mem.f32(plane, dd),
            ),
            d.mul(f.f64(2), mem.f32(plane, e2)),
          ),
          mem.f32(plane, ff),
        ),
        f.f64(0.125),
      );
    const gradient = (plane: Code, outX: number, outY: number, outM: number) => {
      f.set(
        outX,
        difference(
          plane,
          plus(nw, 2),
          plus(at, 1),
          plus(sw, 2),
          f.get(nw),
          plus(at, -1),
          f.get(sw),
        ),
      );
      f.set(
        outY,
        difference(plane, f.get(sw), plus(sw, 1), plus(sw, 2), f.get(nw), plus(nw, 1), plus(nw, 2)),
      );
      f.set(outM, d.add(d.mul(f.get(outX), f.get(outX)), d.mul(f.get(outY), f.get(outY))));
    };
    f.loop(y, f.i32(1), i.sub(h, f.i32(1)), () => {
      f.loop(x, f.i32(1), i.sub(W, f.i32(1)), () => {
        f.set(at, i.add(i.mul(f.get(y), W), f.get(x)));
        f.set(nw, i.sub(i.sub(f.get(at), W), f.i32(1)));
        f.set(sw, i.sub(i.add(f.get(at), W), f.i32(1)));
        gradient(r, gx, gy, m);
        for (const plane of [g, b]) {
          gradient(plane, tx, ty, tm);
          f.when(d.gt(f.get(tm), f.get(m)), () => {
            f.set(gx, f.get(tx));
            f.set(gy, f.get(ty));
            f.set(m, f.get(tm));
          });
        }
        mem.setF32(mag, f.get(at), d.sqrt(f.get(m)));
        mem.setF32(gxOut, f.get(at), f.get(gx));
        mem.setF32(gyOut, f.get(at), f.get(gy));
      });
    });
  },
);

/** Index of the imported Math.atan2. */
const ATAN2 = 0;

/**
 * thin(magnitude, gx, gy, candidate, normal, width, height, low: f64, high: f64): non-maximum
 * suppression; candidate is 2 at or above high, 1 at or above low, and normal the gradient's
 * direction folded into [0, pi).
 */
const thin = writer(
  'thin',
  [I32, I32, I32, I32, I32, I32, I32, F64, F64],
  [],
  (f, [mag, gxIn, gyIn, cand, normal, w, h, low, high]) => {
    const { i, d, mem } = opsOf(f);
    const [x, y, at, step] = f.locals(I32, 4);
    const [m, gx, gy, ax, ay, angle] = f.locals(F64, 6);
    const W = w;
    const tan22 = f.f64(0.41421356);
    f.loop(y, f.i32(1), i.sub(h, f.i32(1)), () => {
      f.loop(x, f.i32(1), i.sub(W, f.i32(1)), () => {
        f.set(at, i.add(i.mul(f.get(y), W), f.get(x)));
        f.set(m, mem.f32(mag, f.get(at)));
        f.when(i.eqz(d.lt(f.get(m), low)), () => {
          f.set(gx, mem.f32(gxIn, f.get(at)));
          f.set(gy, mem.f32(gyIn, f.get(at)));
          f.set(ax, d.abs(f.get(gx)));
          f.set(ay, d.abs(f.get(gy)));
          f.set(
            step,
            f.select(
              f.i32(1),
              f.select(
                W,
                f.select(
                  i.add(W, f.i32(1)),
                  i.sub(W, f.i32(1)),
                  d.gt(d.mul(f.get(gx), f.get(gy)), f.f64(0)),
                ),
                d.le(f.get(ax), d.mul(f.get(ay), tan22)),
              ),
              d.le(f.get(ay), d.mul(f.get(ax), tan22)),
            ),
          );
          const before = mem.f32(mag, i.sub(f.get(at), f.get(step)));
          const after = mem.f32(mag, i.add(f.get(at), f.get(step)));
          f.when(i.eqz(i.or(d.lt(f.get(m), before), d.le(f.get(m), after))), () => {
            mem.setU8(cand, f.get(at), f.select(f.i32(2), f.i32(1), d.ge(f.get(m), high)));
            f.set(angle, f.call(ATAN2, f.get(gy), f.get(gx)));
            f.when(d.lt(f.get(angle), f.f64(0)), () =>
              f.set(angle, d.add(f.get(angle), f.f64(Math.PI))),
            );
            f.when(d.ge(f.get(angle), f.f64(Math.PI)), () =>
              f.set(angle, d.sub(f.get(angle), f.f64(Math.PI))),
            );
            mem.setF32(normal, f.get(at), f.get(angle));
          });
        });
      });
    });
  },
);

/**
 * link(candidate, edge, stack, pixels, n, width) -> count: hysteresis from each strong candidate
 * in index order, depth first; edge pixels listed as they are reached.
 */
const link = writer(
  'link',
  [I32, I32, I32, I32, I32, I32],
  [I32],
  (f, [cand, edge, stack, pixels, n, w]) => {
    const { i, mem } = opsOf(f);
    const [k, p, q, sp, count] = f.locals(I32, 5);
    const W = w;
    const offsets: Code[] = [
      i.sub(f.i32(-1), W),
      i.sub(f.i32(0), W),
      i.sub(f.i32(1), W),
      f.i32(-1),
      f.i32(1),
      i.sub(W, f.i32(1)),
      W,
      i.add(W, f.i32(1)),
    ];
    f.set(count, f.i32(0));
    f.loop(k, f.i32(0), n, () => {
      f.when(i.and(i.eq(mem.u8(cand, f.get(k)), f.i32(2)), i.eqz(mem.u8(edge, f.get(k)))), () => {
        mem.setU8(edge, f.get(k), f.i32(1));
        mem.setI32(stack, f.i32(0), f.get(k));
        f.set(sp, f.i32(1));
        f.whileTrue(i.ne(f.get(sp), f.i32(0)), () => {
          f.set(sp, i.sub(f.get(sp), f.i32(1)));
          f.set(p, mem.i32(stack, f.get(sp)));
          mem.setI32(pixels, f.get(count), f.get(p));
          f.set(count, i.add(f.get(count), f.i32(1)));
          for (const offset of offsets) {
            f.set(q, i.add(f.get(p), offset));
            f.when(
              i.and(i.ne(mem.u8(cand, f.get(q)), f.i32(0)), i.eqz(mem.u8(edge, f.get(q)))),
              () => {
                mem.setU8(edge, f.get(q), f.i32(1));
                mem.setI32(stack, f.get(sp), f.get(q));
                f.set(sp, i.add(f.get(sp), f.i32(1)));
              },
            );
          }
        });
      });
    });
    f.run(f.get(count));
  },
);

/**
 * vote(pixels, count, normal, cos, sin, acc, width, maxRho, rhoBins, bins, spread): each edge
 * pixel votes for the lines through it within `spread` bins of its normal; cos and sin are
 * float64 tables of the bins.
 */
const vote = writer(
  'vote',
  [I32, I32, I32, I32, I32, I32, I32, I32, I32, I32, I32],
  [],
  (f, [pixels, count, normal, cos, sin, acc, w, maxRho, rhoBins, bins, spread]) => {
    const { i, d, mem, round } = opsOf(f);
    const [k, p, x, y, centre, t, idx, dt] = f.locals(I32, 8);
    f.loop(k, f.i32(0), count, () => {
      f.set(p, mem.i32(pixels, f.get(k)));
      f.set(x, i.rem(f.get(p), w));
      f.set(y, i.div(i.sub(f.get(p), f.get(x)), w));
      f.set(
        centre,
        i.of(round(d.div(d.mul(mem.f32(normal, f.get(p)), d.of(bins)), f.f64(Math.PI)))),
      );
      f.loop(dt, i.sub(f.i32(0), spread), i.add(spread, f.i32(1)), () => {
        f.set(t, i.rem(i.add(i.add(f.get(centre), f.get(dt)), bins), bins));
        f.set(
          idx,
          i.add(
            i.mul(f.get(t), rhoBins),
            i.add(
              i.of(
                round(
                  d.add(
                    d.mul(d.of(f.get(x)), mem.f64(cos, f.get(t))),
                    d.mul(d.of(f.get(y)), mem.f64(sin, f.get(t))),
                  ),
                ),
              ),
              maxRho,
            ),
          ),
        );
        mem.setI32(acc, f.get(idx), i.add(mem.i32(acc, f.get(idx)), f.i32(1)));
      });
    });
  },
);

/**
 * peaks(acc, rhoBins, bins, minVotes, out) -> count: the accumulator's local peaks of at least
 * minVotes, in scan order, as (theta bin, rho bin, votes) triples; a tie goes to the first bin
 * in scan order, and the neighbourhood wraps round theta onto the opposite rho.
 */
const peaks = writer(
  'peaks',
  [I32, I32, I32, I32, I32],
  [I32],
  (f, [acc, rhoBins, bins, minVotes, out]) => {
    const { i, mem } = opsOf(f);
    const [t, r, v, tt, rr, q, count] = f.locals(I32, 7);
    const R = rhoBins;
    const B = bins;
    f.set(count, f.i32(0));
    f.loop(t, f.i32(0), B, () => {
      f.loop(r, f.i32(1), i.sub(R, f.i32(1)), () => {
        f.set(v, mem.i32(acc, i.add(i.mul(f.get(t), R), f.get(r))));
        f.when(i.ge(f.get(v), minVotes), () => {
          f.block((exit) => {
            for (let dtheta = -2; dtheta <= 2; dtheta++) {
              f.set(tt, i.add(f.get(t), f.i32(dtheta)));
              f.when(
                i.or(i.lt(f.get(tt), f.i32(0)), i.ge(f.get(tt), B)),
                () => {
                  f.set(tt, i.rem(i.add(f.get(tt), B), B));
                  f.set(rr, i.sub(i.sub(R, f.i32(1)), f.get(r)));
                },
                () => f.set(rr, f.get(r)),
              );
              for (let drho = -3; drho <= 3; drho++) {
                if (dtheta === 0 && drho === 0) continue;
                const tieLoses = dtheta < 0 || (dtheta === 0 && drho < 0);
                f.set(q, i.add(f.get(rr), f.i32(drho)));
                f.when(i.and(i.ge(f.get(q), f.i32(0)), i.lt(f.get(q), R)), () => {
                  const w = mem.i32(acc, i.add(i.mul(f.get(tt), R), f.get(q)));
                  f.when(tieLoses ? i.ge(w, f.get(v)) : i.gt(w, f.get(v)), () => exit(2));
                });
              }
            }
            const slot = (k: number) => i.add(i.mul(f.get(count), f.i32(3)), f.i32(k));
            mem.setI32(out, slot(0), f.get(t));
            mem.setI32(out, slot(1), f.get(r));
            mem.setI32(out, slot(2), f.get(v));
            f.set(count, i.add(f.get(count), f.i32(1)));
          });
        });
      });
    });
    f.run(f.get(count));
  },
);

/**
 * shrink(rgba, start, across, down, height, toWidth, toHeight, columns, rows, scratch, out):
 * one colour of a picture read from the photo's bytes, from `start` (a byte index, the
 * colour's own byte), `across` bytes to the next pixel of a row and `down` to the next row;
 * shrunk to the mean of the area each target pixel covers, columns first into `scratch`
 * (float32), then rows into `out` (bytes, rounded and clamped). `columns` and `rows` hold per
 * target cell its first source cell, its number of cells and the byte address of their float32
 * shares.
 */
const shrink = writer(
  'shrink',
  [I32, I32, I32, I32, I32, I32, I32, I32, I32, I32, I32],
  [],
  (f, [src, start, across, down, h, toW, toH, columns, rows, scratch, out]) => {
    const { i, d, mem, round } = opsOf(f);
    const [x, y, k, count, shares, at, to] = f.locals(I32, 7);
    const sum = f.local(F64);
    /** first, count and shares of a cell: count and shares set, the first cell's index left. */
    const cell = (table: Code, index: Code): Code => {
      const entry = (field: number) => mem.i32(table, i.add(i.mul(index, f.i32(3)), f.i32(field)));
      return () => {
        f.set(count, entry(1));
        f.set(shares, entry(2));
        entry(0)();
      };
    };
    /** sum = the shares times the samples from `at` on, `step` bytes apart */
    const weighted = (sample: Code, step: Code) => {
      f.set(sum, f.f64(0));
      f.loop(k, f.i32(0), f.get(count), () => {
        f.set(sum, d.add(f.get(sum), d.mul(mem.f32(f.get(shares), f.get(k)), sample)));
        f.set(at, i.add(f.get(at), step));
      });
    };
    f.loop(y, f.i32(0), h, () => {
      f.set(to, i.add(scratch, i.mul(i.mul(f.get(y), toW), f.i32(4))));
      f.loop(x, f.i32(0), toW, () => {
        f.set(
          at,
          i.add(
            i.add(i.add(src, start), i.mul(f.get(y), down)),
            i.mul(cell(columns, f.get(x)), across),
          ),
        );
        weighted(f.op(0xb8, mem.u8(f.get(at), f.i32(0))), across);
        mem.setF32(f.get(to), f.get(x), f.get(sum));
      });
    });
    f.loop(y, f.i32(0), toH, () => {
      const first = f.local(I32);
      f.set(first, cell(rows, f.get(y)));
      f.loop(x, f.i32(0), toW, () => {
        f.set(at, i.add(scratch, i.mul(i.add(i.mul(f.get(first), toW), f.get(x)), f.i32(4))));
        weighted(mem.f32(f.get(at), f.i32(0)), i.mul(toW, f.i32(4)));
        mem.setU8(
          out,
          i.add(i.mul(f.get(y), toW), f.get(x)),
          i.of(d.max(f.f64(0), d.min(f.f64(255), round(f.get(sum))))),
        );
      });
    });
  },
);

const FUNCTIONS = [planes, smooth, sobel, thin, link, vote, peaks, shrink];

/** The calls the module exports. */
export type PixelKernelName = (typeof FUNCTIONS)[number]['name'];

export function pixelKernelsModule(): Uint8Array<ArrayBuffer> {
  return moduleBytes(
    [{ module: 'm', name: 'atan2', params: [F64, F64], results: [F64] }],
    FUNCTIONS,
  );
}
