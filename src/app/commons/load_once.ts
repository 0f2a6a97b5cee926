// Libraries and chunks fetched on first use: one fetch shared by every caller, except that a
// failed one (no network, or a deploy replaced the files) is forgotten so the next call fetches
// again instead of failing for the rest of the run.

/** `load` run at the first call and its answer shared; after a failure the next call runs it again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}
