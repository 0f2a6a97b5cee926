// Download addresses of the server's file containers; the pages read them through the HTTP client.

/** "%s/Containers/<container>/download/%s" under the REST base address; no file, no address. */
export function containerDownloadUrl(
  apiBaseUrl: string,
  container: 'pdf' | 'assurances' | 'avatar' | 'rhs' | 'cmrs' | 'moteurs' | 'tractes',
  fileName: string | undefined,
): string {
  if (!fileName) return '';
  // Encoded, so that a name holding "?", "#" or "/" still names one file.
  return `${apiBaseUrl}/Containers/${container}/download/${encodeURIComponent(fileName)}`;
}
