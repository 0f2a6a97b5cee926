import type { UserConfig } from 'vite';

// How the bundler writes the app's workers. A detection worker is new for each photo and runs
// nearly all of its code once: the engine's hint below has it compile the whole script as it
// loads it, instead of each function when first called, on the way to the answer. As modules, a
// worker's code that only some engines need (the JavaScript twins of its WebAssembly steps) is a
// chunk of its own, fetched only by a worker that runs it.
export const workerOptions: NonNullable<UserConfig['worker']> = {
  format: 'es',
  rolldownOptions: { output: { postBanner: '//# allFunctionsCalledOnLoad' } },
};
