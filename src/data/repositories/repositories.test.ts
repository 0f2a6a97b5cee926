/*
 * Runs the repositories over a fake transport and checks what they send, return and raise. A table
 * of operations drives three shared tests: the request path, an error status and a connect
 * time-out. The later groups pin details of single operations, such as number formats, log lines
 * and odd answers. Each test first sets an answer, then makes the call, then reads the recorded
 * request or the captured log; fresh chains and an empty log before each test keep them
 * independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonAnswer } from '@/openapi/src/api/fake_transport';
import { TransportError, type TransportAnswer } from '@/openapi/src/api/http_transport';
import { TransportFailure } from '@/openapi/src/api/http_types';
import { DateTime } from '@/openapi/src/core/date_time';
import { JsonKindError, NullFieldError, StateError } from '@/openapi/src/core/errors';
import { Account } from '@/openapi/src/model/account';
import { Accueil } from '@/openapi/src/model/accueil';
import { Assurance } from '@/openapi/src/model/assurance';
import { CMR } from '@/openapi/src/model/cmr';
import { Ecoconduite } from '@/openapi/src/model/ecoconduite';
import { Etape } from '@/openapi/src/model/etape';
import { InAppNotification } from '@/openapi/src/model/in_app_notification';
import { Installation } from '@/openapi/src/model/installation';
import { Parametres } from '@/openapi/src/model/parametres';
import { PleinCarburant } from '@/openapi/src/model/plein_carburant';
import { Reserve } from '@/openapi/src/model/reserve';
import { RH } from '@/openapi/src/model/rh';
import { Statistiques } from '@/openapi/src/model/statistiques';
import { Verifications } from '@/openapi/src/model/verifications';
import type { LocalStore } from '../dataproviders/local_store/local_store';
import type { AccountProvider } from '../dataproviders/provider/account_provider';
import { ApiError } from '../models/api_error';
import { ApiResponseError } from '../models/api_response_error';
import { ImplAccountRepository } from './account_repository/impl_account_repository';
import { buildChains, testBaseUrl, type Chains } from './test_chains';

// The RH repository holds the store without reading it.
const unusedStore = {} as LocalStore;

/**
 * Replaced before each test. The table rows therefore take the chains as a parameter instead of
 * capturing this variable while the file loads.
 */
let chains: Chains;
let logged: string[];

beforeEach(() => {
  chains = buildChains(unusedStore);
  logged = [];
  // Keeps the test output quiet and records the first argument of each console.log as text, in
  // order.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logged.push(String(line));
  });
});

afterEach(() => {
  // Puts the real console.log back, so the spy does not outlast its test.
  vi.restoreAllMocks();
});

/**
 * Sets what the fake transport does from now on. A plain answer is given to each later request
 * until the next call of answer; a function is installed as the handler itself and throws in place
 * of answering.
 */
function answer(value: TransportAnswer | (() => never)) {
  chains.transport.handler = typeof value === 'function' ? value : () => value;
}

function sentUrl(): string {
  // Drops the base URL, so expectations start at the path, as in '/Missions/7'.
  return chains.transport.last.url.slice(testBaseUrl.length);
}

/**
 * Gives back the very error the promise rejected with, so that tests can check its content or its
 * identity.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try. Inside it, the catch would return this error as if the call had raised
  // it, and an unexpected success would go unnoticed.
  throw new Error('expected a failure');
}

const F = '{"where":{"accountId":12}}';
/**
 * A filter must appear in the URL in this encoded form, while the calls are given the raw text F.
 */
const fq = encodeURIComponent(F);
const token = '{"id":"tok","ttl":1.0}';
/**
 * Serves as the answer where the other record rows make do with {}; it carries the same three
 * fields as the record built next.
 */
const installationJson = '{"appId":"a","deviceToken":"d","deviceType":"ios"}';
const installation = Installation((b) => {
  b.appId = 'a';
  b.deviceToken = 'd';
  b.deviceType = 'ios';
});

