// Deployment settings, fixed at build time from VITE_* environment variables (see README).
// Empty values fall back to the origin the app is served from, which is where the
// development back end lives in local builds.

import type { RepositoryOptions } from '@/data/repositories/api_repositories';
import { checkedAddresses, unencryptedAddressRefusal } from './encrypted_address.mjs';

export interface DeploymentConfig {
  /** REST base address, ending in "/api". */
  readonly apiBaseUrl: string;
  /** Host of the account socket. */
  readonly socketHost: string;
  /** Crash-report DSN; empty turns crash reporting off. */
  readonly sentryDsn: string;
  /**
   * Scheme and host of the coaching report page; empty when the build has none. "/" names the
   * origin the app is served from (the development back end's report page).
   */
  readonly coachingReportUrl: string;
  /** Token of the coaching report page. */
  readonly coachingReportToken: string;
  /** Application identifier of the store packages. */
  readonly applicationId: string;
  /** Web addresses the toolbox opens; only their paths are fixed by the app. */
  readonly googleTranslateUrl: string;
  readonly eurovignetteUrl: string;
  readonly trackdechetsUrl: string;
  readonly playStoreUrl: string;
  /** Reverse geocoding service (Nominatim form); empty: no place lookup. */
  readonly geocoderUrl: string;
  /** The company's HR portal; empty: the portal button opens nothing. */
  readonly hrPortalUrl: string;
  /** Google Maps JavaScript API key; empty: the map runs on the open map library. */
  readonly googleMapsKey: string;
  /** Tile address of the open map library ("{z}/{x}/{y}" template); empty: no tiles. */
  readonly mapTileUrl: string;
  /**
   * Whether creates carry the Idempotency-Key header. Off unless set ("1"): a back end that does
   * not know the header may refuse it in a cross-origin preflight.
   */
  readonly idempotencyKeys: boolean;
}

export interface RawSettings {
  readonly VITE_API_BASE_URL?: string | undefined;
  readonly VITE_SOCKET_HOST?: string | undefined;
  readonly VITE_SENTRY_DSN?: string | undefined;
  readonly VITE_COACHING_REPORT_URL?: string | undefined;
  readonly VITE_COACHING_REPORT_TOKEN?: string | undefined;
  readonly VITE_APP_ID?: string | undefined;
  readonly VITE_GOOGLE_TRANSLATE_URL?: string | undefined;
  readonly VITE_EUROVIGNETTE_URL?: string | undefined;
  readonly VITE_TRACKDECHETS_URL?: string | undefined;
  readonly VITE_PLAY_STORE_URL?: string | undefined;
  readonly VITE_GEOCODER_URL?: string | undefined;
  readonly VITE_HR_PORTAL_URL?: string | undefined;
  readonly VITE_GOOGLE_MAPS_KEY?: string | undefined;
  readonly VITE_MAP_TILE_URL?: string | undefined;
  readonly VITE_IDEMPOTENCY_KEYS?: string | undefined;
}

function stripTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** A setting that may name a path of the serving origin ("/"); empty when unreadable. */
function addressOn(value: string | undefined, origin: string): string {
  const text = value?.trim() ?? '';
  if (text === '') return '';
  try {
    return stripTrailingSlash(new URL(text, origin).toString());
  } catch {
    return '';
  }
}

/**
 * An address the build names explicitly; in production it must be encrypted unless it stays on
 * the device, since the REST address and the socket carry the access token.
 */
function explicitAddress(value: string, origin: string, what: string, production: boolean): URL {
  const url = new URL(value, origin);
  const refusal = production ? unencryptedAddressRefusal(url, what) : null;
  if (refusal !== null) throw new Error(refusal);
  return url;
}

/**
 * The settings of this build. `production` refuses plain http or ws addresses of other hosts;
 * the defaults follow the page the app is served from, whatever its scheme.
 */
export function readDeploymentConfig(
  raw: RawSettings,
  origin: string,
  production = false,
): DeploymentConfig {
  const api = raw.VITE_API_BASE_URL?.trim();
  const socket = raw.VITE_SOCKET_HOST?.trim();
  return {
    apiBaseUrl: stripTrailingSlash(
      (api
        ? explicitAddress(api, origin, checkedAddresses.VITE_API_BASE_URL, production)
        : new URL('/api', origin)
      ).toString(),
    ),
    socketHost: stripTrailingSlash(
      (socket
        ? explicitAddress(socket, origin, checkedAddresses.VITE_SOCKET_HOST, production)
        : new URL(origin)
      ).toString(),
    ),
    sentryDsn: raw.VITE_SENTRY_DSN?.trim() ?? '',
    coachingReportUrl: addressOn(raw.VITE_COACHING_REPORT_URL, origin),
    coachingReportToken: raw.VITE_COACHING_REPORT_TOKEN?.trim() ?? '',
    applicationId: raw.VITE_APP_ID?.trim() || 'com.norvane.driver',
    googleTranslateUrl: raw.VITE_GOOGLE_TRANSLATE_URL?.trim() || 'https://translate.google.com',
    eurovignetteUrl: raw.VITE_EUROVIGNETTE_URL?.trim() || 'https://www.eurovignettes.eu',
    trackdechetsUrl: raw.VITE_TRACKDECHETS_URL?.trim() || 'https://app.trackdechets.beta.gouv.fr',
    playStoreUrl: raw.VITE_PLAY_STORE_URL?.trim() || 'https://play.google.com',
    geocoderUrl: raw.VITE_GEOCODER_URL?.trim() ?? '',
    hrPortalUrl: raw.VITE_HR_PORTAL_URL?.trim() ?? '',
    googleMapsKey: raw.VITE_GOOGLE_MAPS_KEY?.trim() ?? '',
    mapTileUrl: raw.VITE_MAP_TILE_URL?.trim() ?? '',
    idempotencyKeys: raw.VITE_IDEMPOTENCY_KEYS?.trim() === '1',
  };
}

/** What the API repositories take of a build's settings: start-up and the test pages alike. */
export function repositoryOptions(config: DeploymentConfig): RepositoryOptions {
  return { idempotencyKeys: config.idempotencyKeys };
}

export const deploymentConfig: DeploymentConfig = readDeploymentConfig(
  import.meta.env as RawSettings,
  globalThis.location?.origin ?? 'http://127.0.0.1:8080',
  import.meta.env.PROD,
);
