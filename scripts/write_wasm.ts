import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { convolutionKernelModule } from '../src/docs_scanner/page_net_kernel_code.ts';
import { pixelKernelsModule } from '../src/docs_scanner/pixel_kernels_code.ts';
import { pixelSimdModule } from '../src/docs_scanner/pixel_simd_code.ts';

// Writes the WebAssembly modules the detector assembles from its own source, which the build
// ships as files so that a fresh worker need not assemble them first.

const DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/docs_scanner');

const WASM_MODULES: Readonly<Record<string, () => Uint8Array>> = {
  'page_net_kernel.wasm': convolutionKernelModule,
  'pixel_kernels.wasm': pixelKernelsModule,
  'pixel_simd.wasm': pixelSimdModule,
};

for (const [file, bytes] of Object.entries(WASM_MODULES)) {
  fs.writeFileSync(path.join(DIR, file), bytes());
  console.log(`wrote src/docs_scanner/${file}`);
}
