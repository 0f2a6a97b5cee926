/**
 * Types the key file helpers, both of which return a path.
 */
export function defaultAesKeyFile(root: string): string;
export function ensureAesKey(file: string): string;
