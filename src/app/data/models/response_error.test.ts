/*
 * Checks how caught failures become the error a page shows, and how a page state carries that
 * error. Failures are built by hand and passed to bindResponseError, whose undefined result means
 * the failure is not one the UI knows. The last group feeds such results into a small state class
 * made for these tests, where undefined must leave the earlier error standing and the error must
 * not count in equality.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/data/models/api_error';
import { ApiResponseError } from '@/data/models/api_response_error';
import {
  TransportFailure,
  TransportFailureKind,
  type RequestOptions,
} from '@/openapi/src/api/http_types';
import { withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from './base_bloc_state';
import {
  ConnectServerResponseError,
  NoNetworkResponseError,
  PhotoRequiredResponseError,
  ResponseError,
} from './response_error';

/**
 * Needed only to construct a TransportFailure; bindResponseError decides by the failure's kind and
 * does not look at the request.
 */
const request: RequestOptions = {
  method: 'GET',
  path: '/Accounts/1',
  queryParameters: new Map(),
  headers: {},
  extra: {},
  contentType: 'application/json',
};

describe('ResponseError.bindResponseError', () => {
  // Each row holds a name, the caught value and the expected error. A code in the body wins over
  // the status, so status 500 with CARD_DOES_NOT_EXIST keeps that key. A 401 without a body code
  // gets no key but still carries its code and message.
  it.each<[string, unknown, ResponseError | undefined]>([
    [
      'an answer whose body holds a code, even with status 500',
      new ApiResponseError({
        code: '500',
        message: 'Internal',
        error: ApiError.fromJson({ code: 'CARD_DOES_NOT_EXIST' }),
      }),
      new ResponseError({ messageKey: 'CARD_DOES_NOT_EXIST', code: '500', message: 'Internal' }),
    ],
    [
      'a 500 without a code',
      new ApiResponseError({ code: '500', message: '' }),
      new ResponseError({ messageKey: 'ERROR_CONNECT_SERVER', code: '500', message: '' }),
    ],
    [
      'a 401 without a code',
      new ApiResponseError({ code: '401', message: 'Unauthorized' }),
      new ResponseError({ code: '401', message: 'Unauthorized' }),
    ],
    [
      'a raw connect time-out',
      new TransportFailure(TransportFailureKind.connectTimeout, request),
      new ResponseError({ messageKey: 'TIME_OUT' }),
    ],
    [
      'a raw receive time-out',
      new TransportFailure(TransportFailureKind.receiveTimeout, request),
      undefined,
    ],
    ['a programming error', new TypeError('x is undefined'), undefined],
    ['an arbitrary value', 'oops', undefined],
  ])('%s', (_name, caught, expected) => {
    const bound = ResponseError.bindResponseError(caught);
    // The undefined case needs its own check, since equals returns false for anything that is not
    // a ResponseError.
    if (expected === undefined) expect(bound).toBeUndefined();
    else expect(bound?.equals(expected)).toBe(true);
  });

  it('maps a connect time-out the repository already mapped to ERROR_CONNECT_SERVER', () => {
    // The same time-out gives TIME_OUT when raw. Once wrapped it is an ApiResponseError, so
    // bindResponseError takes its first branch and never reaches the check for transport failures.
    const mapped = ApiResponseError.bindApiResponseError(
      new TransportFailure(TransportFailureKind.connectTimeout, request),
    );
    expect(ResponseError.bindResponseError(mapped)?.messageKey).toBe('ERROR_CONNECT_SERVER');
  });
});

describe('preset errors', () => {
  it.each([
    [new NoNetworkResponseError(), 'ERROR_NETWORK_PROBLEM'],
    [new ConnectServerResponseError(), 'ERROR_CONNECT_SERVER'],
    [new PhotoRequiredResponseError(), 'PHOTOS_REQUIRED'],
  ])('%s presets only the key', (error, key) => {
    expect(error).toMatchObject({ messageKey: key, code: undefined, message: undefined });
    // A preset equals a plain ResponseError with the same key, because equality compares the three
    // texts and not the class.
    expect(error.equals(new ResponseError({ messageKey: key }))).toBe(true);
  });
});

const Status = { initial: 'initial', failure: 'failure' } as const;
type Status = (typeof Status)[keyof typeof Status];

interface PageFields {
  readonly error: ResponseError | undefined;
  readonly status: Status;
}

class PageState extends BaseBlocState {
  constructor(
    readonly status: Status = Status.initial,
    error?: ResponseError,
  ) {
    super(error);
  }
  get props() {
    // Only the status takes part in equality; the error passed to the base class is left out.
    return [this.status];
  }
  copyWith(changes: CopyWith<PageFields>): PageState {
    // The merged fields go through the constructor again, so the result is a new state and the
    // receiver stays as it was.
    const next = withChanges<PageFields>(this, changes);
    return new PageState(next.status, next.error);
  }
}

describe('BaseBlocState', () => {
  it('starts with the empty error and leaves the error out of equality', () => {
    const state = new PageState();
    expect(state.error?.equals(new ResponseError())).toBe(true);
    const a = state.copyWith({ status: 'failure', error: new NoNetworkResponseError() });
    const b = a.copyWith({ error: new ConnectServerResponseError() });
    // Both states have status failure and differ only in their error, so they count as equal.
    expect(a.equals(b)).toBe(true);
  });

  it('keeps the earlier error when copyWith is given none or an unknown failure', () => {
    const failed = new PageState().copyWith({
      status: 'failure',
      error: new NoNetworkResponseError(),
    });
    // A plain Error binds to undefined, so the change names the error key but holds no value. The
    // last check leaves the key out altogether; both must keep the network error.
    const again = failed.copyWith({ error: ResponseError.bindResponseError(new Error('x')) });
    expect(again.error?.messageKey).toBe('ERROR_NETWORK_PROBLEM');
    expect(failed.copyWith({ status: 'initial' }).error?.messageKey).toBe('ERROR_NETWORK_PROBLEM');
  });
});
