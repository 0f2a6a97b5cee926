// Just enough of WebAssembly's binary format to assemble the detector's small modules here, so
// that the build ships no compiled binary nobody can read back to its source.

export const ValueType = { I32: 0x7f, F32: 0x7d, F64: 0x7c, V128: 0x7b } as const;
export type ValueType = (typeof ValueType)[keyof typeof ValueType];

/** The SIMD instructions the modules use: their numbers after the prefix 0xfd. */
export const SimdOp = {
  Load: 0x00,
  Load32Splat: 0x09,
  Store: 0x0b,
  Const: 0x0c,
  Shuffle: 0x0d,
  F32x4Splat: 0x13,
  F64x2Splat: 0x14,
  F32x4ExtractLane: 0x1f,
  F64x2Gt: 0x4a,
  Bitselect: 0x52,
  Store64Lane: 0x5b,
  Load64Zero: 0x5d,
  F32x4DemoteF64x2Zero: 0x5e,
  F64x2PromoteLowF32x4: 0x5f,
  F32x4Add: 0xe4,
  F32x4Mul: 0xe6,
  F32x4Max: 0xe9,
  F64x2Sqrt: 0xef,
  F64x2Add: 0xf0,
  F64x2Sub: 0xf1,
  F64x2Mul: 0xf2,
  F32x4ConvertI32x4S: 0xfa,
} as const;
export type SimdOp = (typeof SimdOp)[keyof typeof SimdOp];

export function uleb(value: number): number[] {
  const bytes: number[] = [];
  let rest = value >>> 0;
  do {
    const byte = rest & 0x7f;
    rest >>>= 7;
    bytes.push(rest === 0 ? byte : byte | 0x80);
  } while (rest !== 0);
  return bytes;
}

export function sleb(value: number): number[] {
  const bytes: number[] = [];
  let rest = value | 0;
  for (;;) {
    const byte = rest & 0x7f;
    rest >>= 7;
    const done = (rest === 0 && (byte & 0x40) === 0) || (rest === -1 && (byte & 0x40) !== 0);
    bytes.push(done ? byte : byte | 0x80);
    if (done) return bytes;
  }
}

export const vector = (items: number[][]): number[] => [...uleb(items.length), ...items.flat()];
export const section = (id: number, body: number[]): number[] => [
  id,
  ...uleb(body.length),
  ...body,
];
export const name = (text: string): number[] => vector([...text].map((c) => [c.charCodeAt(0)]));

/** A tuple of N items. */
export type Tuple<T, N extends number, R extends T[] = []> = R['length'] extends N
  ? R
  : Tuple<T, N, [...R, T]>;

/** Code that leaves its value (or nothing) on the stack when emitted. */
export type Code = () => void;

/**
 * Writes one function's body: locals, expressions and structured control. Expressions are
 * thunks, emitted in the order the operators take their operands.
 */
export class FunctionWriter {
  readonly bytes: number[] = [];
  readonly #locals: ValueType[] = [];
  readonly #params: number;

  constructor(params: number) {
    this.#params = params;
  }

  emit(...bytes: number[]): void {
    this.bytes.push(...bytes);
  }

  /** A new local of the type; its index. */
  local(type: ValueType): number {
    this.#locals.push(type);
    return this.#params + this.#locals.length - 1;
  }

  /** `count` new locals of the type; their indices. */
  locals<N extends number>(type: ValueType, count: N): Tuple<number, N> {
    return Array.from({ length: count }, () => this.local(type)) as Tuple<number, N>;
  }

  /** The body as the code section holds it: size, locals, code, end. */
  encoded(): number[] {
    const groups = this.#locals.map((type) => [1, type]);
    const inner = [...vector(groups), ...this.bytes, 0x0b];
    return [...uleb(inner.length), ...inner];
  }

  // Expressions.
  get =
    (local: number): Code =>
    () =>
      this.emit(0x20, ...uleb(local));
  i32 =
    (value: number): Code =>
    () =>
      this.emit(0x41, ...sleb(value));
  f64 =
    (value: number): Code =>
    () => {
      const bytes = new Uint8Array(new Float64Array([value]).buffer);
      this.emit(0x44, ...bytes);
    };
  f32 =
    (value: number): Code =>
    () => {
      const bytes = new Uint8Array(new Float32Array([value]).buffer);
      this.emit(0x43, ...bytes);
    };
  op =
    (opcode: number, ...operands: Code[]): Code =>
    () => {
      for (const operand of operands) operand();
      this.emit(opcode);
    };
  /** A SIMD instruction (its number after the prefix 0xfd) on its operands, then its immediates. */
  simd =
    (op: SimdOp, operands: Code[], ...immediates: number[]): Code =>
    () => {
      for (const operand of operands) operand();
      this.emit(0xfd, ...uleb(op), ...immediates);
    };
  load =
    (opcode: number, align: number, address: Code, offset = 0): Code =>
    () => {
      address();
      this.emit(opcode, align, ...uleb(offset));
    };
  /** `a` when `condition` is non-zero, else `b`; both are evaluated. */
  select =
    (a: Code, b: Code, condition: Code): Code =>
    () => {
      a();
      b();
      condition();
      this.emit(0x1b);
    };
  call =
    (index: number, ...args: Code[]): Code =>
    () => {
      for (const arg of args) arg();
      this.emit(0x10, ...uleb(index));
    };

