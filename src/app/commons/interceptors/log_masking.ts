// Secrets kept out of the request log. Masking works on the structured request and answer
// (headers, query parameters, JSON members at any depth), never on the finished text.

import type { HttpResponse, RequestOptions } from '@/openapi/src/api/http_types';
import {
  decodeJson,
  JsonText,
  type JsonObject,
  type JsonValue,
} from '@/openapi/src/core/json_codec';
import { accountSecretMembers } from '@/openapi/src/core/secret_members';

/**
 * This fixed text says nothing of the length or type of the value it replaces.
 */
export const maskText = '***';

export const secretHeaders: ReadonlySet<string> = new Set(['authorization']);

export const secretQueryParameters: ReadonlySet<string> = new Set([
  'access_token',
  'encryptedCode',
  'encryptedCodeSecurity',
  'deviceToken',
]);

export const secretMembers: ReadonlySet<string> = new Set([...accountSecretMembers, 'deviceToken']);

/** Operations whose answer is a session token, the token being its "id". */
const tokenAnswerPaths = ['/Accounts/verifySecurity', '/Accounts/configSecurity'];

/**
 * Builds a new value and leaves the one given unchanged, since the client goes on using it. Arrays
 * and objects are walked to any depth: {"a":[{"deviceToken":"x"}]} becomes
 * {"a":[{"deviceToken":"***"}]}.
 */
function maskJson(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(maskJson);
  if (typeof value !== 'object' || value === null) return value;
  const object = value as JsonObject;
  // Without a prototype, a member named "__proto__" is an ordinary key; on a plain object the
  // assignment would go to the prototype setter and the member would drop out of the log.
  const masked = Object.create(null) as Record<string, JsonValue>;
  for (const key of Object.keys(object)) {
    const member = object[key] ?? null;
    // A secret is replaced whole, even when it is an object or array. Null stays null, so the log
    // still tells an absent secret from a hidden one.
    masked[key] = secretMembers.has(key) && member !== null ? maskText : maskJson(member);
  }
  return masked;
}

function maskForm(form: FormData): FormData {
  const masked = new FormData();
  for (const [name, value] of form.entries()) {
    // Appending, rather than setting, keeps every entry of a repeated name.
    if (typeof value === 'string') masked.append(name, secretMembers.has(name) ? maskText : value);
    else masked.append(name, value, value.name);
  }
  return masked;
}

export function maskRequest(options: RequestOptions): RequestOptions {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.headers)) {
    // Header names ignore case, so "Authorization" must match too; entries of secretHeaders
    // therefore have to be lower case. Query and member names are compared exactly.
    headers[name] = secretHeaders.has(name.toLowerCase()) ? maskText : value;
  }
  const queryParameters = new Map<string, string>();
  for (const [name, value] of options.queryParameters) {
    queryParameters.set(name, secretQueryParameters.has(name) ? maskText : value);
  }
  const masked: RequestOptions = { ...options, headers, queryParameters };
  if (options.body === undefined) return masked;
  // Encoded JSON is decoded first because masking goes by member name.
  const json = options.body instanceof JsonText ? decodeJson(options.body.text) : options.body;
  const body = json instanceof FormData ? maskForm(json) : maskJson(json);
  return { ...masked, body };
}

/** The answer body as the log may show it. */
export function maskResponseBody(response: HttpResponse): JsonValue {
  const body = maskJson(response.body);
  const isTokenAnswer = tokenAnswerPaths.some((path) => response.request.path.endsWith(path));
  if (isTokenAnswer && typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const object = body as JsonObject;
    if (object['id'] !== undefined && object['id'] !== null) return { ...object, id: maskText };
  }
  return body;
}