// operation, call, path and query sent, answer; every operation of every repository.
type Call = (c: Chains) => Promise<unknown>;
/**
 * The names are more than titles: the sets below look them up, so renaming a row moves it to the
 * standard failure expectation. The path is matched as a prefix, which lets the two
 * '/Assurances?filter=' rows leave their long filters to the damage-claim tests. In the two
 * security rows the arguments run type, code, security code, while the query puts the security
 * code before the code.
 */
const operations: [string, Call, string, string][] = [
  [
    'validateIdentification',
    (c) => c.accountRepository.validateIdentification('t', 'I'),
    '/Accounts/verifyAccount?type=t&encryptedCode=I',
    '{}',
  ],
  [
    'verifyCodeSecurity',
    (c) => c.accountRepository.verifyCodeSecurity('t', 'I', 'S'),
    '/Accounts/verifySecurity?type=t&encryptedCodeSecurity=S&encryptedCode=I',
    token,
  ],
  [
    'codeConfig',
    (c) => c.accountRepository.codeConfig('t', 'I', 'S'),
    '/Accounts/configSecurity?type=t&encryptedCodeSecurity=S&encryptedCode=I',
    token,
  ],
  [
    'account findById',
    (c) => c.accountRepository.findById('12', { filter: F }),
    `/Accounts/12?filter=${fq}`,
    '{}',
  ],
  [
    'patchUserProfile',
    (c) =>
      c.accountRepository.patchUserProfile(
        Account((b) => {
          // A numeric id is written into the path as a double, 12.0, whereas the string '12' of
          // the findById row stays 12.
          b.id = 12;
        }),
      ),
    '/Accounts/12.0',
    '{}',
  ],
  [
    'accountGetHs',
    (c) => c.accountRepository.accountGetHs('12', F),
    `/Accounts/12/rHs?filter=${fq}`,
    '[]',
  ],
  [
    'accountGetInAppNotifications',
    (c) => c.accountRepository.accountGetInAppNotifications('12', F),
    `/Accounts/12/inAppNotifications?filter=${fq}`,
    '[]',
  ],
  [
    'accountCountInAppNotifications',
    (c) => c.accountRepository.accountCountInAppNotifications('12', F),
    `/Accounts/12/inAppNotifications/count?where=${fq}`,
    '{"count":3.0}',
  ],
  ['logout', (c) => c.accountRepository.logout(), '/Accounts/logout', ''],
  ['mission findById', (c) => c.missionRepository.findById('7'), '/Missions/7', '{}'],
  [
    'currentEtape',
    (c) => c.missionRepository.currentEtape(),
    '/Missions/currentEtape',
    '{"data":{"id":3}}',
  ],
  [
    'activeMissions',
    (c) => c.missionRepository.activeMissions(),
    '/Missions/activeMissions',
    '[{"id":1}]',
  ],
  ['getCMRs', (c) => c.etapeRepository.getCMRs('5'), '/Etapes/5/cMRs', '[]'],
  ['patchAttributes', (c) => c.etapeRepository.patchAttributes('5', Etape()), '/Etapes/5', '{}'],
  [
    'etape findById',
    (c) => c.etapeRepository.findById('5', { filter: F }),
    `/Etapes/5?filter=${fq}`,
    '{}',
  ],
  [
    'cmr upsertWithWhere',
    (c) => c.cmrRepository.upsertWithWhere(CMR(), '{"id":"12"}'),
    `/CMRs/upsertWithWhere?where=${encodeURIComponent('{"id":"12"}')}`,
    '{}',
  ],
  ['reserve create', (c) => c.reserveRepository.create(Reserve()), '/Reserves', '{}'],
  [
    'verifications create',
    (c) => c.verificationsRepository.create(Verifications()),
    '/Verifications',
    '{}',
  ],
  [
    'findAllMeschandise',
    (c) => c.sinisterRepository.findAllMeschandise(12),
    '/Assurances?filter=',
    '[]',
  ],
  ['findAllMateriel', (c) => c.sinisterRepository.findAllMateriel(12), '/Assurances?filter=', '[]'],
  ['sinister create', (c) => c.sinisterRepository.create(Assurance()), '/Assurances', '{}'],
  ['genPdf', (c) => c.sinisterRepository.genPdf('12.0'), '/Assurances/genPdf?id=12.0', '"u"'],
  [
    'sinister findOne',
    (c) => c.sinisterRepository.findOne(F),
    `/Assurances/findOne?filter=${fq}`,
    '{}',
  ],
  [
    'ecoconduiteGetAverageTrip',
    (c) => c.ecoDrivingRepository.ecoconduiteGetAverageTrip('D'),
    '/Ecoconduites/getAverageTrip?teltoDriverId=D',
    '{}',
  ],
  [
    'ecoconduiteGetChallengeTrip',
    (c) => c.ecoDrivingRepository.ecoconduiteGetChallengeTrip(F),
    `/Ecoconduites?filter=${fq}`,
    '[]',
  ],
  ['temp find', (c) => c.tempRepository.find(F), `/TempServices?filter=${fq}`, '[]'],
  ['fuel create', (c) => c.fuelRepository.create(PleinCarburant()), '/PleinCarburants', '{}'],
  ['fuel find', (c) => c.fuelRepository.find(F), `/PleinCarburants?filter=${fq}`, '[]'],
  ['patchRH', (c) => c.rhRepository.patchRH(RH()), '/RHs', '{}'],
  ['moteur findOne', (c) => c.moteurRepository.findOne(F), `/Moteurs/findOne?filter=${fq}`, '{}'],
  ['moteur find', (c) => c.moteurRepository.find(), '/Moteurs', '[]'],
  ['tracte find', (c) => c.tracteRepository.find(F), `/Tractes?filter=${fq}`, '[]'],
  [
    'accueilPrototypePatchAttributes',
    (c) => c.accueilRepository.accueilPrototypePatchAttributes(Accueil(), '12'),
    '/Accueils/12',
    '{}',
  ],
  [
    'accueil findOne',
    (c) => c.accueilRepository.findOne(F),
    `/Accueils/findOne?filter=${fq}`,
    '{}',
  ],
  ['poi find', (c) => c.poiRepository.find(F), `/POIs?filter=${fq}`, '[]'],
  [
    'statistiques upsertWithWhere',
    (c) => c.statistiquesRepository.upsertWithWhere(Statistiques(), F),
    `/Statistiques/upsertWithWhere?where=${fq}`,
    '{}',
  ],
  [
    'statistiques findOne',
    (c) => c.statistiquesRepository.findOne(F),
    `/Statistiques/findOne?filter=${fq}`,
    '{}',
  ],
  [
    'parameterFind',
    (c) => c.paramesterRepository.parameterFind(F),
    `/Parametres?filter=${fq}`,
    '[]',
  ],
  [
    'paramester upsertWithWhere',
    (c) => c.paramesterRepository.upsertWithWhere(F, Parametres()),
    `/Parametres/upsertWithWhere?where=${fq}`,
    '{}',
  ],
  [
    'inAppNotificationPatch',
    (c) =>
      c.inAppNotificationRepository.inAppNotificationPatch(
        InAppNotification((b) => {
          // Like the account id, this number becomes 12.0 in the path; the findById row, which
          // passes 12 directly, gives the same text.
          b.id = 12;
        }),
      ),
    '/InAppNotifications/12.0',
    '{}',
  ],
  [
    'inAppNotificationUpdateAll',
    (c) => c.inAppNotificationRepository.inAppNotificationUpdateAll(InAppNotification(), F),
    `/InAppNotifications/update?where=${fq}`,
    '{"count":0}',
  ],
  [
    'inAppNotificationFindById',
    (c) => c.inAppNotificationRepository.inAppNotificationFindById(12),
    '/InAppNotifications/12.0',
    '{}',
  ],
  [
    'registerPushNotification',
    (c) => c.installationRepository.registerPushNotification(F, installation),
    `/Installations/upsertWithWhere?where=${fq}`,
    installationJson,
  ],
];

