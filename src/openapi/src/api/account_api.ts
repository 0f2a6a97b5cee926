// The endpoint operations of "/Accounts".

import { listOf, type ImmutableList } from '../core/field_types';
import type { JsonValue } from '../core/json_codec';
import type { Serializers } from '../core/registry';
import { Account } from '../model/account';
import { AccountToken } from '../model/account_token';
import { InAppNotification } from '../model/in_app_notification';
import { InlineResponse2002 } from '../model/inline_response2002';
import { RH } from '../model/rh';
import { VerifyCodeSecurityResponse } from '../model/response/verify_code_security_response';
import { pathWithId } from './api_path';
import type { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { recordBody, sendForAnswer, sendForValue } from './operation';

/**
 * Each method only describes its request and returns the promise of the shared send helper, so
 * failures reach the caller as rejections. The last argument of sendForValue fixes how the answer
 * is read and must agree with the declared return type. No state is kept between calls.
 */
export class AccountApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  /**
   * Both values travel in the query string; this POST is given no body.
   */
  accountVerifyIdentification(
    type: string,
    encryptedCode: string,
  ): Promise<HttpResponse<VerifyCodeSecurityResponse>> {
    return sendForValue(
      this.client,
      this.serializers,
      {
        method: 'POST',
        path: '/Accounts/verifyAccount',
        query: [
          ['type', type],
          ['encryptedCode', encryptedCode],
        ],
      },
      VerifyCodeSecurityResponse,
    );
  }

  /**
   * Takes the same three values as accountConfigSecurity and differs from it only in the path. All
   * three are plain strings, so the compiler does not notice swapped arguments.
   */
  accountVerifySecurity(
    type: string,
    encryptedCodeSecurity: string,
    encryptedCode: string,
  ): Promise<HttpResponse<AccountToken>> {
    return sendForValue(
      this.client,
      this.serializers,
      {
        method: 'POST',
        path: '/Accounts/verifySecurity',
        query: [
          ['type', type],
          ['encryptedCodeSecurity', encryptedCodeSecurity],
          ['encryptedCode', encryptedCode],
        ],
      },
      AccountToken,
    );
  }

  /**
   * Answers with an AccountToken, which is only returned here: storing it or sending it with later
   * requests is up to the caller.
   */
  accountConfigSecurity(
    type: string,
    encryptedCodeSecurity: string,
    encryptedCode: string,
  ): Promise<HttpResponse<AccountToken>> {
    return sendForValue(
      this.client,
      this.serializers,
      {
        method: 'POST',
        path: '/Accounts/configSecurity',
        query: [
          ['type', type],
          ['encryptedCodeSecurity', encryptedCodeSecurity],
          ['encryptedCode', encryptedCode],
        ],
      },
      AccountToken,
    );
  }

  /**
   * The id is percent-encoded into the path, so "12" gives /Accounts/12. The filter is passed on
   * as ready-made text; its syntax is not checked here.
   */
  accountFindById(id: string, filter?: string): Promise<HttpResponse<Account>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: pathWithId('/Accounts/{id}', id), query: [['filter', filter]] },
      Account,
    );
  }

  /**
   * Account is named twice for two directions: recordBody writes the request body with it, and
   * sendForValue reads the answer with it.
   */
  accountPrototypePatchAttributes(id: string, account?: Account): Promise<HttpResponse<Account>> {
    return sendForValue(
      this.client,
      this.serializers,
      {
        method: 'PATCH',
        path: pathWithId('/Accounts/{id}', id),
        body: recordBody(account, Account),
      },
      Account,
    );
  }

  /**
   * The answer is a list, so the element type is wrapped: listOf(RH) matches ImmutableList<RH>,
   * while RH alone would describe a single record.
   */
  accountPrototypeGetRHs(id: string, filter?: string): Promise<HttpResponse<ImmutableList<RH>>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: pathWithId('/Accounts/{id}/rHs', id), query: [['filter', filter]] },
      listOf(RH),
    );
  }

  accountPrototypeGetInAppNotifications(
    id: string,
    filter?: string,
  ): Promise<HttpResponse<ImmutableList<InAppNotification>>> {
    return sendForValue(
      this.client,
      this.serializers,
      {
        method: 'GET',
        path: pathWithId('/Accounts/{id}/inAppNotifications', id),
        query: [['filter', filter]],
      },
      listOf(InAppNotification),
    );
  }

  /**
   * Unlike the list operation above, this takes a bare condition under the query name "where", not
   * "filter", and the count comes back inside an InlineResponse2002 record, not as a plain number.
   */
  accountPrototypeCountInAppNotifications(
    id: string,
    where?: string,
  ): Promise<HttpResponse<InlineResponse2002>> {
    return sendForValue(
      this.client,
      this.serializers,
      {
        method: 'GET',
        path: pathWithId('/Accounts/{id}/inAppNotifications/count', id),
        query: [['where', where]],
      },
      InlineResponse2002,
    );
  }

  /**
   * No model type is given for the answer, so the caller gets a plain JsonValue and has to check
   * its shape before using it.
   */
  accountLogout(): Promise<HttpResponse<JsonValue>> {
    return sendForAnswer(this.client, this.serializers, {
      method: 'POST',
      path: '/Accounts/logout',
    });
  }
}
