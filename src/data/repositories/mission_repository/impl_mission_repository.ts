/*
 * Runs the mission reads of the injected provider inside withFailureMapping.
 */
import type { ImmutableList } from '@/openapi/src/core/field_types';
import type { Etape } from '@/openapi/src/model/etape';
import type { Mission } from '@/openapi/src/model/mission';
import type { MissionProvider } from '@/data/dataproviders/provider/mission_provider';
import { withFailureMapping } from '@/data/models/exception_utils';
import type { MissionRepository } from './mission_repository';

export class ImplMissionRepository implements MissionRepository {
  constructor(private readonly provider: MissionProvider) {}

  findById(id: string, options: { readonly filter?: string } = {}): Promise<Mission> {
    return withFailureMapping(() => this.provider.findById(id, options.filter));
  }

  /**
   * Undefined means there is no current stop: an empty body, a JSON null and a null or absent
   * "data" all give it. An answer of another JSON kind, such as [], rejects instead.
   */
  currentEtape(): Promise<Etape | undefined> {
    return withFailureMapping(() => this.provider.currentEtape());
  }

  /**
   * The list keeps the order of the answer and throws a TypeError when changed, so copy it before
   * sorting in place.
   */
  activeMissions(): Promise<ImmutableList<Mission>> {
    return withFailureMapping(() => this.provider.activeMissions());
  }
}
