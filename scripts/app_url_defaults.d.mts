/**
 * Gives TypeScript importers the types of the plain JavaScript address defaults.
 */
export const appUrlDefaults: {
  readonly VITE_GEOCODER_URL: string;
  readonly VITE_MAP_TILE_URL: string;
};
export function withAppUrlDefaults(
  env: Record<string, string | undefined>,
): Record<string, string | undefined>;
