/*
 * Contract for writing a CMR, optionally narrowed by a `where` string.
 */
import type { CMR } from '@/openapi/src/model/cmr';

export interface CMRRepository {
  upsertWithWhere(cmr: CMR, where?: string): Promise<CMR>;
}