// How each mapping reads the failures; the rest use the standard one.
const reduced = new Set([
  'patchRH',
  'inAppNotificationPatch',
  'inAppNotificationUpdateAll',
  'inAppNotificationFindById',
]);
/**
 * These two reject with the TransportFailure itself, because the settings repository does not wrap
 * its calls.
 */
const unmapped = new Set(['parameterFind', 'paramester upsertWithWhere']);
/**
 * Resolves to an empty Ecoconduite where other operations reject.
 */
const neverFails = new Set(['ecoconduiteGetChallengeTrip']);

/**
 * Mirrors the error body that the error-status test sends.
 */
const serverError = new ApiError({ statusCode: 500, name: 'Error', message: 'boom' });

describe('every repository operation', () => {
  it.each(operations)('%s reaches its path and answers', async (_name, call, path, text) => {
    answer(jsonAnswer(text));
    await call(chains);
    // Exactly one request: a retry or an extra lookup would fail here. The count starts from zero
    // because the chains are new.
    expect(chains.transport.requests).toHaveLength(1);
    expect(sentUrl().startsWith(path)).toBe(true);
  });

  it.each(operations)('%s maps an error status', async (name, call) => {
    // The status text 'Internal' and the body message 'boom' differ on purpose in the expectation
    // below: the first becomes the message of the failure, the second stays in its nested error.
    answer(
      jsonAnswer('{"error":{"statusCode":500,"name":"Error","message":"boom"}}', 500, 'Internal'),
    );
    // Has to come before rejection(), which throws when the call succeeds.
    if (neverFails.has(name)) {
      expect(((await call(chains)) as Ecoconduite).equals(Ecoconduite())).toBe(true);
      return;
    }
    const error = await rejection(call(chains));
    if (unmapped.has(name)) {
      expect(error).toBeInstanceOf(TransportFailure);
      // The kind shows that the raw failure still tells an error status from a time-out.
      expect((error as TransportFailure).kind).toBe('badStatus');
      return;
    }
    // The reduced operations need no branch here: once an answer with a status exists, both
    // mappings give the same result. They part in the next test, where there is no answer.
    expect(
      (error as ApiResponseError).equals(
        new ApiResponseError({ code: '500', message: 'Internal', error: serverError }),
      ),
    ).toBe(true);
  });

  it.each(operations)('%s maps a connect time-out', async (name, call) => {
    // Throwing from the handler stands for a connection that was never made, so there is no
    // status, text or body to map.
    answer(() => {
      throw new TransportError('connectTimeout');
    });
    if (neverFails.has(name)) {
      expect(((await call(chains)) as Ecoconduite).equals(Ecoconduite())).toBe(true);
      return;
    }
    const error = await rejection(call(chains));
    if (unmapped.has(name)) {
      expect((error as TransportFailure).kind).toBe('connectTimeout');
      return;
    }
    // Without an answer the reduced mapping gives the code text 'null' and no message, and the
    // standard one gives '500' with an empty message. A caller that tests for '500' therefore
    // treats the two groups differently.
    const expected = reduced.has(name)
      ? new ApiResponseError({ code: 'null' })
      : new ApiResponseError({ code: '500', message: '' });
    expect((error as ApiResponseError).equals(expected)).toBe(true);
  });
});

