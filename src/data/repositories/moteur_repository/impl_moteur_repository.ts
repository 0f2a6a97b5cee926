/*
 * Delegates both Moteur lookups to the injected provider inside withFailureMapping.
 */
import type { Moteur } from '@/openapi/src/model/moteur';
import type { MoteurProvider } from '@/data/dataproviders/provider/moteur_provider';
import { withFailureMapping } from '@/data/models/exception_utils';
import type { MoteurRepository } from './moteur_repository';

export class ImplMoteurRepository implements MoteurRepository {
  constructor(private readonly provider: MoteurProvider) {}

  /**
   * Callers must handle undefined here, whereas find answers with an array, empty when the server
   * sends [].
   */
  findOne(filter?: string): Promise<Moteur | undefined> {
    return withFailureMapping(() => this.provider.findOne(filter));
  }

  find(filter?: string): Promise<Moteur[]> {
    return withFailureMapping(() => this.provider.find(filter));
  }
}
