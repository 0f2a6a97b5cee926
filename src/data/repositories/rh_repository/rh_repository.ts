/*
 * The contract for patching an RH; a successful call may still give undefined.
 */
import type { RH } from '@/openapi/src/model/rh';

export interface RHRepository {
  patchRH(rh: RH): Promise<RH | undefined>;
}
