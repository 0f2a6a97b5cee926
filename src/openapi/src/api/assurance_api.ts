// The endpoint operations of "/Assurances".

import { listOf, type ImmutableList } from '../core/field_types';
import type { Serializers } from '../core/registry';
import { encodeJson, isJsonObject, JsonText } from '../core/json_codec';
import { Assurance, type AssuranceField } from '../model/assurance';
import type { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { recordBody, sendForText, sendForValue, type OperationBody } from './operation';

/**
 * The claim as the record writer gives it, with an explicit null for each cleared field it
 * leaves out: the back end merges a patch, so only a null removes what it holds.
 */
function clearingBody(assurance: Assurance, cleared: readonly AssuranceField[]): OperationBody {
  if (cleared.length === 0) return recordBody(assurance, Assurance);
  return {
    write(serializers) {
      const written = serializers.serialize(assurance, Assurance) ?? {};
      if (!isJsonObject(written)) throw new TypeError('A claim is written as a JSON object.');
      const nulls = cleared.filter((key) => !(key in written)).map((key) => [key, null] as const);
      return new JsonText(encodeJson({ ...written, ...Object.fromEntries(nulls) }));
    },
  };
}

export class AssuranceApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  assuranceFind(filter?: string): Promise<HttpResponse<ImmutableList<Assurance>>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: '/Assurances', query: [['filter', filter]] },
      listOf(Assurance),
    );
  }

  assuranceFindOne(filter?: string): Promise<HttpResponse<Assurance>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: '/Assurances/findOne', query: [['filter', filter]] },
      Assurance,
    );
  }

  /** Creates the claim, or patches the one its `id` names; `cleared` fields are sent as null. */
  assurancePatchOrCreate(
    assurance: Assurance,
    cleared: readonly AssuranceField[] = [],
  ): Promise<HttpResponse<Assurance>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'PATCH', path: '/Assurances', body: clearingBody(assurance, cleared) },
      Assurance,
    );
  }

  assuranceGenPdf(id: string): Promise<HttpResponse<string | undefined>> {
    return sendForText(this.client, this.serializers, {
      method: 'POST',
      path: '/Assurances/genPdf',
      query: [['id', id]],
    });
  }
}
