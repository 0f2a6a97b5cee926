import type { FastifyRequest } from 'fastify';
import { checkSecurityCode, recordBody, typedBody } from '../body_types';
import { HttpError, type ErrorCode } from '../errors';
import type { Filter, JsonObject } from '../filters';
import { tokenOf, unauthorized } from '../sessions';
import {
  filterOf,
  ownAccountId,
  ownStore,
  queryText,
  whereOf,
  type IdParams,
} from './request_values';
import type { RouteContext, RouteModule } from './route_module';

/** The answer of an identity check for an identifier that no account has, per kind of user. */
const UNKNOWN_IDENTIFIER: Readonly<Record<string, ErrorCode>> = {
  CONDUCTEUR: 'CARD_DOES_NOT_EXIST',
  PERSONNEL: 'EMAIL_DOES_NOT_EXIST',
  EXTERNE: 'USERNAME_DOES_NOT_EXIST',
};

const MAX_FAILURES = 5;
const LOCK_MS = 15 * 60_000;

const badSignIn = (message: string, code: ErrorCode): HttpError =>
  new HttpError(400, 'BadRequestError', message, code);

/**
 * What the app writes of its own account, and all it may: the profile (phone, address, photo,
 * birthday), the security code, the notification and privacy switches, the moment the HR lines
 * were opened, the vehicle-check flags cleared once the checks are sent, and the builder's
 * `isLoaded` that every account the app writes carries. Its kind, company, vehicles, rights and
 * dates are the office's: a driver writing himself staff would read everyone's files.
 */
export const DRIVER_WRITABLE_ACCOUNT_FIELDS: ReadonlySet<string> = new Set([
  'telephone',
  'address',
  'avatar',
  'dateNaissance',
  'codeSecurity',
  'isEnableNotification',
  'vieprivee',
  'lastTimeOpenRh',
  'verif',
  'veriftracte',
  'verifmoteur',
  'isLoaded',
]);

/** Refuses a change of the account beyond what its user writes; the body may name its own id. */
function checkUserWritable(id: number, change: JsonObject): JsonObject {
  for (const [key, value] of Object.entries(change)) {
    if (DRIVER_WRITABLE_ACCOUNT_FIELDS.has(key) || (key === 'id' && value === id)) continue;
    throw new HttpError(
      403,
      'Error',
      `The field "${key}" of an account is not written by its user`,
      'ACCESS_DENIED',
    );
  }
  return change;
}

/** Adds the account's own condition to a relation read. */
export function scoped(filter: Filter, key: string, id: number): Filter {
  const own: JsonObject = { [key]: id };
  return { ...filter, where: filter.where ? { and: [filter.where, own] } : own };
}

// A four-digit code falls to guessing without a limit: a few failures lock the account a while,
// from the source that sent them only, so that a stranger who knows a card number cannot lock
// the driver out on his own phone.
class CodeAttempts {
  private readonly failures = new Map<string, { count: number; lockedUntil: number }>();

  private static key(accountId: number, source: string): string {
    return `${accountId} ${source}`;
  }

  check(accountId: number, source: string): void {
    const entry = this.failures.get(CodeAttempts.key(accountId, source));
    if (entry && entry.lockedUntil > Date.now()) {
      throw new HttpError(
        429,
        'Error',
        'Too many wrong codes, try again later',
        'TOO_MANY_ATTEMPTS',
      );
    }
  }

  fail(accountId: number, source: string): void {
    const key = CodeAttempts.key(accountId, source);
    const count = (this.failures.get(key)?.count ?? 0) + 1;
    const lockedUntil = count >= MAX_FAILURES ? Date.now() + LOCK_MS : 0;
    this.failures.set(key, { count: count >= MAX_FAILURES ? 0 : count, lockedUntil });
  }

  succeed(accountId: number, source: string): void {
    this.failures.delete(CodeAttempts.key(accountId, source));
  }
}

function signInValues(request: FastifyRequest, { cipher }: RouteContext, withCode: boolean) {
  const type = queryText(request, 'type') ?? '';
  const unknown = Object.hasOwn(UNKNOWN_IDENTIFIER, type) ? UNKNOWN_IDENTIFIER[type] : undefined;
  if (!unknown) throw badSignIn(`Unknown kind of user "${type}"`, 'INVALID_TYPE');
  const identifier = cipher.decrypt(queryText(request, 'encryptedCode') ?? '');
  const code = withCode ? cipher.decrypt(queryText(request, 'encryptedCodeSecurity') ?? '') : '';
  if (identifier === undefined || code === undefined) {
    throw badSignIn('The sign-in values cannot be decrypted', 'INVALID_SIGN_IN_VALUES');
  }
  return { type, unknown, identifier, code };
}

