/*
 * The contract for listing Tracte records, with an optional filter text.
 */
import type { Tracte } from '@/openapi/src/model/tracte';

export interface TracteRepository {
  find(filter?: string): Promise<Tracte[]>;
}
