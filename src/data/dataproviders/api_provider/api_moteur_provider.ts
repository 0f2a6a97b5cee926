/*
 * Reads engine records: `find` returns a fresh array, while `findOne` passes the body on as it is,
 * possibly undefined.
 */
import type { MoteurApi } from '@/openapi/src/api/moteur_api';
import type { Moteur } from '@/openapi/src/model/moteur';
import type { MoteurProvider } from '../provider/moteur_provider';

export class ApiMoteurProvider implements MoteurProvider {
  constructor(private readonly api: MoteurApi) {}

  async find(filter?: string): Promise<Moteur[]> {
    return [...(await this.api.moteurFind(filter)).body];
  }

  async findOne(filter?: string): Promise<Moteur | undefined> {
    return (await this.api.moteurFindOne(filter)).body;
  }
}
