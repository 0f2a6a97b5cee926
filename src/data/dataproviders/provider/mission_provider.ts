import type { ImmutableList } from '@/openapi/src/core/field_types';
import type { Etape } from '@/openapi/src/model/etape';
import type { Mission } from '@/openapi/src/model/mission';

export interface MissionProvider {
  findById(id: string, filter?: string): Promise<Mission>;
  /** The current stop, or undefined when there is none. */
  currentEtape(): Promise<Etape | undefined>;
  activeMissions(): Promise<ImmutableList<Mission>>;
}
