// The failure a page shows: a translation key, the status code as text and a message.

import { TransportFailure, TransportFailureKind } from '@/openapi/src/api/http_types';
import { ApiResponseError } from '@/data/models/api_response_error';
import { Equatable } from '@/app/bloc/equality';

export interface ResponseErrorFields {
  readonly messageKey?: string | undefined;
  readonly code?: string | undefined;
  readonly message?: string | undefined;
}

export class ResponseError extends Equatable {
  readonly messageKey: string | undefined;
  readonly code: string | undefined;
  readonly message: string | undefined;

  constructor(fields: ResponseErrorFields = {}) {
    super();
    this.messageKey = fields.messageKey;
    this.code = fields.code;
    this.message = fields.message;
  }

  get props(): readonly unknown[] {
    return [this.messageKey, this.code, this.message];
  }

  /** By value over the three texts, whichever preset made it. */
  override equals(other: unknown): boolean {
    return (
      other instanceof ResponseError &&
      other.messageKey === this.messageKey &&
      other.code === this.code &&
      other.message === this.message
    );
  }

  /**
   * The UI error for a caught failure, or undefined when it is none the UI knows: the state then
   * keeps its previous error.
   */
  static bindResponseError(caught: unknown): ResponseError | undefined {
    if (caught instanceof ApiResponseError) {
      const key =
        caught.error?.code ?? (caught.code === '500' ? 'ERROR_CONNECT_SERVER' : undefined);
      return new ResponseError({ messageKey: key, code: caught.code, message: caught.message });
    }
    if (caught instanceof TransportFailure && caught.kind === TransportFailureKind.connectTimeout) {
      return new ResponseError({ messageKey: 'TIME_OUT' });
    }
    return undefined;
  }

  override toString(): string {
    return `ResponseError(messageKey: ${String(this.messageKey)}, code: ${String(this.code)}, message: ${String(this.message)})`;
  }
}

export class NoNetworkResponseError extends ResponseError {
  constructor() {
    super({ messageKey: 'ERROR_NETWORK_PROBLEM' });
  }
}

export class ConnectServerResponseError extends ResponseError {
  constructor() {
    super({ messageKey: 'ERROR_CONNECT_SERVER' });
  }
}

export class PhotoRequiredResponseError extends ResponseError {
  constructor() {
    super({ messageKey: 'PHOTOS_REQUIRED' });
  }
}

/** What a page shows when it finds the device offline before a request: the network problem. */
export class NotConnectedResponseError extends ResponseError {
  constructor() {
    super({ code: 'ERROR_CONNECT_SERVER' });
  }
}

/** A failure as the page shows it: a UI error as it is, any other through `bindResponseError`. */
export function uiErrorOf(caught: unknown): ResponseError | undefined {
  return caught instanceof ResponseError ? caught : ResponseError.bindResponseError(caught);
}
