import { libraryCode } from './library_code.ts';
import type { PixelKernelName } from './pixel_kernels_code.ts';

// The per-pixel steps of the detector as WebAssembly (pixel_kernels_code.ts is their source). A
// detection worker runs each of them once, on code that has never run: WebAssembly is fast from
// its first call, where the same loops in JavaScript run slowly until the engine has compiled
// them. Both give the same bits; the JavaScript twins (script_steps.ts) remain for engines
// without WebAssembly and are what the tests hold the kernels to.

type Call = (...args: number[]) => number;

/**
 * Rows (or list entries, by the same share of the work) per call of a kernel that works through
 * a span. A worker's first call of a kernel runs its baseline code, and the engine swaps in its
 * optimised code only between calls: one call over all the rows would run slowly to its end.
 */
export const SPAN = 8;

/** The system's memory page. */
const PAGE = 4096;

/**
 * The kernels the SIMD module has too: which argument is the row's width, and the least width
 * its groups of pixels need (narrower rows are the scalar kernel's).
 */
const SIMD_WIDTHS: Readonly<Record<string, { widthAt: number; least: number }>> = {
  across: { widthAt: 4, least: 6 },
  down: { widthAt: 2, least: 4 },
  sobel: { widthAt: 6, least: 4 },
};

/** The module's calls on a memory that grows as a call needs. */
export class PixelKernels {
  readonly #memory: WebAssembly.Memory;
  readonly #calls: Readonly<Record<string, Call>>;
  #end = 0;
  /** The end of what any call has laid out: memory past it is as fresh, and zero. */
  #used = 0;
  /** Bytes kept from one call to the next (a photo several steps read), at the memory's start. */
  #held: { readonly values: ArrayBufferView; readonly at: number } | undefined;
  /** Where a call's own regions start: past the held bytes. */
  #base = 16;

  private constructor(memory: WebAssembly.Memory, calls: Readonly<Record<string, Call>>) {
    this.#memory = memory;
    this.#calls = calls;
  }

  /** The kernels of `module`, those of `pixelSimd` in place of theirs where given, on one memory. */
  static async of(
    module: WebAssembly.Module,
    pixelSimd?: WebAssembly.Module,
  ): Promise<PixelKernels> {
    const memory = new WebAssembly.Memory({ initial: 1 });
    const [instance, simd] = await Promise.all([
      WebAssembly.instantiate(module, { m: { m: memory, atan2: Math.atan2, sin: Math.sin } }),
      pixelSimd === undefined
        ? undefined
        : WebAssembly.instantiate(pixelSimd, { m: { m: memory } }),
    ]);
    const calls = { ...(instance.exports as unknown as Record<string, Call>) };
    for (const [name, { widthAt, least }] of Object.entries(SIMD_WIDTHS)) {
      const grouped = simd?.exports[name] as Call | undefined;
      const scalar = calls[name] as Call;
      if (grouped !== undefined)
        calls[name] = (...args) => ((args[widthAt] as number) >= least ? grouped : scalar)(...args);
    }
    return new PixelKernels(memory, calls);
  }

