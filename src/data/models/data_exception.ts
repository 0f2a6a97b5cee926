// Recoverable failures of the data layer itself. With the transport failures and the wire
// format exceptions they form the exception category, which repositories map; anything else is a
// programming fault and passes on unchanged.

import { isWireException } from '@/openapi/src/core/errors';
import { TransportFailure } from '@/openapi/src/api/http_types';

export abstract class DataException extends Error {
  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** A file to upload that cannot be read: missing, or no access. */
export class FileAccessException extends DataException {
  override readonly name = 'FileAccessException';
  constructor(fileName: string, cause: unknown) {
    super(`Cannot read the file "${fileName}": ${String(cause)}`, { cause });
  }
}

/** An upload answer that names no stored file for one of the parts sent. */
export class MissingStoredNameException extends DataException {
  override readonly name = 'MissingStoredNameException';
  constructor(partName: string) {
    super(`The upload answer names no stored file for the part "${partName}".`);
  }
}

export function isDataLayerException(error: unknown): boolean {
  return (
    error instanceof TransportFailure || error instanceof DataException || isWireException(error)
  );
}
