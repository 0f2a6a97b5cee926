/*
 * Declares an upsert of a `CMR`, with an optional `where` string.
 */
import type { CMR } from '@/openapi/src/model/cmr';

export interface CMRProvider {
  upsertWithWhere(cmr: CMR, where?: string): Promise<CMR>;
}
