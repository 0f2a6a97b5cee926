// What the notifications page reads of a notification before handing it to its bloc.

import { integerIdText } from '@/openapi/src/api/api_path';
import { isJsonObject, type JsonValue } from '@/openapi/src/core/json_codec';

/**
 * The "id" of the stop or claim in a notification's `metaData`, as integer text; undefined when
 * the metaData is no object or its id no finite number, so nothing else reaches a path.
 */
export function notificationTargetId(metaData: JsonValue | undefined): string | undefined {
  if (metaData === undefined || !isJsonObject(metaData)) return undefined;
  const id = metaData['id'];
  if (typeof id === 'bigint') return id.toString();
  return typeof id === 'number' && Number.isFinite(id) ? integerIdText(id) : undefined;
}
