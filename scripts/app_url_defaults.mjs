// The addresses the app asks for places and map tiles when none is configured: the development
// back end answers both, so `npm start` and `npm run dev` show the same map and place lookup.

export const appUrlDefaults = {
  VITE_GEOCODER_URL: '/api/geocoding/reverse',
  VITE_MAP_TILE_URL: '/api/tiles/{z}/{x}/{y}.png',
};

/**
 * The environment with each default added where it is unset; a value set, even empty, is kept.
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, string | undefined>}
 */
export function withAppUrlDefaults(env) {
  const added = Object.entries(appUrlDefaults).filter(([name]) => env[name] === undefined);
  return { ...env, ...Object.fromEntries(added) };
}
