// Which addresses the in-app web view opens: https only, and in local builds the development
// back end the app is served from (plain http on the loopback host).

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The device's own host: plain http there never leaves the machine. */
export const isLoopbackHost = (hostname: string): boolean => loopbackHosts.has(hostname);

export function isAllowedWebAddress(address: string, apiBaseUrl: string): boolean {
  let url: URL;
  let api: URL;
  try {
    url = new URL(address);
    api = new URL(apiBaseUrl);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && url.origin === api.origin && isLoopbackHost(api.hostname);
}
