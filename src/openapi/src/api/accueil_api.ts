// The endpoint operations of "/Accueils".

import type { Serializers } from '../core/registry';
import { Accueil } from '../model/accueil';
import { pathWithId } from './api_path';
import type { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { recordBody, sendForValue } from './operation';

/**
 * Both operations read their answer as one Accueil, so no list type is needed here.
 */
export class AccueilApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  /**
   * The path holds no id; the optional filter is the only thing that can narrow which record is
   * found.
   */
  accueilFindOne(filter?: string): Promise<HttpResponse<Accueil>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: '/Accueils/findOne', query: [['filter', filter]] },
      Accueil,
    );
  }

  /**
   * The record comes first and the id second, the reverse of the patch in AccountApi. The path
   * uses the id argument alone; it is not compared with the record.
   */
  accueilPrototypePatchAttributes(accueil: Accueil, id: string): Promise<HttpResponse<Accueil>> {
    return sendForValue(
      this.client,
      this.serializers,
      {
        method: 'PATCH',
        path: pathWithId('/Accueils/{id}', id),
        body: recordBody(accueil, Accueil),
      },
      Accueil,
    );
  }
}
