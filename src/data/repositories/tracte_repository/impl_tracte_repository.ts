/*
 * Passes a search for Tracte records to the provider, filter unchanged, inside the shared failure
 * mapping; the list comes back as the provider gave it.
 */
import type { Tracte } from '@/openapi/src/model/tracte';
import type { TracteProvider } from '@/data/dataproviders/provider/tracte_provider';
import { withFailureMapping } from '@/data/models/exception_utils';
import type { TracteRepository } from './tracte_repository';

export class ImplTracteRepository implements TracteRepository {
  constructor(private readonly provider: TracteProvider) {}

  find(filter?: string): Promise<Tracte[]> {
    return withFailureMapping(() => this.provider.find(filter));
  }
}
