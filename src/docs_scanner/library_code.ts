import kernelsUrl from './pixel_kernels.wasm?url&inline';
import netKernelUrl from './page_net_kernel.wasm?url&inline';
import pixelSimdUrl from './pixel_simd.wasm?url&inline';
import { compileShipped } from './wasm_loading.ts';

// The library's WebAssembly. The UI side compiles it once and hands the compiled modules to every
// detection worker, which instantiates them on memory of its own: workers share the library's
// code, as processes share a library's code pages, and none of its data. A worker then compiles
// nothing, and code the engine has optimised while one worker ran runs optimised in the next.

/** The compiled modules; undefined where the engine has no WebAssembly or not what one uses. */
export interface LibraryCode {
  readonly pixelKernels: WebAssembly.Module | undefined;
  readonly pageNetKernel: WebAssembly.Module | undefined;
  /** The pixel kernels' smoothing and gradient with SIMD, used in place of theirs where it runs. */
  readonly pixelSimd: WebAssembly.Module | undefined;
}

let code: Promise<LibraryCode> | undefined;

/** This thread's modules: those it was handed, or else compiled here, once. */
export function libraryCode(): Promise<LibraryCode> {
  code ??= Promise.all([kernelsUrl, netKernelUrl, pixelSimdUrl].map(compileShipped)).then(
    ([pixelKernels, pageNetKernel, pixelSimd]) => ({ pixelKernels, pageNetKernel, pixelSimd }),
  );
  return code;
}

/** A worker takes the modules it was started with, before the library runs. */
export function adoptLibraryCode(handed: LibraryCode): void {
  code = Promise.resolve(handed);
}
