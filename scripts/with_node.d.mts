/**
 * Types the plain JavaScript of with_node.mjs for its TypeScript callers; a change to a signature
 * there must be repeated here by hand.
 */
export const MIN_NODE_MAJOR: number;
export const FETCHED_NODE_VERSION: string;

export function nodePackageName(platform: string, arch: string): string | null;

export function headerVersion(text: string): string | null;

export interface NodePlan {
  /**
   * When not null, execPath lies under prefix and may not exist until the install has run.
   */
  readonly fetch: { readonly pkg: string; readonly prefix: string } | null;
  readonly execPath: string;
  readonly env: Record<string, string | undefined>;
}

export function planNode(options: {
  current: { version: string; execPath: string; platform: string; arch: string };
  env: Record<string, string | undefined>;
  root: string;
  headersOf: (home: string) => string | null;
}): NodePlan;