describe('account data access', () => {
  it('patches the profile under the id text 12.0 with the account as body', async () => {
    answer(jsonAnswer('{"id":12,"nom":"N"}'));
    const result = await chains.accountRepository.patchUserProfile(
      Account((b) => {
        b.id = 12;
      }),
    );
    expect(chains.transport.last.method).toBe('PATCH');
    // Only id was set, yet isLoaded is sent as false, so the record brings that default along. The
    // id is written as 12.0 in the body too.
    expect(chains.transport.last.body).toBe('{"isLoaded":false,"id":12.0}');
    // The result is read from the answer, where the id is a plain 12.
    expect(result?.id).toBe(12);
  });

  it('prints a transport failure of the profile patch before mapping it', async () => {
    answer(jsonAnswer('', 404, 'Not Found'));
    await rejection(
      chains.accountRepository.patchUserProfile(
        Account((b) => {
          b.id = 1;
        }),
      ),
    );
    // The logged line leaves out the base URL and shows the status. It has to be written before
    // the mapping, which replaces the TransportFailure.
    expect(logged).toEqual(['TransportFailure: badStatus PATCH /Accounts/1.0 status 404']);
  });

  // The count loses its fraction, 2.7 becoming 2, and an answer without a count reads as 0.
  it.each([
    ['{"count":2.7}', 2],
    ['{"count":3}', 3],
    ['{}', 0],
  ])('counts %s as %d', async (text, count) => {
    answer(jsonAnswer(text));
    await expect(chains.accountRepository.accountCountInAppNotifications('1')).resolves.toBe(count);
  });

  it('gives new lists the caller owns, empty when the answer holds none', async () => {
    answer(jsonAnswer('[]'));
    const lines = await chains.accountRepository.accountGetHs('1');
    // The push must succeed on the returned list, unlike on the list of active missions, which
    // refuses changes.
    lines.push(RH());
    expect(lines).toHaveLength(1);
  });

  it('maps even a programming fault of the identity check, after logging it', async () => {
    const fault = new NullFieldError('VerifyCodeSecurityResponse', 'x');
    // Only the two methods called here are stubbed, hence the cast through unknown. Both reject
    // with the same fault, so any difference in outcome comes from the repository.
    const failing = {
      verifyIdentification: () => Promise.reject(fault),
      verifyCodeSecurity: () => Promise.reject(fault),
    } as unknown as AccountProvider;
    const repository = new ImplAccountRepository(failing);
    const error = await rejection(repository.validateIdentification('t', 'I'));
    // The mapped error carries the message of the fault but no code, since no HTTP status was
    // involved.
    expect(
      (error as ApiResponseError).equals(new ApiResponseError({ message: fault.message })),
    ).toBe(true);
    expect(logged[0]).toBe(fault.message);
    // The second operation lets the same fault object through, which toBe checks by identity. Of
    // the two, only the identity check turns a programming fault into an ApiResponseError.
    await expect(repository.verifyCodeSecurity('t', 'I', 'S')).rejects.toBe(fault);
  });
});

