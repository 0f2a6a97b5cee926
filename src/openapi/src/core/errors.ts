// The two failure categories of the wire-record core. Programming errors say the code is wrong (a
// missing required field, a value of the wrong JSON kind, a bad argument, a registry without the
// serializer asked for); exceptions say the input is wrong in a way a caller may expect (a text
// that is not JSON, a date-time in no accepted form). The data layer maps the two differently.
//
// Texts name record, field, type and JSON kinds, never the offending value: values can be secrets
// and these texts reach logs.

export abstract class ProgrammingError extends Error {
  // The text form is the message alone, as nested errors quote it inside their own texts.
  override toString(): string {
    return this.message;
  }
}

export abstract class WireException extends Error {}

export function isProgrammingError(error: unknown): boolean {
  return !(error instanceof WireException);
}

export function isWireException(error: unknown): error is WireException {
  return error instanceof WireException;
}

/** The text form of any failure, as quoted by the nested-field and deserialisation errors. */
export function failureText(error: unknown): string {
  return String(error);
}

export class NullFieldError extends ProgrammingError {
  override readonly name = 'NullFieldError';
  constructor(
    readonly recordName: string,
    readonly fieldName: string,
  ) {
    super(
      `Tried to construct class "${recordName}" with null for non-nullable field "${fieldName}".`,
    );
  }
}

export class NestedFieldError extends ProgrammingError {
  override readonly name = 'NestedFieldError';
  constructor(
    readonly recordName: string,
    readonly fieldName: string,
    readonly innerText: string,
  ) {
    super(
      `Tried to build class "${recordName}" but nested builder for field "${fieldName}" threw: ${innerText}`,
    );
  }
}

export class DeserializationError extends ProgrammingError {
  override readonly name = 'DeserializationError';
  constructor(
    readonly typeName: string,
    readonly inner: unknown,
  ) {
    super(`Deserializing to '${typeName}' failed due to: ${failureText(inner)}`);
  }
}

export class InvalidArgumentError extends ProgrammingError {
  override readonly name = 'InvalidArgumentError';
  /**
   * `value` is kept for a debugger, never put in the text.
   */
  constructor(
    readonly argumentName: string,
    readonly reason: string,
    readonly value?: unknown,
  ) {
    super(`Invalid argument (${argumentName}): ${reason}`);
  }
}

export class StateError extends ProgrammingError {
  override readonly name = 'StateError';
}

/** A JSON value of another kind than the specified type reads from. */
export class JsonKindError extends ProgrammingError {
  override readonly name = 'JsonKindError';
  constructor(
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`Expected ${expected}, got ${actual}.`);
  }
}

export class FormatError extends WireException {
  override readonly name = 'FormatError';
}
