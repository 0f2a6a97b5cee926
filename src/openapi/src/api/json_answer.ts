// An answer of status 200 to 299 with a JSON body keeps its text and the engine's parse of it:
// the endpoint operations read their records straight from that parse, and the decoded tree is
// made from it only for whoever reads `body` (the log, an interceptor, an operation taking the
// answer as it is), once. The client checks the text before handing the answer on, so a body
// that is no JSON still fails there, through the interceptors, as before.

import { decodeJson, type EngineTree, type JsonValue } from '../core/json_codec';
import type { HttpResponse } from './http_types';

// The engine's parse of each answer whose body no one has read, by the response object itself: a
// copy an interceptor makes has read the body, so it counts as read.
const unreadAnswers = new WeakMap<object, EngineTree>();

/** `fields` with a `body` decoded from `text` at its first read. */
export function lazyJsonResponse(
  fields: Omit<HttpResponse, 'body'>,
  text: string,
  tree: EngineTree,
): HttpResponse {
  let decoded: { readonly value: JsonValue } | undefined;
  const response: Record<string, unknown> = { ...fields };
  Object.defineProperty(response, 'body', {
    enumerable: true,
    get: () => {
      if (decoded === undefined) {
        // From the engine's parse while no reader has taken it, so the text is parsed once.
        const unread = takeUnreadTree(response as unknown as HttpResponse);
        decoded = { value: unread?.decoded() ?? decodeJson(text) };
      }
      return decoded.value;
    },
  });
  unreadAnswers.set(response, tree);
  return response as unknown as HttpResponse;
}

/** The engine's parse of the answer, once: a second call, or a body read already, gives none. */
export function takeUnreadTree(response: HttpResponse): EngineTree | undefined {
  const tree = unreadAnswers.get(response);
  unreadAnswers.delete(response);
  return tree;
}

/** `response` with `body` in place of its own, which is not read. */
export function withBody<B>(response: HttpResponse, body: B): HttpResponse<B> {
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(response)) {
    copy[key] = key === 'body' ? body : (response as unknown as Record<string, unknown>)[key];
  }
  return copy as unknown as HttpResponse<B>;
}