describe('mission and stop data access', () => {
  // Four of the five answers mean "no stop" and must resolve, not reject. Keys next to "data" are
  // ignored.
  it.each([
    ['a stop under "data"', jsonAnswer('{"data":{"id":3},"other":1}'), 3],
    ['"data" null', jsonAnswer('{"data":null}'), undefined],
    ['no "data"', jsonAnswer('{"x":1}'), undefined],
    ['an empty body', jsonAnswer(''), undefined],
    ['a JSON null', jsonAnswer('null'), undefined],
  ])('reads the current stop from %s', async (_case, body, id) => {
    answer(body);
    const stop = await chains.missionRepository.currentEtape();
    // With ?. an undefined stop compares as an undefined id, so one assertion serves all rows.
    expect(stop?.id).toBe(id);
  });

  // An array, a number and a string are valid JSON of the wrong kind. The JsonKindError passes
  // through the mapping unchanged, in contrast to the malformed date in the next test.
  it.each([['[]'], ['12'], ['"text"']])(
    'lets a current-stop answer %s fail as a programming fault',
    async (text) => {
      answer(jsonAnswer(text));
      await expect(chains.missionRepository.currentEtape()).rejects.toBeInstanceOf(JsonKindError);
    },
  );

  // The answer itself succeeded, so the mapped failure has no status to report and its code stays
  // undefined.
  it('maps a stop with a malformed date as an exception', async () => {
    answer(jsonAnswer('{"data":{"heureArriveReelle":"04/03/2021"}}'));
    const error = await rejection(chains.missionRepository.currentEtape());
    expect(error).toBeInstanceOf(ApiResponseError);
    expect((error as ApiResponseError).code).toBeUndefined();
  });

  it('maps a 404 of the current stop', async () => {
    answer(jsonAnswer('', 404, 'Not Found'));
    expect(
      ((await rejection(chains.missionRepository.currentEtape())) as ApiResponseError).code,
    ).toBe('404');
  });

  it('gives the active missions as a list that refuses changes', async () => {
    answer(jsonAnswer('[{"id":2},{"id":1}]'));
    const missions = await chains.missionRepository.activeMissions();
    // The ids arrive as 2, 1 and must stay so: the list is not sorted.
    expect(missions.map((m) => m.id)).toEqual([2, 1]);
    // The list type has no push, so the cast is needed to try one at run time.
    expect(() => (missions as unknown as unknown[]).push(1)).toThrow(TypeError);
  });

  it('sends only the fields present in a stop patch', async () => {
    answer(jsonAnswer('{"id":5}'));
    const time = DateTime.utc(2024, 3, 1, 8, 30);
    await chains.etapeRepository.patchAttributes(
      '5',
      Etape((b) => {
        b.heureArriveReelle = time;
      }),
    );
    expect(chains.transport.last.body).toContain('"heureArriveReelle":"2024-03-01T08:30:00.000Z"');
    // Unset fields must be absent, not null: a null in a patch body would be a value sent for the
    // field.
    expect(chains.transport.last.body).not.toContain('null');
  });
});

