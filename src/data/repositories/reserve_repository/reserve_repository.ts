import type { Reserve } from '../../../openapi/src/model/reserve';

export interface ReserveRepository {
  create(reserve: Reserve): Promise<Reserve>;
}
