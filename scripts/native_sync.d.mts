/**
 * Types the plain JavaScript address resolver for TypeScript importers; `addresses` comes back
 * empty when the API base is refused.
 */
export function nativeAddresses(env: Readonly<Record<string, string | undefined>>): {
  addresses: Record<string, string>;
  errors: string[];
};
