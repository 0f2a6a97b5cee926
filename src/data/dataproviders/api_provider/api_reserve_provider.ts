/*
 * Creates a reserve through the API, passing the caller's idempotency key along unchanged; none is
 * made up when it is absent.
 */
import type { ReserveApi } from '@/openapi/src/api/reserve_api';
import type { Reserve } from '@/openapi/src/model/reserve';
import type { ReserveProvider } from '../provider/reserve_provider';

export class ApiReserveProvider implements ReserveProvider {
  constructor(private readonly api: ReserveApi) {}

  async create(reserve: Reserve, idempotencyKey?: string): Promise<Reserve> {
    return (await this.api.reserveCreate(reserve, idempotencyKey)).body;
  }
}
