// `npm run native:sync`: the web build copied into the native projects. On a phone the page's
// origin is https://localhost or capacitor://localhost, where no back end answers, so every
// back-end address of a native build is absolute: a relative one is resolved against the API's
// base address, and the sync refuses to build when that base is not absolute itself, or when the
// packaged app would refuse an address at start-up.
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import {
  checkedAddresses,
  unencryptedAddressRefusal,
} from '../src/app/commons/encrypted_address.mjs';
import { withAppUrlDefaults } from './app_url_defaults.mjs';

/** The back-end addresses of a build, each with what a driver loses when it is wrong. */
const addresses = {
  VITE_API_BASE_URL: 'the REST API',
  VITE_SOCKET_HOST: 'the account socket',
  VITE_GEOCODER_URL: 'the place look-ups',
  VITE_MAP_TILE_URL: 'the map tiles',
};

const absolute = /^(https?|wss?):\/\/[^/?#]/i;

/** `value` read against the absolute `base` as a browser would, its template braces kept. */
function resolveAgainst(base, value) {
  if (/^[a-z][a-z\d+.-]*:/i.test(value)) return value;
  const url = new URL(base);
  if (value.startsWith('//')) return `${url.protocol}${value}`;
  if (value.startsWith('/')) return `${url.origin}${value}`;
  return `${url.origin}${url.pathname.replace(/[^/]*$/, '')}${value}`;
}

/**
 * The back-end addresses a native build made from `env` is given, and what is wrong with them,
 * one line each naming the setting, or in the packaged app's own words when it would refuse the
 * address at start-up. An empty geocoder or tile address stays empty (that feature is off); an
 * unset socket host is the API's host.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {{ addresses: Record<string, string>, errors: string[] }}
 */
export function nativeAddresses(env) {
  const given = withAppUrlDefaults({ ...env });
  const api = (given.VITE_API_BASE_URL ?? '').trim();
  if (!absolute.test(api)) {
    const what = api === '' ? 'is empty' : `is "${api}", not an absolute address`;
    return {
      addresses: {},
      errors: [
        `VITE_API_BASE_URL ${what}: the packaged app would call its own origin, where a phone ` +
          'serves no back end. Set it to the back end, for instance https://host/api.',
      ],
    };
  }
  const resolved = { VITE_API_BASE_URL: api };
  const errors = [];
  for (const [name, what] of Object.entries(addresses).slice(1)) {
    const value = (given[name] ?? '').trim();
    let address = value === '' ? '' : resolveAgainst(api, value);
    if (name === 'VITE_SOCKET_HOST' && value === '') address = new URL(api).origin;
    if (address !== '' && !absolute.test(address)) {
      errors.push(
        `${name} is "${value}", so ${what} would fail on a phone: give it an http(s) or ws(s) address.`,
      );
    }
    resolved[name] = address;
  }
  for (const [name, what] of Object.entries(checkedAddresses)) {
    const address = resolved[name];
    const refusal = absolute.test(address)
      ? unencryptedAddressRefusal(new URL(address), what)
      : null;
    if (refusal !== null) errors.push(refusal);
  }
  return { addresses: resolved, errors };
}

if (process.argv[1] === import.meta.filename) {
  const root = resolve(import.meta.dirname, '..');
  const { addresses: resolved, errors } = nativeAddresses({
    ...loadEnv('production', root, 'VITE_'),
    ...process.env,
  });
  if (errors.length > 0) {
    for (const error of errors) console.error(`Error: ${error}`);
    process.exit(1);
  }
  for (const [name, address] of Object.entries(resolved)) console.log(`${name}=${address}`);
  execSync('npm run build && npx cap sync', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...resolved },
  });
}
