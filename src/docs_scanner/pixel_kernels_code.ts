import {
  arithmetic,
  FunctionWriter,
  moduleBytes,
  ValueType,
  type Code,
  type ModuleFunction,
} from './wasm_code.ts';
import { SHEET_MIN_SHARE, SHEET_SAMPLES, SHEET_STEP } from './sheet_edges.ts';

// The source of pixel_kernels.wasm: the detector's per-pixel steps, assembled. Each step does the
// arithmetic of its JavaScript twin in the same order and precision (float64, rounded to float32
// where the twin stores into a Float32Array), so both give the same bits. Every argument is an
// int32 (a byte address in the memory `m.m`, or a size) unless named; Math.atan2 is imported as
// `m.atan2`. After a change, `npm run wasm:write` writes the file again (a test compares them).

const I32 = ValueType.I32;
const F64 = ValueType.F64;

function writer<N extends string, P extends ValueType[]>(
  name: N,
  params: [...P],
  results: ValueType[],
  write: (f: FunctionWriter, p: { [K in keyof P]: Code }) => void,
): ModuleFunction & { readonly name: N } {
  const body = new FunctionWriter(params.length);
  write(body, params.map((_, k) => body.get(k)) as { [K in keyof P]: Code });
  return { name, params, results, body };
}

/** A float32 at `base + offset` bytes, as float64. */
const f32At = (f: FunctionWriter, base: Code, offset = 0): Code =>
  f.op(0xbb, f.load(0x2a, 2, base, offset));

/** (a + 2b + c) / 4, left to right in float64 */
const oneTwoOne = (f: FunctionWriter, a: Code, b: Code, c: Code): Code => {
  const { d } = arithmetic(f);
  return d.mul(d.add(d.add(a, d.mul(f.f64(2), b)), c), f.f64(0.25));
};

/**
 * across(rgba, r, g, b, width, y0, y1): the 1-2-1 smoothing along rows y0 to y1 (not included)
 * of each colour of a photo's bytes, borders clamped, into three float32 planes.
 */
const across = writer(
  'across',
  [I32, I32, I32, I32, I32, I32, I32],
  [],
  (f, [rgba, r, g, b, w, y0, y1]) => {
    const { i, mem } = arithmetic(f);
    const [y, x, row, p, left, right] = f.locals(I32, 6);
    const planes = [r, g, b];
    const byte = (at: Code, offset: number) => f.op(0xb8, f.load(0x2d, 0, at, offset));
    /** pixel x of the row, its neighbours clamped to the row */
    const clamped = () => {
      f.set(left, f.select(i.sub(f.get(x), f.i32(1)), f.get(x), i.gt(f.get(x), f.i32(0))));
      f.set(
        right,
        f.select(i.add(f.get(x), f.i32(1)), f.get(x), i.lt(f.get(x), i.sub(w, f.i32(1)))),
      );
      const at = (column: number) => i.add(f.get(row), i.mul(f.get(column), f.i32(4)));
      planes.forEach((plane, c) =>
        mem.setF32(
          plane,
          i.add(i.mul(f.get(y), w), f.get(x)),
          oneTwoOne(f, byte(at(left), c), byte(at(x), c), byte(at(right), c)),
        ),
      );
    };
    f.loop(y, y0, y1, () => {
      f.set(row, i.add(rgba, i.mul(i.mul(f.get(y), w), f.i32(4))));
      f.set(x, f.i32(0));
      clamped();
      f.set(x, i.sub(w, f.i32(1)));
      clamped();
      f.loop(x, f.i32(1), i.sub(w, f.i32(1)), () => {
        f.set(p, i.add(f.get(row), i.mul(i.sub(f.get(x), f.i32(1)), f.i32(4))));
        planes.forEach((plane, c) =>
          mem.setF32(
            plane,
            i.add(i.mul(f.get(y), w), f.get(x)),
            oneTwoOne(f, byte(f.get(p), c), byte(f.get(p), 4 + c), byte(f.get(p), 8 + c)),
          ),
        );
      });
    });
  },
);

/**
 * down(source, target, width, height, y0, y1): the 1-2-1 smoothing down the columns of one
 * plane, for rows y0 to y1 (not included).
 */
