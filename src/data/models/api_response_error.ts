// The one failure repositories report: the status as text, a message and the server's error.

import {
  TransportFailure,
  TransportFailureKind,
  SocketFailure,
} from '@/openapi/src/api/http_types';
import { absentHash, finishHash, hashString, mixHash } from '@/openapi/src/core/hashing';
import { isJsonObject, type JsonValue } from '@/openapi/src/core/json_codec';
import { ApiError } from './api_error';

/**
 * Undefined is allowed as an explicit value, so callers such as `fromAnswer` can pass on optional
 * values without testing each one first.
 */
export interface ApiResponseErrorFields {
  readonly code?: string | undefined;
  readonly message?: string | undefined;
  readonly error?: ApiError | undefined;
}

/** The server's error object of an answer body, when it has the contract's form. */
function apiErrorOf(body: JsonValue | undefined): ApiError | undefined {
  // A text or array body ends here, as does a missing one, so the caller still gets a failure with
  // its code and message.
  if (body === undefined || !isJsonObject(body)) return undefined;
  const member = body['error'];
  if (member === undefined || member === null || !isJsonObject(member)) return undefined;
  try {
    return ApiError.fromJson(member);
  } catch {
    // Outside the back end's contract: the failure keeps its code and message, without an error.
    return undefined;
  }
}

export class ApiResponseError {
  readonly code?: string;
  readonly message?: string;
  readonly error?: ApiError;

  constructor(fields: ApiResponseErrorFields = {}) {
    if (fields.code !== undefined) this.code = fields.code;
    if (fields.message !== undefined) this.message = fields.message;
    if (fields.error !== undefined) this.error = fields.error;
  }

  /**
   * An undefined field keeps the present value, so a copy can replace a field but can't clear it.
   * An empty string does replace, since `??` passes over only null and undefined.
   */
  copyWith(fields: ApiResponseErrorFields): ApiResponseError {
    return new ApiResponseError({
      code: fields.code ?? this.code,
      message: fields.message ?? this.message,
      error: fields.error ?? this.error,
    });
  }

  /** Code, message and error of the failure's answer, whatever the failure's kind. */
  static fromAnswer(failure: TransportFailure): ApiResponseError {
    const response = failure.response;
    // Without an answer the code is the text `null`, not an absent field, while message and error
    // stay undefined. A 404 answer gives the text `404`.
    return new ApiResponseError({
      code: response?.statusCode === undefined ? 'null' : String(response.statusCode),
      message: response?.statusMessage,
      error: apiErrorOf(response?.body),
    });
  }

  /**
   * Names the class instead of using `this`, as does `fromAnswer`: both are handed over as bare
   * functions for `mapFailure` to call.
   */
  static bindApiResponseError(failure: TransportFailure): ApiResponseError {
    const result = ApiResponseError.fromAnswer(failure);
    const response = failure.response;
    switch (failure.kind) {
      case TransportFailureKind.badStatus:
        return result;
      case TransportFailureKind.connectTimeout:
      case TransportFailureKind.sendTimeout:
      case TransportFailureKind.receiveTimeout:
        // A time-out normally has no answer and so becomes code 500 with an empty message; if
        // there is one, its status and message win.
        return new ApiResponseError({
          code: response?.statusCode === undefined ? '500' : String(response.statusCode),
          message: response?.statusMessage ?? '',
          error: result.error,
        });
      default:
        // A socket failure gets code 500 whatever `fromAnswer` found, with message and error kept.
        // Other kinds, such as a cancelled call, keep the plain result.
        return failure.cause instanceof SocketFailure ? result.copyWith({ code: '500' }) : result;
    }
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ApiResponseError)) return false;
    // The nested error is compared by value. If only the other side lacks one, `ApiError.equals`
    // receives undefined and answers false.
    const sameError =
      this.error === undefined ? other.error === undefined : this.error.equals(other.error);
    return other.code === this.code && other.message === this.message && sameError;
  }

  /**
   * Covers the same three fields as `equals` and uses the nested error's own hash, so equal
   * failures hash alike.
   */
  hashCode(): number {
    let h = 0;
    h = mixHash(h, this.code === undefined ? absentHash : hashString(this.code));
    h = mixHash(h, this.message === undefined ? absentHash : hashString(this.message));
    h = mixHash(h, this.error === undefined ? absentHash : this.error.hashCode());
    return finishHash(h);
  }

  toString(): string {
    return `ApiResponseError(code: ${String(this.code)}, message: ${String(this.message)}, error: ${String(this.error)})`;
  }
}
