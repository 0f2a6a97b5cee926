/*
 * Declares reading a list of `Tracte` records with an optional filter.
 */
import type { Tracte } from '@/openapi/src/model/tracte';

export interface TracteProvider {
  find(filter?: string): Promise<Tracte[]>;
}
