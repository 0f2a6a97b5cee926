// The app's own repositories against the development back end: the real peer of the data layer.

import { beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from '@/openapi/src/api/http_client';
import type { HttpInterceptor } from '@/openapi/src/api/http_types';
import { Openapi } from '@/openapi/src/openapi';
import { standardSerializers } from '@/openapi/src/serializers';
import { ApiAccountProvider } from '@/data/dataproviders/api_provider/api_account_provider';
import { ApiContainerProvider } from '@/data/dataproviders/api_provider/api_container_provider';
import { ApiEtapeProvider } from '@/data/dataproviders/api_provider/api_etape_provider';
import { ApiMissionProvider } from '@/data/dataproviders/api_provider/api_mission_provider';
import { ApiResponseError } from '@/data/models/api_response_error';
import { ImplAccountRepository } from '@/data/repositories/account_repository/impl_account_repository';
import { ImplContainerRepository } from '@/data/repositories/container_repository/impl_container_repository';
import { ImplEtapeRepository } from '@/data/repositories/etape_repository/impl_etape_repository';
import { ImplMissionRepository } from '@/data/repositories/mission_repository/impl_mission_repository';
import { encryptWithKeyFile } from '../devserver/testing/app_cipher';
import { backendUrl } from './backend';

const DRIVER_CARD = '10000012345678';
const DRIVER_CODE = '1234';

/**
 * Builds the repositories of one session, all over a single HTTP client. `token` is a function,
 * asked at each request, so a token obtained after the chain was built is still used. Two chains
 * with different tokens can work side by side.
 */
function chains(baseUrl: string, token: () => string | undefined) {
  const client = new HttpClient({
    baseUrl: `${baseUrl}/api`,
    connectTimeout: 30000,
    receiveTimeout: 10000,
  });
  // With no token yet, as at the first sign-in, the header is left out altogether. Otherwise the
  // options are copied with the header added, and the object passed in stays unchanged.
  const withToken: HttpInterceptor = {
    onRequest(options) {
      const value = token();
      return value === undefined
        ? options
        : { ...options, headers: { ...options.headers, Authorization: value } };
    },
  };
  const api = new Openapi(client, standardSerializers(), [withToken]);
  return {
    account: new ImplAccountRepository(new ApiAccountProvider(api.getAccountApi())),
    mission: new ImplMissionRepository(new ApiMissionProvider(api.getMissionApi())),
    etape: new ImplEtapeRepository(new ApiEtapeProvider(api.getEtapeApi())),
    container: new ImplContainerRepository(new ApiContainerProvider(client)),
  };
}

/**
 * Turns an expected rejection into a value to inspect. A promise that resolves gives undefined,
 * which fails the instance check, so an unexpected success cannot pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiResponseError> {
  const failure: unknown = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(ApiResponseError);
  return failure as ApiResponseError;
}

describe('data layer against the development back end', () => {
  const baseUrl = backendUrl();
  // Still undefined when the repositories are built on the next line; they see the value set in
  // `beforeAll` because the closure reads the variable, not a copy.
  let token: string | undefined;
  const repositories = chains(baseUrl, () => token);

  beforeAll(async () => {
    const answer = await repositories.account.verifyCodeSecurity(
      'CONDUCTEUR',
      encryptWithKeyFile(DRIVER_CARD),
      encryptWithKeyFile(DRIVER_CODE),
    );
    // The `id` of the sign-in answer is the session's token.
    token = answer.id;
    expect(token).toBeTruthy();
  });

  it('reads the signed-in driver, his missions and a stop into records, and patches the stop', async () => {
    const missions = await repositories.mission.activeMissions();
    expect(missions.length).toBeGreaterThan(0);
    const stop = missions[0]?.etapes?.[0];
    // Without a stop there is nothing to patch; the throw says so clearly and also narrows the
    // type for the lines below.
    if (stop?.id === undefined) throw new Error('The demo driver has no stop');
    const id = String(stop.id);

    const patched = await repositories.etape.patchAttributes(
      id,
      stop.rebuild((b) => {
        b.quantityReelle = '12';
      }),
    );
    expect(patched.quantityReelle).toBe('12');
    // Read again from the back end, as the answer to the patch alone could merely repeat what was
    // sent.
    expect((await repositories.etape.findById(id)).quantityReelle).toBe('12');
  });

  it('uploads two files in one request and serves each back under its stored name', async () => {
    const files = ['first.txt', 'second.txt'].map((name) => ({
      path: `/data/queue/${name}`,
      // The content comes from here when the file is opened; nothing needs to exist on disk at
      // `path`.
      open: () => Promise.resolve(new Blob([`content of ${name}`], { type: 'text/plain' })),
    }));
    // The stored names must come in the order of the files: the texts below are compared in that
    // order, which `Promise.all` keeps whichever download ends first.
    const names = await repositories.container.multiUpload('cmrs', files);
    expect(names).toHaveLength(2);
    // Downloads need the uploader's token, which the repository sends.
    const texts = await Promise.all(
      names.map(async (name) => (await repositories.container.download('cmrs', name)).text()),
    );
    expect(texts).toEqual(['content of first.txt', 'content of second.txt']);
  });

  it('maps the back end errors to data-layer errors', async () => {
    const missing = await failureOf(repositories.etape.findById('987654'));
    // `code` holds the HTTP status as text, while a refusal explained by the back end carries its
    // own code in `error.code`, as with CODE_NOT_MATCH below.
    expect(missing.code).toBe('404');

    // The card is the right one and only the code is wrong, so the error must concern the code,
    // not an unknown card.
    const wrongCode = await failureOf(
      repositories.account.verifyCodeSecurity(
        'CONDUCTEUR',
        encryptWithKeyFile(DRIVER_CARD),
        encryptWithKeyFile('0000'),
      ),
    );
    expect(wrongCode.error?.code).toBe('CODE_NOT_MATCH');

    // A chain of its own, so the shared token stays in place. The header is sent here with a value
    // that belongs to no session.
    const stranger = chains(baseUrl, () => 'not-a-token');
    const unauthorized = await failureOf(stranger.mission.activeMissions());
    expect(unauthorized.code).toBe('401');
  });

  it('ends the session on logout', async () => {
    // A separate sign-in, because the logout ends the session whose token it sends; with the
    // shared token, any check running afterwards would lose its session.
    const own = await repositories.account.verifyCodeSecurity(
      'CONDUCTEUR',
      encryptWithKeyFile(DRIVER_CARD),
      encryptWithKeyFile(DRIVER_CODE),
    );
    const session = chains(baseUrl, () => own.id);
    expect(await session.account.logout()).toBe(true);
    // The chain still sends the old token, so the 401 shows that the back end ended the session,
    // not that the client merely forgot the token.
    expect((await failureOf(session.mission.activeMissions())).code).toBe('401');
  });
});
