/**
 * The shipped module at `url` (a data address, when the module is inside the script), compiled;
 * undefined where the engine has no WebAssembly (or not the features the module uses) or the
 * module cannot be read, when the JavaScript steps run instead.
 */
export async function compileShipped(url: string): Promise<WebAssembly.Module | undefined> {
  if (typeof WebAssembly !== 'object') return undefined;
  try {
    const response = await fetch(url);
    if (!response.ok) return undefined;
    const code = await response.arrayBuffer();
    // Compiling checks the module as it goes: an engine without a feature it uses rejects it.
    return await WebAssembly.compile(code);
  } catch {
    return undefined;
  }
}
