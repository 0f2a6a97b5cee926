import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { HttpError } from './errors';

/** Lifetime of an access token: 14 days, in seconds. */
export const TOKEN_TTL = 1_209_600;

export interface Session {
  readonly token: string;
  readonly accountId: number;
}

export const unauthorized = (): HttpError =>
  new HttpError(401, 'Error', 'Authorization Required', 'AUTHORIZATION_REQUIRED');

const hash = (token: string): string => crypto.createHash('sha256').update(token).digest('hex');

/** Access tokens, stored as hashes only. */
export class Sessions {
  constructor(private readonly db: Db) {}

  issue(accountId: number): { id: string; ttl: number; created: string; userId: number } {
    const id = crypto.randomBytes(48).toString('base64url');
    const created = new Date().toISOString();
    this.db
      .prepare(
        'INSERT INTO access_tokens (token_hash, account_id, created, ttl) VALUES (?, ?, ?, ?)',
      )
      .run(hash(id), accountId, created, TOKEN_TTL);
    return { id, ttl: TOKEN_TTL, created, userId: accountId };
  }

  /** The account of a valid token, or undefined. */
  accountOf(token: string): number | undefined {
    const row = this.db
      .prepare<[string], { account_id: number; created: string; ttl: number }>(
        'SELECT account_id, created, ttl FROM access_tokens WHERE token_hash = ?',
      )
      .get(hash(token));
    if (!row) return undefined;
    const expired = Date.parse(row.created) + row.ttl * 1000 < Date.now();
    return expired ? undefined : row.account_id;
  }

  revoke(token: string): void {
    this.db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(hash(token));
  }
}

/** The token of a request: the bare header "Authorization" (a "Bearer" word is allowed), else
 * the query parameter "access_token". */
export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization?.replace(/^Bearer\s+/i, '').trim();
  if (header) return header;
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.access_token;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const sessions = new WeakMap<FastifyRequest, Session>();

export function attachSession(request: FastifyRequest, session: Session): void {
  sessions.set(request, session);
}

/** The session of an authenticated request; every non-public route has one. */
export function sessionOf(request: FastifyRequest): Session {
  const session = sessions.get(request);
  if (!session) throw unauthorized();
  return session;
}