describe('damage-claim data access', () => {
  // These texts are compared character by character after encoding, so the order of keys and
  // conditions counts as well as their content. The account 12 appears as 12.0.
  const merchandise =
    '{"where":{"and":[{"marOt":{"neq":null}},{"accountId":12.0},{"or":[{"marEtat":"A compléter"},{"marEtat":"Attente validation exploitant"}]}]},"order":"updatedAt DESC"}';
  // Without an account the condition stays in the filter with accountId null; it is not dropped.
  const equipment =
    '{"where":{"and":[{"matImMoteur":{"neq":null}},{"matImTracte":{"neq":null}},{"accountId":null},{"or":[{"matEtat":"A compléter"},{"matEtat":"Attente validation exploitant"}]}]},"order":"updatedAt DESC"}';

  it('lists open claims with filters built from values', async () => {
    answer(jsonAnswer('[]'));
    await chains.sinisterRepository.findAllMeschandise(12);
    expect(sentUrl()).toBe(`/Assurances?filter=${encodeURIComponent(merchandise)}`);
    // Called without an account to produce the null in the expected filter.
    await chains.sinisterRepository.findAllMateriel();
    expect(sentUrl()).toBe(`/Assurances?filter=${encodeURIComponent(equipment)}`);
  });

  // A JSON null is not the same as an empty body: null raises an unmapped StateError, while the
  // next test reads an empty body as ''.
  it('lets a PDF answer of JSON null fail its presence check unmapped', async () => {
    answer(jsonAnswer('null'));
    await expect(chains.sinisterRepository.genPdf('1.0')).rejects.toBeInstanceOf(StateError);
  });

  // The first row is a 200 without content, which resolves to an empty string; the second loses
  // its JSON quotes.
  it.each([
    [{ statusCode: 200, headers: {}, text: '' }, ''],
    [jsonAnswer('"https://pdf"'), 'https://pdf'],
  ])('returns the PDF answer text', async (body, text) => {
    answer(body);
    await expect(chains.sinisterRepository.genPdf('1.0')).resolves.toBe(text);
  });

  it('writes a debug line before mapping a failed claim', async () => {
    answer(jsonAnswer('', 422, 'Unprocessable'));
    await rejection(chains.sinisterRepository.create(Assurance()));
    // One line holds the record name, the error type and the error text. It also shows that this
    // create goes out as PATCH.
    expect(logged).toEqual([
      'Assurance TransportFailure TransportFailure: badStatus PATCH /Assurances status 422',
    ]);
  });
});

