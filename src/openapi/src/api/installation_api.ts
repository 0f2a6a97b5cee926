// The endpoint operations of "/Installations".

import type { Serializers } from '../core/registry';
import { Installation } from '../model/installation';
import type { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { recordBody, sendForValue } from './operation';

/**
 * Sends an installation together with a `where` text in one POST and reads the answer back as an
 * installation.
 */
export class InstallationApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  /**
   * An undefined `installation` sends the request without a body. `where` is required by its type,
   * and even an empty text is sent, since `queryMap` drops undefined values alone.
   */
  installationUpsertWithWhere(
    installation: Installation | undefined,
    where: string,
  ): Promise<HttpResponse<Installation>> {
    return sendForValue(
      this.client,
      this.serializers,
      {
        method: 'POST',
        path: '/Installations/upsertWithWhere',
        query: [['where', where]],
        body: recordBody(installation, Installation),
      },
      Installation,
    );
  }
}
