/*
 * Contract for reading missions: one by id, the current stop if there is one, and the active
 * missions as an immutable list.
 */
import type { ImmutableList } from '@/openapi/src/core/field_types';
import type { Etape } from '@/openapi/src/model/etape';
import type { Mission } from '@/openapi/src/model/mission';

export interface MissionRepository {
  findById(id: string, options?: { readonly filter?: string }): Promise<Mission>;
  currentEtape(): Promise<Etape | undefined>;
  activeMissions(): Promise<ImmutableList<Mission>>;
}
