// What the crash-report client sends is scrubbed first, as the request log is: every REST
// address carries the access token as a query value, the account socket's address and event
// names carry it too, and a request's headers or a record may hold other secrets.

import {
  maskText,
  secretHeaders,
  secretMembers,
  secretQueryParameters,
} from '../interceptors/log_masking';

/** Query names whose values are secrets: the request log's, and the sockets' own. */
const secretQueryNames = [...secretQueryParameters, 'token', 'accountToken'];

const secretQueryValue = new RegExp(
  `((?:^|[?&])(?:${secretQueryNames.join('|')})=)[^&#\\s"']*`,
  'g',
);

/** A text with every secret query value masked, wherever it sits in the text. */
export function scrubText(text: string): string {
  return text.replace(secretQueryValue, `$1${maskText}`);
}

/** A query held as [name, value] pairs, as the library may keep it. */
function isSecretPair(value: readonly unknown[]): boolean {
  return value.length === 2 && typeof value[0] === 'string' && secretQueryNames.includes(value[0]);
}

function isSecretKey(key: string): boolean {
  return secretMembers.has(key) || secretHeaders.has(key.toLowerCase());
}

function scrubValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  // Errors and other instances are left to the library, which reads them into plain members.
  if (Object.getPrototypeOf(value) !== Object.prototype && !Array.isArray(value)) return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) {
    if (isSecretPair(value)) return [value[0], maskText];
    return value.map((item) => scrubValue(item, seen));
  }
  const scrubbed: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    scrubbed[key] =
      isSecretKey(key) && member !== null && member !== undefined
        ? maskText
        : scrubValue(member, seen);
  }
  return scrubbed;
}

/**
 * A copy of an event or breadcrumb with secret query values, the Authorization header and the
 * secret members masked at any depth; the shape is kept.
 */
export function scrubReport<T>(report: T): T {
  // The copy has the shape of the input, member by member.
  return scrubValue(report, new WeakSet()) as T;
}