const down = writer('down', [I32, I32, I32, I32, I32, I32], [], (f, [src, dst, w, h, y0, y1]) => {
  const { i } = arithmetic(f);
  const [y, at, up, below, end, out] = f.locals(I32, 6);
  const rowBytes = i.mul(w, f.i32(4));
  f.loop(y, y0, y1, () => {
    f.set(up, f.select(i.sub(f.i32(0), rowBytes), f.i32(0), i.gt(f.get(y), f.i32(0))));
    f.set(below, f.select(rowBytes, f.i32(0), i.lt(f.get(y), i.sub(h, f.i32(1)))));
    f.set(out, i.add(dst, i.mul(f.get(y), rowBytes)));
    f.set(end, i.add(i.add(src, i.mul(f.get(y), rowBytes)), rowBytes));
    f.loop(
      at,
      i.add(src, i.mul(f.get(y), rowBytes)),
      f.get(end),
      () => {
        f.store(
          0x38,
          2,
          f.get(out),
          f.op(
            0xb6,
            oneTwoOne(
              f,
              f32At(f, i.add(f.get(at), f.get(up))),
              f32At(f, f.get(at)),
              f32At(f, i.add(f.get(at), f.get(below))),
            ),
          ),
        );
        f.set(out, i.add(f.get(out), f.i32(4)));
      },
      4,
    );
  });
});

/** Arithmetic on one lane or on several, for the steps the scalar and the SIMD kernels share. */
export interface Lanes {
  add(a: Code, b: Code): Code;
  sub(a: Code, b: Code): Code;
  mul(a: Code, b: Code): Code;
  constant(value: number): Code;
}

/**
 * The Sobel gradient of one plane, across and down, from the samples `at(row, offset)` of its
 * rows above, at and below the pixel, `offset` bytes past the pixel's left neighbour. Each is
 * ((a + 2b + c) - d - 2e - f) / 8, left to right: the SIMD kernel's lanes must add up in this
 * order too.
 */
export function sobelTaps(
  l: Lanes,
  at: (row: number, offset: number) => Code,
  [above, middle, under]: readonly [number, number, number],
): [across: Code, down: Code] {
  const two = (value: Code) => l.mul(l.constant(2), value);
  const difference = (a: Code, b: Code, c: Code, d: Code, e: Code, f: Code): Code =>
    l.mul(l.sub(l.sub(l.sub(l.add(l.add(a, two(b)), c), d), two(e)), f), l.constant(0.125));
  return [
    difference(
      at(above, 8),
      at(middle, 8),
      at(under, 8),
      at(above, 0),
      at(middle, 0),
      at(under, 0),
    ),
    difference(at(under, 0), at(under, 4), at(under, 8), at(above, 0), at(above, 4), at(above, 8)),
  ];
}

/** Sets each plane's three row addresses (above, at and below) for row y. */
export function setPlaneRows(
  f: FunctionWriter,
  planes: readonly Code[],
  rows: readonly (readonly [number, number, number])[],
  y: number,
  rowBytes: Code,
): void {
  const { i } = arithmetic(f);
  planes.forEach((plane, k) => {
    const [above, middle, under] = rows[k] as readonly [number, number, number];
    f.set(above, i.add(plane, i.mul(i.sub(f.get(y), f.i32(1)), rowBytes)));
    f.set(middle, i.add(f.get(above), rowBytes));
    f.set(under, i.add(f.get(middle), rowBytes));
  });
}

/**
 * sobel(r, g, b, magnitude, gx, gy, width, y0, y1): per pixel inside the left and right border
 * of rows y0 to y1 (not included; neither may be a border row), the gradient of the plane where
 * it is steepest.
 */
