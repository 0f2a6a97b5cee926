/**
 * Types the stamp builder and the npm command chooser for TypeScript importers.
 */
export function stampText(
  lockHash: string,
  node: { modules: string; platform: string; arch: string },
): string;

export function depsCommands(
  installed: string | null,
  wanted: string,
  hasNodeModules: boolean,
): string[];
