// The where text of a CMR upsert. A known document is selected by its id; a new one by the
// stored name of the photo uploaded for it alone, so a request the web view sends again by itself
// updates the document the first one made instead of creating a second. A new document without
// a photo yet selects nothing ("id" null) and is created.

import { encodeJson } from '@/openapi/src/core/json_codec';

export function cmrUpsertWhere(id: number | undefined, image: string | undefined): string {
  if (id !== undefined) return encodeJson({ id: String(Math.trunc(id)) });
  if (image !== undefined && image !== '') return encodeJson({ image });
  return encodeJson({ id: null });
}
