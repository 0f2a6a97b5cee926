/*
 * The contract for listing TempService records, with an optional filter text.
 */
import type { TempService } from '@/openapi/src/model/temp_service';

export interface TempRepository {
  find(filter?: string): Promise<TempService[]>;
}
