// Ids, container names and stored file names put into request paths and download addresses.
// Every such segment is percent-encoded, so a value from outside cannot change the path; ids
// ("12", "12.0") come out as they go in.

import { InvalidArgumentError } from '../core/errors';
import { formatDouble } from '../core/json_codec';

/** The id text of most paths: the floating-point id without its fraction, "12" for 12.0. */
export function integerIdText(id: number): string {
  if (!Number.isFinite(id)) throw new InvalidArgumentError('id', 'must be a finite number');
  return BigInt(Math.trunc(id)).toString();
}

/** The id text of the paths that take the number's own text: "12.0" for 12. */
export function decimalIdText(id: number): string {
  return formatDouble(id);
}

/** Puts the id text, encoded, in place of every "{id}" of the template. */
export function pathWithId(template: string, idText: string): string {
  return template.replaceAll('{id}', encodeURIComponent(idText));
}

export function containerUploadPath(container: string): string {
  return `/Containers/${encodeURIComponent(container)}/upload`;
}

/** The path under the REST base address from which a stored file is downloaded. */
export function containerDownloadPath(container: string, storedName: string): string {
  return `/Containers/${encodeURIComponent(container)}/download/${encodeURIComponent(storedName)}`;
}

/** The address a stored file is read from, outside the REST client and without the token. */
export function containerDownloadUrl(
  apiBaseUrl: string,
  container: string,
  storedName: string,
): string {
  return `${apiBaseUrl}/Containers/${encodeURIComponent(container)}/download/${encodeURIComponent(storedName)}`;
}
