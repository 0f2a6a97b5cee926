/** An error answered to the app in the back end's error form. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    override readonly name: string,
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

export interface ErrorBody {
  readonly error: {
    readonly statusCode: number;
    readonly name: string;
    readonly message: string;
    readonly code: string;
  };
}

export function errorBody(
  statusCode: number,
  name: string,
  message: string,
  code: string,
): ErrorBody {
  return { error: { statusCode, name, message, code } };
}

export const notFound = (message = 'Unknown route'): HttpError =>
  new HttpError(404, 'Error', message, 'NOT_FOUND');