  /**
   * Grows the memory to `bytes` and touches each of its pages not yet used. The first write to a
   * fresh page stops the thread while the system maps it, a few microseconds a page: done while
   * a worker waits for its photo to decode, this takes that time off the steps after.
   */
  prepare(bytes: number): void {
    this.#grow(bytes);
    // Zero bytes on pages past what any call has used: they read as before. A read first would
    // map each page twice.
    const view = new Uint8Array(this.#memory.buffer);
    for (let at = Math.ceil(this.#used / PAGE) * PAGE; at < bytes; at += PAGE) view[at] = 0;
  }

  /**
   * Starts laying out a new call's regions. Nothing lies at address 0, so that a step missing
   * a region's address reads the wrong bytes and is caught.
   */
  begin(): void {
    this.#end = this.#base;
  }

  /**
   * The address of `values` (a photo's bytes) in the memory, where they stay for the calls after
   * this one, which then need not copy them in again; taken not to change while held. Called
   * before `begin`, which lays the call's regions out past them; other values take their place.
   */
  hold(values: ArrayBufferView): number {
    if (this.#held?.values !== values) {
      this.#end = 16;
      this.#held = { values, at: this.put(values) };
      this.#base = this.#end;
    }
    return this.#held.at;
  }

  /** Gives the held bytes up: this call may write over them, the next lays out from the start. */
  release(): void {
    this.#held = undefined;
    this.#base = 16;
  }

  /** Lays the call's next regions out from the region at `at` on, over regions it is done with. */
  reuseFrom(at: number): void {
    this.#end = at;
  }

  /** A zeroed region of `bytes`, on 16 bytes; its byte address. */
  reserve(bytes: number): number {
    const used = this.#used;
    const at = this.#take(bytes);
    // Fresh memory is zero already; touching it here would only fault its pages in early.
    if (at < used) new Uint8Array(this.#memory.buffer, at, Math.min(bytes, used - at)).fill(0);
    return at;
  }

  /** A region of `bytes`, on 16 bytes, for a call that writes all it reads of it; its address. */
  scratch(bytes: number): number {
    return this.#take(bytes);
  }

  /** Copies `bytes` from `from` to `to`, which may overlap. */
  move(to: number, from: number, bytes: number): void {
    new Uint8Array(this.#memory.buffer).copyWithin(to, from, from + bytes);
  }

  /** Zeroes `bytes` from `at`. */
  clear(at: number, bytes: number): void {
    new Uint8Array(this.#memory.buffer, at, bytes).fill(0);
  }

  /** Copies `values` into a new region; its byte address. */
  put(values: ArrayBufferView): number {
    const at = this.#take(values.byteLength);
    new Uint8Array(this.#memory.buffer, at, values.byteLength).set(
      new Uint8Array(values.buffer, values.byteOffset, values.byteLength),
    );
    return at;
  }

  f32(at: number, length: number): Float32Array {
    return new Float32Array(this.#memory.buffer, at, length).slice();
  }
  i32(at: number, length: number): Int32Array {
    return new Int32Array(this.#memory.buffer, at, length).slice();
  }
  u8(at: number, length: number): Uint8Array {
    return new Uint8Array(this.#memory.buffer, at, length).slice();
  }

  /** A region of `bytes`, on 16 bytes, as a previous call left it; its byte address. */
  #take(bytes: number): number {
    const at = this.#end;
    this.#end += Math.ceil(bytes / 16) * 16;
    this.#used = Math.max(this.#used, this.#end);
    this.#grow(this.#end);
    return at;
  }

  /** Makes the memory at least `bytes` long. */
  #grow(bytes: number): void {
    const missing = bytes - this.#memory.buffer.byteLength;
    if (missing > 0) this.#memory.grow(Math.ceil(missing / 65536));
  }

  call(name: PixelKernelName, ...args: number[]): number {
    return (this.#calls[name] as Call)(...args);
  }

  /**
   * Calls a kernel whose last two arguments are a span (of rows, or of a list), over `from` to
   * `to` (not included), in pieces of `per` span units.
   */
  callInSpans(
    name: PixelKernelName,
    from: number,
    to: number,
    per: number,
    ...args: number[]
  ): void {
    const call = this.#calls[name] as Call;
    for (let start = from; start < to; start += per)
      call(...args, start, Math.min(start + per, to));
  }

  /** callInSpans by rows. */
  callByRows(name: PixelKernelName, from: number, to: number, ...args: number[]): void {
    this.callInSpans(name, from, to, SPAN, ...args);
  }
}

/**
 * The kernels on a memory of their own; undefined where the engine has no WebAssembly or will
 * not run them, when the steps run as JavaScript.
 */
export async function pixelKernels(): Promise<PixelKernels | undefined> {
  try {
    const code = await libraryCode();
    const module = code.pixelKernels;
    return module === undefined ? undefined : await PixelKernels.of(module, code.pixelSimd);
  } catch {
    return undefined;
  }
}
