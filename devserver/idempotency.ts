import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { HttpError } from './errors';
import { sessionOf } from './sessions';

/** How long a key gives back its first answer. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

const HEADER = 'idempotency-key';

interface Entry {
  readonly fingerprint: string;
  readonly at: number;
  /** Undefined while the first request is still being handled. */
  answer?: { readonly status: number; readonly body: unknown };
}

/** The header's value, a structured-field string ("…" with \" and \\ escapes). */
export function parseKey(value: string): string {
  const match = /^\s*"((?:[\x20\x21\x23-\x5b\x5d-\x7e]|\\["\\])*)"\s*$/.exec(value);
  const key = match?.[1]?.replace(/\\(["\\])/g, '$1');
  if (key === undefined || key === '') {
    throw new HttpError(
      400,
      'BadRequestError',
      'The Idempotency-Key header must be a quoted string',
      'BAD_IDEMPOTENCY_KEY',
    );
  }
  return key;
}

/**
 * Keys of the create routes: a request that carries one is handled once. Again within the key's
 * lifetime with the same method, address and body, it gets the first answer back and stores
 * nothing; with another body it is refused (422); while the first is still under way, 409. A
 * request that failed keeps nothing, so it may be tried again under the same key. Keys belong to
 * the signed-in account; a request without one is handled as usual.
 */
export class IdempotencyKeys {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The route's handler behind the key check. */
  guard(handler: (request: FastifyRequest) => unknown): RouteHandlerMethod {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const header = request.headers[HEADER];
      if (header === undefined) return handler(request);
      const key = parseKey(Array.isArray(header) ? header.join(',') : header);
      this.forget();
      const id = `${sessionOf(request).accountId}\n${key}`;
      const fingerprint = crypto
        .createHash('sha256')
        .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
        .digest('hex');
      const known = this.entries.get(id);
      if (known !== undefined) {
        if (known.fingerprint !== fingerprint) {
          throw new HttpError(
            422,
            'Error',
            'This Idempotency-Key was used for another request',
            'IDEMPOTENCY_KEY_REUSED',
          );
        }
        if (known.answer === undefined) {
          throw new HttpError(
            409,
            'Error',
            'A request with this Idempotency-Key is still being handled',
            'IDEMPOTENCY_KEY_IN_USE',
          );
        }
        return reply.status(known.answer.status).send(known.answer.body);
      }
      const entry: Entry = { fingerprint, at: this.now() };
      this.entries.set(id, entry);
      try {
        const body = await handler(request);
        entry.answer = { status: reply.statusCode, body };
        return body;
      } catch (error) {
        this.entries.delete(id);
        throw error;
      }
    };
  }

  private forget(): void {
    const oldest = this.now() - KEY_LIFETIME_MS;
    for (const [id, entry] of this.entries) {
      if (entry.answer !== undefined && entry.at <= oldest) this.entries.delete(id);
    }
  }
}
