/**
 * Every error code the back end answers. The app shows the translation of the code, so each one
 * has a text in both of the app's tables (checked by a test).
 */
export const errorCodes = [
  'ACCESS_DENIED',
  'AUTHORIZATION_REQUIRED',
  'BAD_BODY',
  'BAD_FAULT',
  'BAD_IDEMPOTENCY_KEY',
  'CARD_DOES_NOT_EXIST',
  'CODE_NOT_MATCH',
  'CODE_SECURITY_EXIST',
  'CODE_SECURITY_NOT_EXIST',
  'CONTAINER_NOT_FOUND',
  'DUPLICATE_ID',
  'EMAIL_DOES_NOT_EXIST',
  'ERROR',
  'FILE_NOT_FOUND',
  'FILE_TOO_LARGE',
  'IDEMPOTENCY_KEY_IN_USE',
  'IDEMPOTENCY_KEY_REUSED',
  'INJECTED_FAULT',
  'INVALID_CODE',
  'INVALID_FILTER',
  'INVALID_JSON',
  'INVALID_SIGN_IN_VALUES',
  'INVALID_TYPE',
  'MODEL_NOT_FOUND',
  'NOT_FOUND',
  'TOO_MANY_ATTEMPTS',
  'TOO_MANY_FILES',
  'USERNAME_DOES_NOT_EXIST',
] as const;

export type ErrorCode = (typeof errorCodes)[number];

const knownCodes: ReadonlySet<string> = new Set(errorCodes);

/** The code of a failure that did not come from the routes (a framework error): one we know. */
export function answeredCode(code: string | undefined): ErrorCode {
  return code !== undefined && knownCodes.has(code) ? (code as ErrorCode) : 'ERROR';
}

/** An error answered to the app in the back end's error form. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    override readonly name: string,
    message: string,
    readonly code: ErrorCode,
  ) {
    super(message);
  }
}

export interface ErrorBody {
  readonly error: {
    readonly statusCode: number;
    readonly name: string;
    readonly message: string;
    readonly code: ErrorCode;
  };
}

export function errorBody(
  statusCode: number,
  name: string,
  message: string,
  code: ErrorCode,
): ErrorBody {
  return { error: { statusCode, name, message, code } };
}

export const notFound = (message = 'Unknown route'): HttpError =>
  new HttpError(404, 'Error', message, 'NOT_FOUND');
