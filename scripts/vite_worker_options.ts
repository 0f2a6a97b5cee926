import type { UserConfig } from 'vite';

// How the bundler writes the app's workers. A detection worker is new for each photo and runs
// nearly all of its code once: the engine's hint below has it compile the whole script as it
// loads it, instead of each function when first called, on the way to the answer.
export const workerOptions: NonNullable<UserConfig['worker']> = {
  rolldownOptions: { output: { postBanner: '//# allFunctionsCalledOnLoad' } },
};