  // Statements.
  set(local: number, value: Code): void {
    value();
    this.emit(0x21, ...uleb(local));
  }
  store(opcode: number, align: number, address: Code, value: Code, offset = 0): void {
    address();
    value();
    this.emit(opcode, align, ...uleb(offset));
  }
  run(code: Code): void {
    code();
  }
  when(condition: Code, then: () => void, otherwise?: () => void): void {
    condition();
    this.emit(0x04, 0x40);
    then();
    if (otherwise !== undefined) {
      this.emit(0x05);
      otherwise();
    }
    this.emit(0x0b);
  }
  /** for (local = from; local < to; local += step), signed; `to` is evaluated every round. */
  loop(local: number, from: Code, to: Code, body: () => void, step = 1): void {
    this.set(local, from);
    this.emit(0x02, 0x40, 0x03, 0x40);
    this.op(0x4e, this.get(local), to)(); // i32.ge_s
    this.emit(0x0d, 1);
    body();
    this.set(local, this.op(0x6a, this.get(local), this.i32(step)));
    this.emit(0x0c, 0, 0x0b, 0x0b);
  }
  /** while (condition) body */
  whileTrue(condition: Code, body: () => void): void {
    this.emit(0x02, 0x40, 0x03, 0x40);
    condition();
    this.emit(0x45, 0x0d, 1); // i32.eqz; br_if out
    body();
    this.emit(0x0c, 0, 0x0b, 0x0b);
  }
  /** A block that `exit` leaves, from inside `body` at any depth of `when`s (only those). */
  block(body: (exit: (depth: number) => void) => void): void {
    this.emit(0x02, 0x40);
    body((depth) => this.emit(0x0c, ...uleb(depth)));
    this.emit(0x0b);
  }
}

/** A function of the module: its name, parameter and result types and its body. */
export interface ModuleFunction {
  readonly name: string;
  readonly params: readonly ValueType[];
  readonly results: readonly ValueType[];
  readonly body: FunctionWriter;
}

/** A function the module imports from the host. */
export interface ImportedFunction {
  readonly module: string;
  readonly name: string;
  readonly params: readonly ValueType[];
  readonly results: readonly ValueType[];
}

/**
 * A module importing its memory as `m.m` and the given functions (indices 0 up, before its own),
 * exporting its own functions by name.
 */
export function moduleBytes(
  imports: readonly ImportedFunction[],
  functions: readonly ModuleFunction[],
): Uint8Array<ArrayBuffer> {
  const signatures = [...imports, ...functions].map((f) => [
    0x60,
    ...vector(f.params.map((t) => [t])),
    ...vector(f.results.map((t) => [t])),
  ]);
  return Uint8Array.from([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, vector(signatures)),
    ...section(
      2,
      vector([
        ...imports.map((f, k) => [...name(f.module), ...name(f.name), 0x00, ...uleb(k)]),
        [...name('m'), ...name('m'), 0x02, 0x00, 0x00],
      ]),
    ),
    ...section(3, vector(functions.map((_, k) => uleb(imports.length + k)))),
    ...section(
      7,
      vector(functions.map((f, k) => [...name(f.name), 0x00, ...uleb(imports.length + k)])),
    ),
    ...section(10, vector(functions.map((f) => f.body.encoded()))),
  ]);
}

/** Arithmetic on one function's expressions. */
export function arithmetic(f: FunctionWriter) {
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
    ceil: (a: Code) => f.op(0x9b, a),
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
    i8: (base: Code, index: Code) => f.load(0x2c, 0, i.add(base, index)),
    /** Stores a float64 rounded to float32. */
    setF32: (base: Code, index: Code, value: Code) =>
      f.store(0x38, 2, at4(base, index), f.op(0xb6, value)),
    setI32: (base: Code, index: Code, value: Code) => f.store(0x36, 2, at4(base, index), value),
    setU8: (base: Code, index: Code, value: Code) => f.store(0x3a, 0, i.add(base, index), value),
  };
  /** Math.round of a float64, as float64: the nearer integer, a half going up. */
  const round = (value: Code) => {
    const v = f.local(ValueType.F64);
    const low = f.local(ValueType.F64);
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