export const accounts: RouteModule = (api, context) => {
  const { db, store, sessions } = context;
  const attempts = new CodeAttempts();
  const findAccountId = db.prepare<[string, string], { account_id: number }>(
    'SELECT account_id FROM sign_ins WHERE kind = ? AND identifier = ?',
  );

  function signInAccount(type: string, identifier: string): JsonObject | undefined {
    const row = findAccountId.get(type, identifier);
    return row ? store.get('Account', row.account_id) : undefined;
  }

  function accountFor(request: FastifyRequest, withCode: boolean) {
    const values = signInValues(request, context, withCode);
    const account = signInAccount(values.type, values.identifier);
    if (typeof account?.id !== 'number') {
      throw new HttpError(404, 'Error', 'No account has this identifier', values.unknown);
    }
    return { account, id: account.id, code: values.code };
  }

  // The app takes a code only once the terms are accepted, so a code step that succeeds is the
  // acceptance: the next identity check answers cgu true and the terms are not asked again.
  function keepTermsAccepted(account: JsonObject, id: number): void {
    if (account.cgu !== true) store.patch('Account', id, { cgu: true });
  }

  const publicRoute = { config: { public: true } };

  api.post('/Accounts/verifyAccount', publicRoute, (request) => {
    const values = signInValues(request, context, false);
    const account = signInAccount(values.type, values.identifier);
    if (!account) return { result: values.unknown };
    const hasCode = typeof account.codeSecurity === 'string' && account.codeSecurity !== '';
    return {
      result: hasCode ? 'CODE_SECURITY_EXIST' : 'CODE_SECURITY_NOT_EXIST',
      cgu: account.cgu === true,
    };
  });

  api.post('/Accounts/verifySecurity', publicRoute, (request) => {
    const { account, id, code } = accountFor(request, true);
    const source = request.ip;
    attempts.check(id, source);
    if (typeof account.codeSecurity !== 'string' || account.codeSecurity === '') {
      throw new HttpError(403, 'Error', 'No security code is set yet', 'CODE_SECURITY_NOT_EXIST');
    }
    if (account.codeSecurity !== code) {
      attempts.fail(id, source);
      throw new HttpError(403, 'Error', 'The security code does not match', 'CODE_NOT_MATCH');
    }
    attempts.succeed(id, source);
    keepTermsAccepted(account, id);
    return sessions.issue(id);
  });

  api.post('/Accounts/configSecurity', publicRoute, (request) => {
    const { account, id, code } = accountFor(request, true);
    // Only a first code is set here; changing one needs the signed-in account.
    if (typeof account.codeSecurity === 'string' && account.codeSecurity !== '') {
      throw new HttpError(403, 'Error', 'A security code is already set', 'CODE_SECURITY_EXIST');
    }
    checkSecurityCode(code);
    store.patch('Account', id, { codeSecurity: code });
    keepTermsAccepted(account, id);
    return sessions.issue(id);
  });

  api.post('/Accounts/logout', async (request, reply) => {
    const token = tokenOf(request);
    if (!token) throw unauthorized();
    sessions.revoke(token);
    return reply.status(204).send();
  });

  api.get<IdParams>('/Accounts/:id', (request) =>
    ownStore(request, store).findById(
      'Account',
      ownAccountId(request, request.params.id),
      filterOf(request),
    ),
  );

  api.patch<IdParams>('/Accounts/:id', (request) => {
    const id = ownAccountId(request, request.params.id);
    // A field its user does not write, one the account does not have included, is not his.
    const change = checkUserWritable(id, typedBody('Account', request.body));
    return ownStore(request, store).patch('Account', id, recordBody('Account', change));
  });

  api.get<IdParams>('/Accounts/:id/rHs', (request) =>
    ownStore(request, store).find(
      'RH',
      scoped(filterOf(request), 'accountId', ownAccountId(request, request.params.id)),
    ),
  );

  api.get<IdParams>('/Accounts/:id/inAppNotifications', (request) =>
    ownStore(request, store).find(
      'InAppNotification',
      scoped(filterOf(request), 'accountId', ownAccountId(request, request.params.id)),
    ),
  );

  api.get<IdParams>('/Accounts/:id/inAppNotifications/count', (request) => {
    const id = ownAccountId(request, request.params.id);
    const where = whereOf(request);
    return {
      count: ownStore(request, store).count(
        'InAppNotification',
        where ? { and: [where, { accountId: id }] } : { accountId: id },
      ),
    };
  });
};
