/** The present entries trimmed and joined, or undefined when none is present. */
export function buildStringWithoutNull(
  entries: readonly (string | null | undefined)[],
  { separator = ' ' }: { readonly separator?: string } = {},
): string | undefined {
  const present = entries.filter((entry): entry is string => entry !== undefined && entry !== null);
  if (present.length === 0) return undefined;
  return present
    .map((entry) => entry.trim())
    .join(separator)
    .trim();
}

/** A printf-style text: each "%s" of `pattern` takes the next of `values`, in order. */
export function formatText(pattern: string, ...values: readonly string[]): string {
  let next = 0;
  return pattern.replace(/%s/g, () => values[next++] ?? '');
}
