/*
 * Declares reading a list of `TempService` records with an optional filter.
 */
import type { TempService } from '@/openapi/src/model/temp_service';

export interface TempProvider {
  find(filter?: string): Promise<TempService[]>;
}