describe('driver-activity data access', () => {
  // A local moment is sent without a zone mark and a UTC one with Z. The last row sets 5
  // microseconds, which widens the fraction from three digits to six: .000005.
  it.each([
    [DateTime.local(2024, 3, 1), '2024-03-01T00:00:00.000'],
    [DateTime.utc(2024, 3, 1), '2024-03-01T00:00:00.000Z'],
    [DateTime.utc(2024, 3, 1, 0, 0, 0, 0, 5), '2024-03-01T00:00:00.000005Z'],
  ])('sends the period moment %s as %s', async (moment, text) => {
    answer(jsonAnswer('{}'));
    await chains.ecoDrivingRepository.ecoconduiteGetAverageTrip('D', {
      startTime: moment,
      endTime: moment,
    });
    // Encoding matters here because the colons of the time become %3A in the query.
    const t = encodeURIComponent(text);
    // The whole URL is compared: startTime and endTime of the caller travel as startDate and
    // endDate.
    expect(sentUrl()).toBe(
      `/Ecoconduites/getAverageTrip?teltoDriverId=D&startDate=${t}&endDate=${t}`,
    );
  });

  // The endpoint answers with a list, and its first entry is returned as it stands; the scores 8
  // and 2 are not compared.
  it('takes the first challenge', async () => {
    answer(jsonAnswer('[{"moyScoreUser":"8"},{"moyScoreUser":"2"}]'));
    expect((await chains.ecoDrivingRepository.ecoconduiteGetChallengeTrip()).moyScoreUser).toBe(
      '8',
    );
  });

  it('logs the service-time filter', async () => {
    answer(jsonAnswer('[]'));
    await chains.tempRepository.find(F);
    // The whole log is compared, so the filter must be the single line written, in raw and not
    // encoded form.
    expect(logged).toEqual([`filter: ${F}`]);
  });

  // The server error holds nothing but a statusCode and is still read. The reduced mapping thus
  // loses no detail when an answer exists.
  it('maps an RH error answer with its server error by the reduced rule', async () => {
    answer(jsonAnswer('{"error":{"statusCode":422}}', 422, 'Unprocessable'));
    const error = (await rejection(chains.rhRepository.patchRH(RH()))) as ApiResponseError;
    expect([error.code, error.message, error.error?.statusCode]).toEqual([
      '422',
      'Unprocessable',
      422,
    ]);
  });
});

describe('display settings, usage counters, notifications and installations', () => {
  it('logs the settings record before the request and the result after it', async () => {
    answer(jsonAnswer('{"isDarkMode":true}'));
    await chains.paramesterRepository.upsertWithWhere(
      undefined,
      Parametres((b) => {
        b.isDarkMode = false;
      }),
    );
    // An undefined condition leaves the query out altogether, with no empty where= at the end.
    expect(sentUrl()).toBe('/Parametres/upsertWithWhere');
    expect(logged).toHaveLength(2);
    // Only the start of each line is checked, so new fields in the record do not break the test.
    expect(logged[0]?.startsWith('upsertWithWhere: Parametres {')).toBe(true);
    expect(logged[1]?.startsWith('result: Parametres {')).toBe(true);
    answer(jsonAnswer('[]'));
    await chains.paramesterRepository.parameterFind();
    // The log still holds the two lines of the upsert, so the line of this read sits at index 2.
    expect(logged[2]).toBe('result: []');
  });

  // The two calls omit the record in different ways: the first passes undefined before the
  // condition, the second leaves out its last argument. One installation answer serves both.
  it.each([
    ['statistiques', (c: Chains) => c.statistiquesRepository.upsertWithWhere(undefined, F)],
    ['installation', (c: Chains) => c.installationRepository.registerPushNotification(F)],
  ])('sends a %s upsert without a record with no body', async (_name, call) => {
    answer(jsonAnswer(installationJson));
    await call(chains);
    // The body must be undefined, not the text 'null' or an empty object.
    expect(chains.transport.last.body).toBeUndefined();
  });

  // A count of 0 means no record matched, yet the call resolves to true, so a caller cannot use
  // the result to learn whether something changed.
  it('marks notifications read whatever count comes back', async () => {
    answer(jsonAnswer('{"count":0}'));
    await expect(
      chains.inAppNotificationRepository.inAppNotificationUpdateAll(InAppNotification()),
    ).resolves.toBe(true);
    // Without a condition the URL ends at the path.
    expect(sentUrl()).toBe('/InAppNotifications/update');
  });
});
