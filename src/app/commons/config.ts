// Deployment settings, fixed at build time from VITE_* environment variables (see README).
// Empty values fall back to the origin the app is served from, which is where the
// development back end lives in local builds.

export interface DeploymentConfig {
  /** REST base address, ending in "/api". */
  readonly apiBaseUrl: string;
  /** Host of the account socket. */
  readonly socketHost: string;
  /** Crash-report DSN; empty turns crash reporting off. */
  readonly sentryDsn: string;
  /** Token of the coaching report page. */
  readonly coachingReportToken: string;
  /** Application identifier of the store packages. */
  readonly applicationId: string;
  /** Web addresses the toolbox opens; only their paths are fixed by the app. */
  readonly googleTranslateUrl: string;
  readonly eurovignetteUrl: string;
  readonly trackdechetsUrl: string;
  readonly playStoreUrl: string;
}

export interface RawSettings {
  readonly VITE_API_BASE_URL?: string | undefined;
  readonly VITE_SOCKET_HOST?: string | undefined;
  readonly VITE_SENTRY_DSN?: string | undefined;
  readonly VITE_COACHING_REPORT_TOKEN?: string | undefined;
  readonly VITE_APP_ID?: string | undefined;
  readonly VITE_GOOGLE_TRANSLATE_URL?: string | undefined;
  readonly VITE_EUROVIGNETTE_URL?: string | undefined;
  readonly VITE_TRACKDECHETS_URL?: string | undefined;
  readonly VITE_PLAY_STORE_URL?: string | undefined;
}

function stripTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

export function readDeploymentConfig(raw: RawSettings, origin: string): DeploymentConfig {
  const api = raw.VITE_API_BASE_URL?.trim() || '/api';
  return {
    apiBaseUrl: stripTrailingSlash(new URL(api, origin).toString()),
    socketHost: stripTrailingSlash(
      new URL(raw.VITE_SOCKET_HOST?.trim() || origin, origin).toString(),
    ),
    sentryDsn: raw.VITE_SENTRY_DSN?.trim() ?? '',
    coachingReportToken: raw.VITE_COACHING_REPORT_TOKEN?.trim() ?? '',
    applicationId: raw.VITE_APP_ID?.trim() || 'com.norvane.driver',
    googleTranslateUrl: raw.VITE_GOOGLE_TRANSLATE_URL?.trim() || 'https://translate.google.com',
    eurovignetteUrl: raw.VITE_EUROVIGNETTE_URL?.trim() || 'https://www.eurovignettes.eu',
    trackdechetsUrl: raw.VITE_TRACKDECHETS_URL?.trim() || 'https://app.trackdechets.beta.gouv.fr',
    playStoreUrl: raw.VITE_PLAY_STORE_URL?.trim() || 'https://play.google.com',
  };
}

export const deploymentConfig: DeploymentConfig = readDeploymentConfig(
  import.meta.env as RawSettings,
  globalThis.location?.origin ?? 'http://127.0.0.1:8080',
);
