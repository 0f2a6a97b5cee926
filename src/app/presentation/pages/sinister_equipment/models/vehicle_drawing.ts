// The drawing of a tractor unit or trailer on which damage points are placed. Its file in the
// container "moteurs" or "tractes" is named by the picture record's `imageUrl`; `imageName` is
// only a display name. Every place that names or downloads a drawing goes through here.

import { BuiltValueHelper } from '@/app/commons/built_value_helper';
import type { JsonValue } from '@/openapi/src/core/json_codec';
import { containerDownloadUrl } from '@/app/presentation/pages/pdf/models/container_download';

/**
 * The stored name of a vehicle's drawing, from its raw `vehicleimage`; the empty text when it has
 * none, or a picture that does not decode (the built-in drawing is shown then).
 */
export function vehicleDrawingName(vehicleimage: JsonValue | undefined): string {
  try {
    return BuiltValueHelper.deserializeVehicleImage(vehicleimage)?.imageUrl ?? '';
  } catch {
    return '';
  }
}

/** The download address of a stored drawing of the tractor unit or trailer; no name, none. */
export function vehicleDrawingUrl(
  apiBaseUrl: string,
  isMoteur: boolean,
  storedName: string | undefined,
): string {
  return containerDownloadUrl(apiBaseUrl, isMoteur ? 'moteurs' : 'tractes', storedName);
}
