import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { Db } from './db';
import { HttpError } from './errors';
import { sessionOf } from './sessions';

/** How long a key gives back its first answer. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

const HEADER = 'idempotency-key';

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
 * the signed-in account; a request without one is handled as usual. The answers are kept in the
 * database, so they outlive a restart of the back end.
 */
export class IdempotencyKeys {
  /** The fingerprints of the first requests still being handled; a restart ends them. */
  private readonly underWay = new Map<string, string>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** The route's handler behind the key check. */
  guard(handler: (request: FastifyRequest) => unknown): RouteHandlerMethod {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const header = request.headers[HEADER];
      if (header === undefined) return handler(request);
      const key = parseKey(Array.isArray(header) ? header.join(',') : header);
      const accountId = sessionOf(request).accountId;
      const fingerprint = crypto
        .createHash('sha256')
        .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
        .digest('hex');
      this.forget();
      const id = `${accountId}\n${key}`;
      const known = this.answerOf(accountId, key);
      const firstFingerprint = known?.fingerprint ?? this.underWay.get(id);
      if (firstFingerprint !== undefined && firstFingerprint !== fingerprint) {
        throw new HttpError(
          422,
          'Error',
          'This Idempotency-Key was used for another request',
          'IDEMPOTENCY_KEY_REUSED',
        );
      }
      if (known !== undefined) return reply.status(known.status).send(JSON.parse(known.body));
      if (firstFingerprint !== undefined) {
        throw new HttpError(
          409,
          'Error',
          'A request with this Idempotency-Key is still being handled',
          'IDEMPOTENCY_KEY_IN_USE',
        );
      }
      this.underWay.set(id, fingerprint);
      try {
        return await this.handleOnce(handler, request, (body) =>
          this.db
            .prepare(
              'INSERT INTO idempotency_keys (account_id, key, fingerprint, at, status, body) ' +
                'VALUES (?, ?, ?, ?, ?, ?)',
            )
            .run(
              accountId,
              key,
              fingerprint,
              this.now(),
              reply.statusCode,
              JSON.stringify(body ?? null),
            ),
        );
      } finally {
        this.underWay.delete(id);
      }
    };
  }

  /**
   * Runs the handler and keeps its answer. A handler that stores synchronously does so in one
   * transaction with its key, so no stop of the back end in between keeps the record without it.
   */
  private async handleOnce(
    handler: (request: FastifyRequest) => unknown,
    request: FastifyRequest,
    keep: (body: unknown) => void,
  ): Promise<unknown> {
    this.db.exec('BEGIN');
    let result: unknown;
    try {
      result = handler(request);
      if (!(result instanceof Promise)) keep(result);
      this.db.exec('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
    if (!(result instanceof Promise)) return result;
    const body: unknown = await result;
    keep(body);
    return body;
  }

  private answerOf(
    accountId: number,
    key: string,
  ): { fingerprint: string; status: number; body: string } | undefined {
    return this.db
      .prepare<[number, string], { fingerprint: string; status: number; body: string }>(
        'SELECT fingerprint, status, body FROM idempotency_keys WHERE account_id = ? AND key = ?',
      )
      .get(accountId, key);
  }

  private forget(): void {
    this.db.prepare('DELETE FROM idempotency_keys WHERE at <= ?').run(this.now() - KEY_LIFETIME_MS);
  }
}