const sobel = writer(
  'sobel',
  [I32, I32, I32, I32, I32, I32, I32, I32, I32],
  [],
  (f, [r, g, b, mag, gxOut, gyOut, w, y0, y1]) => {
    const { i, d } = arithmetic(f);
    const [y, o, out] = f.locals(I32, 3);
    // Per plane, the rows above, at and below, each from the pixel left of the current one.
    const rows = [r, g, b].map(() => f.locals(I32, 3));
    const [gx, gy, m, tx, ty, tm] = f.locals(F64, 6);
    const rowBytes = i.mul(w, f.i32(4));
    const at = (row: number, offset: number) => f32At(f, i.add(f.get(row), f.get(o)), offset);
    const lanes = { add: d.add, sub: d.sub, mul: d.mul, constant: f.f64 };
    const gradient = (plane: number, outX: number, outY: number, outM: number) => {
      const [across, down] = sobelTaps(lanes, at, rows[plane] as [number, number, number]);
      f.set(outX, across);
      f.set(outY, down);
      f.set(outM, d.add(d.mul(f.get(outX), f.get(outX)), d.mul(f.get(outY), f.get(outY))));
    };
    const store = (plane: Code, value: Code) =>
      f.store(0x38, 2, i.add(plane, f.get(out)), f.op(0xb6, value), 4);
    f.loop(y, y0, y1, () => {
      setPlaneRows(f, [r, g, b], rows as [number, number, number][], y, rowBytes);
      f.loop(
        o,
        f.i32(0),
        i.mul(i.sub(w, f.i32(2)), f.i32(4)),
        () => {
          f.set(out, i.add(i.mul(f.get(y), rowBytes), f.get(o)));
          gradient(0, gx, gy, m);
          for (const plane of [1, 2]) {
            gradient(plane, tx, ty, tm);
            f.when(d.gt(f.get(tm), f.get(m)), () => {
              f.set(gx, f.get(tx));
              f.set(gy, f.get(ty));
              f.set(m, f.get(tm));
            });
          }
          store(mag, d.sqrt(f.get(m)));
          store(gxOut, f.get(gx));
          store(gyOut, f.get(gy));
        },
        4,
      );
    });
  },
);

/** Index of the imported Math.atan2. */
const ATAN2 = 0;

/**
 * thin(magnitude, gx, gy, candidate, normal, width, low: f64, high: f64, y0, y1): non-maximum
 * suppression inside the left and right border of rows y0 to y1 (not included; neither may be
 * a border row); candidate is 2 at or above high, 1 at or above low, and normal the gradient's
 * direction folded into [0, pi).
 */
