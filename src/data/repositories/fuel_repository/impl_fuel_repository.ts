/*
 * Delegates the creation and listing of PleinCarburant records to the injected provider, with
 * withFailureMapping around each call.
 */
import type { PleinCarburant } from '@/openapi/src/model/plein_carburant';
import type { FuelProvider } from '@/data/dataproviders/provider/fuel_provider';
import { withFailureMapping } from '@/data/models/exception_utils';
import type { FuelRepository } from './fuel_repository';

export class ImplFuelRepository implements FuelRepository {
  constructor(private readonly provider: FuelProvider) {}

  /**
   * Resolves to the record the provider gives back, which is not necessarily the object passed in.
   */
  create(pleinCarburant: PleinCarburant): Promise<PleinCarburant> {
    return withFailureMapping(() => this.provider.create(pleinCarburant));
  }

  find(filter?: string): Promise<PleinCarburant[]> {
    return withFailureMapping(() => this.provider.find(filter));
  }
}
