/*
 * Lists tracte records through the API, copied into a new array that the caller may change.
 */
import type { TracteApi } from '@/openapi/src/api/tracte_api';
import type { Tracte } from '@/openapi/src/model/tracte';
import type { TracteProvider } from '../provider/tracte_provider';

export class ApiTracteProvider implements TracteProvider {
  constructor(private readonly api: TracteApi) {}

  async find(filter?: string): Promise<Tracte[]> {
    return [...(await this.api.tracteFind(filter)).body];
  }
}
