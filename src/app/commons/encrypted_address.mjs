// The rule a production build's REST and socket addresses follow: they carry the access token,
// so they are encrypted unless they stay on the device. Plain JavaScript, so that the native sync
// script (scripts/native_sync.mjs) refuses what the packaged app would, in the same words; its
// declarations are beside it.

/** What each checked address is called in a refusal, by the setting that gives it. */
export const checkedAddresses = {
  VITE_API_BASE_URL: 'The REST base address',
  VITE_SOCKET_HOST: 'The socket host',
};

/**
 * Whether `url` names this device.
 * @param {URL} url
 */
function isLoopback(url) {
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Why a production build refuses `url` as `what` (one of `checkedAddresses`), or null.
 * @param {URL} url
 * @param {string} what
 * @returns {string | null}
 */
export function unencryptedAddressRefusal(url, what) {
  const plain = url.protocol === 'http:' || url.protocol === 'ws:';
  if (!plain || isLoopback(url)) return null;
  return (
    `${what} "${url.origin}" is not encrypted: a production build needs an https or wss ` +
    'address (or none, to use the origin the app is served from).'
  );
}
