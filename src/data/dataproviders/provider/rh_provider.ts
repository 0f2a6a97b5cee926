/*
 * Declares patching an `RH`; the result may be undefined.
 */
import type { RH } from '@/openapi/src/model/rh';

export interface RHProvider {
  patchRH(rh: RH): Promise<RH | undefined>;
}