const thin = writer(
  'thin',
  [I32, I32, I32, I32, I32, I32, F64, F64, I32, I32],
  [],
  (f, [mag, gxIn, gyIn, cand, normal, w, low, high, y0, y1]) => {
    const { i, d, mem } = arithmetic(f);
    const [x, y, at, step] = f.locals(I32, 4);
    const [m, gx, gy, ax, ay, angle] = f.locals(F64, 6);
    const W = w;
    const tan22 = f.f64(0.41421356);
    f.loop(y, y0, y1, () => {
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
    const { i, mem } = arithmetic(f);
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
 * vote(pixels, normal, cos, sin, acc, width, maxRho, rhoBins, bins, spread, k0, k1): edge pixels
 * k0 to k1 (not included) of the list each vote for the lines through them within `spread` bins
 * of their normal; cos and sin are float64 tables of the bins.
 */
const vote = writer(
  'vote',
  [I32, I32, I32, I32, I32, I32, I32, I32, I32, I32, I32, I32],
  [],
  (f, [pixels, normal, cos, sin, acc, w, maxRho, rhoBins, bins, spread, k0, k1]) => {
    const { i, d, mem, round } = arithmetic(f);
    const [k, p, x, y, centre, t, idx, dt] = f.locals(I32, 8);
    f.loop(k, k0, k1, () => {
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
    const { i, mem } = arithmetic(f);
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

/** Reads a cell set's entry of a shrink table and sums the samples of its cells by their shares. */
function shrinkCells(f: FunctionWriter) {
  const { i, d, mem } = arithmetic(f);
  const [k, first, count, shares, at, share] = f.locals(I32, 6);
  const sums = f.locals(F64, 3);
  const share64 = f.local(F64);
  return {
    first,
    at,
    sums,
    /** count and shares of a cell set, first its first cell */
    cell(table: Code, index: Code): void {
      const entry = (field: number) => mem.i32(table, i.add(i.mul(index, f.i32(3)), f.i32(field)));
      f.set(first, entry(0));
      f.set(count, entry(1));
      f.set(shares, entry(2));
    },
    /** per colour, the sum of the shares times the samples from `at` on, `step` bytes apart */
    weighted(sample: (colour: number) => Code, step: Code): void {
      for (const sum of sums) f.set(sum, f.f64(0));
      f.set(share, f.get(shares));
      f.loop(k, f.i32(0), f.get(count), () => {
        f.set(share64, f32At(f, f.get(share)));
        sums.forEach((sum, colour) =>
          f.set(sum, d.add(f.get(sum), d.mul(f.get(share64), sample(colour)))),
        );
        f.set(at, i.add(f.get(at), step));
        f.set(share, i.add(f.get(share), f.i32(4)));
      });
    },
  };
}

/**
 * areaTable(from, to, entries, shares): for each of `to` cells over `from` source cells, the
 * first source cell it covers, how many it covers and the byte address of their float32 shares
 * (each the part of the source cell it covers over its own extent), as int32 triples in
 * `entries`, the shares one after the other from `shares` on: the tables the shrink reads.
 */
const areaTable = writer(
  'areaTable',
  [I32, I32, I32, I32],
  [],
  (f, [from, to, entries, shares]) => {
    const { i, d, mem } = arithmetic(f);
    const [j, first, last, at, share] = f.locals(I32, 5);
    const [step, start, end] = f.locals(F64, 3);
    f.set(step, d.div(d.of(from), d.of(to)));
    f.set(share, shares);
    f.loop(j, f.i32(0), to, () => {
      f.set(start, d.mul(d.of(f.get(j)), f.get(step)));
      f.set(end, d.min(d.of(from), d.add(f.get(start), f.get(step))));
      f.set(first, i.of(d.floor(f.get(start))));
      const ceilLast = i.sub(i.of(d.ceil(f.get(end))), f.i32(1));
      f.set(last, f.select(i.sub(from, f.i32(1)), ceilLast, i.lt(i.sub(from, f.i32(1)), ceilLast)));
      const entry = (field: number) => i.add(i.mul(f.get(j), f.i32(3)), f.i32(field));
      mem.setI32(entries, entry(0), f.get(first));
      mem.setI32(entries, entry(1), i.add(i.sub(f.get(last), f.get(first)), f.i32(1)));
      mem.setI32(entries, entry(2), f.get(share));
      f.loop(at, f.get(first), i.add(f.get(last), f.i32(1)), () => {
        const covered = d.sub(
          d.min(f.get(end), d.of(i.add(f.get(at), f.i32(1)))),
          d.max(f.get(start), d.of(f.get(at))),
        );
        mem.setF32(f.get(share), f.i32(0), d.div(covered, d.sub(f.get(end), f.get(start))));
        f.set(share, i.add(f.get(share), f.i32(4)));
      });
    });
  },
);

/**
 * The two passes that shrink a picture read from the photo's bytes, from `start` (a byte index),
 * `across` bytes to the next pixel of a row and `down` to the next row: each of its three colours
 * to the mean of the area each target pixel covers. `columns` and `rows` hold per target cell its
 * first source cell, its number of cells and the byte address of their float32 shares.
 *
 * shrinkAcross(rgba, start, across, down, height, toWidth, columns, scratch, y0, y1): rows y0 to
 * y1 (not included) of the picture shrunk along the row into `scratch` (three float32 planes of
 * toWidth x height).
 */
const shrinkAcross = writer(
  'shrinkAcross',
  [I32, I32, I32, I32, I32, I32, I32, I32, I32, I32],
  [],
  (f, [src, start, across, down, h, toW, columns, scratch, y0, y1]) => {
    const { i, mem } = arithmetic(f);
    const [x, y, to, scratchPlane] = f.locals(I32, 4);
    const { first, at, sums, cell, weighted } = shrinkCells(f);
    f.set(scratchPlane, i.mul(i.mul(toW, h), f.i32(4)));
    f.loop(y, y0, y1, () => {
      f.set(to, i.add(scratch, i.mul(i.mul(f.get(y), toW), f.i32(4))));
      f.loop(x, f.i32(0), toW, () => {
        cell(columns, f.get(x));
        f.set(
          at,
          i.add(i.add(i.add(src, start), i.mul(f.get(y), down)), i.mul(f.get(first), across)),
        );
        weighted((colour) => f.op(0xb8, f.load(0x2d, 0, f.get(at), colour)), across);
        sums.forEach((sum, colour) =>
          mem.setF32(
            i.add(f.get(to), i.mul(f.get(scratchPlane), f.i32(colour))),
            f.get(x),
            f.get(sum),
          ),
        );
      });
    });
  },
);

/**
 * shrinkDown(scratch, height, toWidth, toHeight, rows, out, y0, y1): target rows y0 to y1 (not
 * included) from the columns of `scratch`, into `out` (three planes of toWidth x toHeight bytes,
 * rounded and clamped).
 */
const shrinkDown = writer(
  'shrinkDown',
  [I32, I32, I32, I32, I32, I32, I32, I32],
  [],
  (f, [scratch, h, toW, toH, rows, out, y0, y1]) => {
    const { i, d, mem, round } = arithmetic(f);
    const [x, y, scratchPlane, outPlane] = f.locals(I32, 4);
    const { first, at, sums, cell, weighted } = shrinkCells(f);
    f.set(scratchPlane, i.mul(i.mul(toW, h), f.i32(4)));
    f.set(outPlane, i.mul(toW, toH));
    f.loop(y, y0, y1, () => {
      cell(rows, f.get(y));
      f.loop(x, f.i32(0), toW, () => {
        f.set(at, i.add(scratch, i.mul(i.add(i.mul(f.get(first), toW), f.get(x)), f.i32(4))));
        weighted(
          (colour) => f32At(f, i.add(f.get(at), i.mul(f.get(scratchPlane), f.i32(colour)))),
          i.mul(toW, f.i32(4)),
        );
        sums.forEach((sum, colour) =>
          mem.setU8(
            i.add(out, i.mul(f.get(outPlane), f.i32(colour))),
            i.add(i.mul(f.get(y), toW), f.get(x)),
            i.of(d.max(f.f64(0), d.min(f.f64(255), round(f.get(sum))))),
          ),
        );
      });
    });
  },
);

/**
 * sheetEdge(r, g, b, width, height, ax: f64, ay: f64, bx: f64, by: f64, nx: f64, ny: f64,
 * da: f64, db: f64, paper: f64) -> 1 or 0: whether the segment from a moved da along the unit
 * normal n to b moved db looks like a sheet's edge, paper inside, something darker outside; the
 * grey level of a sample is the mean of the three float32 planes at the nearest pixel.
 */
const sheetEdge = writer(
  'sheetEdge',
  [I32, I32, I32, I32, I32, F64, F64, F64, F64, F64, F64, F64, F64, F64],
  [I32],
  (f, [r, g, b, w, h, ax, ay, bx, by, nx, ny, da, db, paper]) => {
    const { i, d, mem, round } = arithmetic(f);
    const [k, hits, count, index, ok] = f.locals(I32, 5);
    const [pax, pay, pbx, pby, back, t, x, y, inside, outside, between, sx, sy] = f.locals(F64, 13);
    f.set(pax, d.add(ax, d.mul(da, nx)));
    f.set(pay, d.add(ay, d.mul(da, ny)));
    f.set(pbx, d.add(bx, d.mul(db, nx)));
    f.set(pby, d.add(by, d.mul(db, ny)));
    f.set(back, d.max(f.f64(1.5), d.div(d.add(da, db), f.f64(4))));
    /** level = the grey level at (px, py); ok = 0 when that lies outside the planes */
    const grey = (level: number, px: Code, py: Code) => {
      f.set(sx, round(px));
      f.set(sy, round(py));
      const outsidePlanes = i.or(
        i.or(d.lt(f.get(sx), f.f64(0)), d.lt(f.get(sy), f.f64(0))),
        i.or(d.ge(f.get(sx), d.of(w)), d.ge(f.get(sy), d.of(h))),
      );
      f.when(
        outsidePlanes,
        () => f.set(ok, f.i32(0)),
        () => {
          f.set(index, i.add(i.mul(i.of(f.get(sy)), w), i.of(f.get(sx))));
          f.set(
            level,
            d.div(
              d.add(
                d.add(mem.f32(r, f.get(index)), mem.f32(g, f.get(index))),
                mem.f32(b, f.get(index)),
              ),
              f.f64(3),
            ),
          );
        },
      );
    };
    f.set(hits, f.i32(0));
    f.set(count, f.i32(0));
    f.loop(k, f.i32(0), f.i32(SHEET_SAMPLES), () => {
      f.set(
        t,
        d.add(
          f.f64(0.1),
          d.div(d.mul(f.f64(0.8), d.add(d.of(f.get(k)), f.f64(0.5))), f.f64(SHEET_SAMPLES)),
        ),
      );
      f.set(x, d.add(f.get(pax), d.mul(f.get(t), d.sub(f.get(pbx), f.get(pax)))));
      f.set(y, d.add(f.get(pay), d.mul(f.get(t), d.sub(f.get(pby), f.get(pay)))));
      f.set(ok, f.i32(1));
      grey(inside, d.sub(f.get(x), d.mul(f.f64(1.5), nx)), d.sub(f.get(y), d.mul(f.f64(1.5), ny)));
      grey(outside, d.add(f.get(x), d.mul(f.f64(1.5), nx)), d.add(f.get(y), d.mul(f.f64(1.5), ny)));
      grey(
        between,
        d.sub(f.get(x), d.mul(f.get(back), nx)),
        d.sub(f.get(y), d.mul(f.get(back), ny)),
      );
      f.when(f.get(ok), () => {
        f.set(count, i.add(f.get(count), f.i32(1)));
        const paperLike = (level: number) => d.ge(f.get(level), d.mul(f.f64(0.85), paper));
        f.when(
          i.and(
            i.and(d.ge(d.sub(f.get(inside), f.get(outside)), f.f64(SHEET_STEP)), paperLike(inside)),
            paperLike(between),
          ),
          () => f.set(hits, i.add(f.get(hits), f.i32(1))),
        );
      });
    });
    f.run(
      i.and(
        i.ne(f.get(count), f.i32(0)),
        d.ge(d.div(d.of(f.get(hits)), d.of(f.get(count))), f.f64(SHEET_MIN_SHARE)),
      ),
    );
  },
);

/** Index of the imported Math.sin. */
const SIN = 1;

/**
 * profile(edge, normal, width, height, x0: f64, y0: f64, dx: f64, dy: f64, tMin: f64, count,
 * theta: f64, tolerance: f64, prefix): along the line through (x0, y0) in the direction (dx, dy),
 * at tMin + k for k below count, whether an edge pixel in the 3x3 around the nearest pixel has a
 * normal within the tolerance (a sine) of theta; prefix[k] (int32, count + 1 of them) is how many
 * of the first k samples are.
 */
const profile = writer(
  'profile',
  [I32, I32, I32, I32, F64, F64, F64, F64, F64, I32, F64, F64, I32],
  [],
  (f, [edge, normal, w, h, x0, y0, dx, dy, tMin, count, theta, tolerance, prefix]) => {
    const { i, d, mem, round } = arithmetic(f);
    const [k, x, y, xx, yy, firstX, lastX, lastY, at, backed, sum] = f.locals(I32, 11);
    const t = f.local(F64);
    const atLeast = (a: Code, b: Code) => f.select(a, b, i.ge(a, b));
    const atMost = (a: Code, b: Code) => f.select(a, b, i.lt(a, b));
    f.set(sum, f.i32(0));
    mem.setI32(prefix, f.i32(0), f.i32(0));
    f.loop(k, f.i32(0), count, () => {
      f.set(t, d.add(tMin, d.of(f.get(k))));
      f.set(x, i.of(round(d.add(x0, d.mul(f.get(t), dx)))));
      f.set(y, i.of(round(d.add(y0, d.mul(f.get(t), dy)))));
      f.set(lastY, atMost(i.sub(h, f.i32(1)), i.add(f.get(y), f.i32(1))));
      f.set(firstX, atLeast(f.i32(0), i.sub(f.get(x), f.i32(1))));
      f.set(lastX, atMost(i.sub(w, f.i32(1)), i.add(f.get(x), f.i32(1))));
      f.set(backed, f.i32(0));
      // The first backed pixel settles it: no sine is taken after it.
      f.loop(
        yy,
        atLeast(f.i32(0), i.sub(f.get(y), f.i32(1))),
        i.add(f.get(lastY), f.i32(1)),
        () => {
          f.loop(xx, f.get(firstX), i.add(f.get(lastX), f.i32(1)), () => {
            f.set(at, i.add(i.mul(f.get(yy), w), f.get(xx)));
            f.when(i.and(i.eqz(f.get(backed)), i.eq(mem.u8(edge, f.get(at)), f.i32(1))), () => {
              const sine = f.call(SIN, d.sub(mem.f32(normal, f.get(at)), theta));
              f.when(d.lt(d.abs(sine), tolerance), () => f.set(backed, f.i32(1)));
            });
          });
        },
      );
      f.set(sum, i.add(f.get(sum), f.get(backed)));
      mem.setI32(prefix, i.add(f.get(k), f.i32(1)), f.get(sum));
    });
  },
);

const FUNCTIONS = [
  across,
  down,
  sobel,
  thin,
  link,
  vote,
  peaks,
  areaTable,
  shrinkAcross,
  shrinkDown,
  sheetEdge,
  profile,
];

/** The calls the module exports. */
export type PixelKernelName = (typeof FUNCTIONS)[number]['name'];

export function pixelKernelsModule(): Uint8Array<ArrayBuffer> {
  return moduleBytes(
    [
      { module: 'm', name: 'atan2', params: [F64, F64], results: [F64] },
      { module: 'm', name: 'sin', params: [F64], results: [F64] },
    ],
    FUNCTIONS,
  );
}
