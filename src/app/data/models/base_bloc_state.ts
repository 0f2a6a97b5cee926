// The base of page and service states: the error comes first and takes no part in equality, so
// a second failure with the same status is not emitted again.

import { Equatable } from '@/app/bloc/equality';
import { ResponseError } from './response_error';

export abstract class BaseBlocState extends Equatable {
  readonly error: ResponseError | undefined;

  protected constructor(error: ResponseError | undefined = new ResponseError()) {
    super();
    this.error = error;
  }

  /** The state's own fields, the error left out. */
  abstract override get props(): readonly unknown[];
}
