// The fault soak of the offline queues: seeded randomized trials of the app's own replay (the
// synchronisation service over the real repositories and HTTP client) against an in-process
// development back end with injected faults (errors, refusals, delays past the client's time-out,
// hangs, dropped connections, answers lost after the record was saved) and page reloads in the
// middle of a replay. After each trial the back end's data is checked record by record: nothing
// lost, nothing created twice, every field and photo byte as queued, nothing left queued.
//
// The wire under the app's HTTP client behaves as the web view's network stack: a request whose
// kept-alive connection closes before any byte of the answer is sent again by the stack itself,
// once, and the app sees only the second answer. The resend fault (a create saved, then its
// connection closed before the first byte) thus reaches the server twice, as on a phone.

import http from 'node:http';
import axios from 'axios';
import { SharedPreferencesLocalStore } from '@/data/dataproviders/local_store/shared_preferences_local_store';
import type { PreferencesBackend } from '@/data/dataproviders/local_store/preferences_backend';
import { InMemoryPlatformStore } from '@/data/dataproviders/local_store/testing/in_memory_platform_store';
import { WorkerPreferences } from '@/data/dataproviders/local_store/worker_preferences';
import { PreferencesQueueSafekeeping } from '@/data/dataproviders/queue_safekeeping/queue_safekeeping';
import { MemoryQueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/memory_queued_photo_store';
import { buildApiRepositories } from '@/data/repositories/api_repositories';
import { systemTimers, type Timers } from '@/data/timers';
import { AxiosTransport } from '@/openapi/src/api/axios_transport';
import { HttpClient } from '@/openapi/src/api/http_client';
import type {
  HttpTransport,
  TransportAnswer,
  TransportRequest,
} from '@/openapi/src/api/http_transport';
import { DateTime } from '@/openapi/src/core/date_time';
import { Account } from '@/openapi/src/model/account';
import { Openapi } from '@/openapi/src/openapi';
import { standardSerializers } from '@/openapi/src/serializers';
import { SynchronizeServiceBloc } from '@/app/business_logic/blocs/synchronize_service/synchronize_service_bloc';
import { SynchronizeServiceSyncData } from '@/app/business_logic/blocs/synchronize_service/synchronize_service_event';
import { appInterceptors } from '@/app/commons/interceptors/app_interceptors';
import { QueueSendLocks } from '@/app/commons/queue_send_locks';
import { retryPause } from '@/app/commons/retry';
import { OfflineSyncHelper, type OfflineSyncStore } from '@/app/commons/offline_sync_helper';
import { CMRSyncData } from '@/app/data/models/cmr_sync_data';
import { EtapeSyncData } from '@/app/data/models/etape_sync_data';
import { ReserveSyncData } from '@/app/data/models/reserve_sync_data';
import { VerificationAnomaly } from '@/app/data/models/verification_anomaly';
import { VerificationEtape } from '@/app/data/models/verification_etape';
import { VerificationSyncData } from '@/app/data/models/verification_sync_data';
import { encryptAsApp } from '../../devserver/testing/app_cipher';
import { startTestBackend, type TestBackend } from '../../devserver/testing/test_backend';

const DRIVER_CARD = '10000012345678';
const DRIVER_CODE = '1234';
/** Short client time-outs keep the trials quick; injected delays go past them. */
const RECEIVE_TIMEOUT = 600;
/** Injected delays hold a request twice the time-out; the app gives such requests longer. */
const IN_FLIGHT_GRACE = 3 * RECEIVE_TIMEOUT;

export interface SoakOptions {
  readonly trials: number;
  readonly seed: number;
  /** Whether the app sends its idempotency keys (the build setting); on by default. */
  readonly idempotencyKeys?: boolean;
  /** Records of the clean replay whose throughput is measured; none to skip it. */
  readonly throughputRecords?: number;
}

export interface SoakReport {
  readonly trials: number;
  readonly records: number;
  readonly lost: number;
  readonly duplicated: number;
  readonly corrupted: number;
  readonly stuck: number;
  /** Records of the trials and those duplicated, per queue that creates: reserves, CMRs, checks. */
  readonly recordsByKind: Readonly<Record<RecordKind, number>>;
  readonly duplicatedByKind: Readonly<Record<RecordKind, number>>;
  /** Requests the wire sent again by itself after their connection closed. */
  readonly resent: number;
  readonly reloads: number;
  readonly faults: number;
  /** Records per second of a clean replay; undefined when not measured. */
  readonly recordsPerSecond: number | undefined;
  /** One line per record found wrong. */
  readonly problems: readonly string[];
}

/** mulberry32: small, seeded, good enough to pick faults and records. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
const pick = <T>(rng: Random, items: readonly T[]): T => {
  const item = items[Math.floor(rng() * items.length)];
  if (item === undefined) throw new Error('Nothing to pick from');
  return item;
};
const upTo = (rng: Random, max: number) => Math.floor(rng() * (max + 1));

function photoBytes(rng: Random): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(1024 + upTo(rng, 16 * 1024));
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(rng() * 256);
  return bytes;
}

/** A platform store the app can no longer reach once its page is gone. */
class Killable {
  killed = false;
  /** Never settles: what a dead page's pending work waits on. */
  readonly forever = new Promise<never>(() => undefined);

  async guard<T>(work: () => Promise<T>): Promise<T> {
    if (this.killed) return this.forever;
    const result = await work();
    if (this.killed) return this.forever;
    return result;
  }
}

class KillableBackend implements PreferencesBackend {
  constructor(
    private readonly platform: InMemoryPlatformStore,
    private readonly page: Killable,
  ) {}
  keys() {
    return this.page.guard(() => this.platform.keys());
  }
  get(key: string) {
    return this.page.guard(() => this.platform.get(key));
  }
  set(key: string, value: string) {
    return this.page.guard(() => this.platform.set(key, value));
  }
  remove(key: string) {
    return this.page.guard(() => this.platform.remove(key));
  }
}

type RecordKind = 'reserve' | 'cmr' | 'check';

/** Whether a failure is a kept-alive connection closed before any byte of its answer. */
function closedBeforeAnswer(error: unknown): boolean {
  for (let link = error; link instanceof Error; link = link.cause) {
    const request = (link as { request?: unknown }).request;
    if (request instanceof http.ClientRequest) {
      return request.reusedSocket && (link as { response?: unknown }).response === undefined;
    }
  }
  return false;
}

/** The web view's network stack: sends again, once, what a reused connection dropped unanswered. */
class WebViewTransport implements HttpTransport {
  resent = 0;
  // Redirects are not followed, so a failure carries Node's own request and its socket's story.
  private readonly inner = new AxiosTransport(
    axios.create({ httpAgent: new http.Agent({ keepAlive: true }), maxRedirects: 0 }),
  );

  async send(request: TransportRequest): Promise<TransportAnswer> {
    try {
      return await this.inner.send(request);
    } catch (error) {
      if (!closedBeforeAnswer(error)) throw error;
      this.resent++;
      return this.inner.send(request);
    }
  }
}

class KillableTransport implements HttpTransport {
  sent = 0;
  constructor(
    private readonly page: Killable,
    private readonly inner: WebViewTransport,
  ) {}
  send(request: TransportRequest): Promise<TransportAnswer> {
    this.sent++;
    return this.page.guard(() => this.inner.send(request));
  }
}

/** One load of the app's page: its stores and blocs over the device's lasting platform. */
interface Page {
  readonly localStore: SharedPreferencesLocalStore;
  readonly killable: Killable;
  readonly transport: KillableTransport;
  readonly queues: OfflineSyncStore;
  readonly bloc: SynchronizeServiceBloc;
}

interface Device {
  readonly platform: InMemoryPlatformStore;
  readonly credentials: InMemoryPlatformStore;
  readonly photos: MemoryQueuedPhotoStore;
}

/** The pause between attempts shortened; every other wait as it is. */
const fastTimers: Timers = {
  ...systemTimers,
  delay: (ms) => systemTimers.delay(ms === retryPause ? ms / 20 : ms),
};

interface Wire {
  readonly apiBase: string;
  readonly transport: WebViewTransport;
  readonly idempotencyKeys: boolean;
}

function openPage(device: Device, wire: Wire, problems: string[]): Page {
  const { apiBase } = wire;
  const killable = new Killable();
  const preferences = new WorkerPreferences(
    new KillableBackend(device.platform, killable),
    device.credentials,
  );
  const localStore = new SharedPreferencesLocalStore(preferences);
  const transport = new KillableTransport(killable, wire.transport);
  const client = new HttpClient(
    { baseUrl: apiBase, connectTimeout: RECEIVE_TIMEOUT, receiveTimeout: RECEIVE_TIMEOUT },
    transport,
  );
  const api = new Openapi(
    client,
    standardSerializers(),
    appInterceptors(localStore, { baseUrl: apiBase, enabled: false }),
  );
  const repositories = buildApiRepositories(localStore, api, {
    idempotencyKeys: wire.idempotencyKeys,
  });
  const queues: OfflineSyncStore = {
    localStore,
    safekeeping: new PreferencesQueueSafekeeping(preferences),
    sending: new QueueSendLocks(),
    crashReporter: {
      recordError: (error, reason) => problems.push(`reported: ${reason} (${String(error)})`),
    },
  };
  const bloc = new SynchronizeServiceBloc(
    repositories.accountRepository,
    { state: { isConnected: true } },
    { handOver: () => undefined },
    repositories.authenticationRepository,
    repositories.cmrRepository,
    repositories.containerRepository,
    repositories.etapeRepository,
    queues,
    repositories.reserveRepository,
    repositories.verificationsRepository,
    device.photos,
    fastTimers,
    IN_FLIGHT_GRACE,
  );
  return { localStore, killable, transport, queues, bloc };
}

/** Starts a run; resolves with its outcome, or with "killed" when `killAfter` requests went out. */
function runOnce(page: Page, killAfter?: number): Promise<'success' | 'failure' | 'killed'> {
  return new Promise((resolve) => {
    let started = false;
    const unsubscribe = page.bloc.subscribe((state) => {
      if (state.status === 'loading') started = true;
      else if (started && (state.status === 'success' || state.status === 'failure')) {
        clearInterval(watch);
        unsubscribe();
        resolve(state.status);
      }
    });
    const watch = setInterval(() => {
      if (killAfter !== undefined && page.transport.sent >= killAfter) {
        clearInterval(watch);
        unsubscribe();
        page.killable.killed = true;
        void page.bloc.close();
        resolve('killed');
      }
    }, 5);
    page.bloc.add(new SynchronizeServiceSyncData());
  });
}

/** What one trial queued, to be found on the back end afterwards. */
interface Expected {
  readonly reserves: { record: ReserveSyncData; photos: Uint8Array[] }[];
  readonly cmrs: { record: CMRSyncData; photo: Uint8Array }[];
  readonly etapes: EtapeSyncData[];
  readonly checks: { okTitle: string; comment: string; photos: Uint8Array[] }[];
}

const faultKinds: readonly Record<string, unknown>[] = [
  { status: 500 },
  { status: 503, times: 2 },
  { status: 422, times: 3 },
  { delayMs: RECEIVE_TIMEOUT * 2 },
  { hang: true },
  { drop: true },
  { loseAnswer: 'drop' },
  { loseAnswer: 'hold', holdMs: RECEIVE_TIMEOUT * 2 },
];
const faultPaths = ['/Reserves', '/CMRs', '/Verifications', '/Containers', '/Etapes', '/Accounts'];
/** The resend fault: a create saved, then its connection closed before the first byte. */
const createPaths = ['/Reserves', '/CMRs', '/Verifications'];

class Soak {
  private readonly problems: string[] = [];
  private counts = { records: 0, lost: 0, duplicated: 0, corrupted: 0, stuck: 0, reloads: 0 };
  private readonly recordsByKind: Record<RecordKind, number> = { reserve: 0, cmr: 0, check: 0 };
  private readonly duplicatedByKind: Record<RecordKind, number> = { reserve: 0, cmr: 0, check: 0 };
  private faults = 0;
  private readonly wire: Wire;

  constructor(
    idempotencyKeys: boolean,
    private readonly backend: TestBackend,
    private readonly token: string,
    private readonly accountId: number,
    private readonly stopIds: readonly number[],
  ) {
    this.wire = {
      apiBase: `${backend.root}/api`,
      transport: new WebViewTransport(),
      idempotencyKeys,
    };
  }

  private get apiBase() {
    return `${this.backend.root}/api`;
  }

  private async call(path: string, init: RequestInit = {}): Promise<unknown> {
    const response = await fetch(`${this.apiBase}${path}`, {
      ...init,
      headers: { 'content-type': 'application/json', authorization: this.token },
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return JSON.parse(await response.text());
  }

  private async control(path: string, body?: unknown): Promise<void> {
    await fetch(`${this.backend.root}/__test${path}`, {
      method: body === undefined ? 'DELETE' : 'POST',
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
  }

  async trial(index: number, rng: Random): Promise<void> {
    const device: Device = {
      platform: new InMemoryPlatformStore(),
      credentials: new InMemoryPlatformStore(),
      photos: new MemoryQueuedPhotoStore(),
    };
    let page = openPage(device, this.wire, this.problems);
    await page.localStore.setAccessToken(this.token);
    await page.localStore.setLoggedAccount(Account((b) => (b.id = this.accountId)));
    const expected = await this.queueRecords(page, device, `T${index}`, rng);
    this.recordsByKind.reserve += expected.reserves.length;
    this.recordsByKind.cmr += expected.cmrs.length;
    this.recordsByKind.check += expected.checks.length * 2;

    const rules = [
      ...Array.from({ length: 1 + upTo(rng, 2) }, () => ({
        path: pick(rng, faultPaths),
        times: 1,
        ...pick(rng, faultKinds),
      })),
      ...Array.from({ length: upTo(rng, 2) }, () => ({
        path: pick(rng, createPaths),
        method: 'POST',
        times: 1,
        loseAnswer: 'drop',
      })),
    ];
    this.faults += rules.length;
    await this.control('/faults', { rules });
    for (let reload = upTo(rng, 2); reload > 0; reload--) {
      if ((await runOnce(page, 1 + upTo(rng, 5))) !== 'killed') break;
      this.counts.reloads++;
      page = openPage(device, this.wire, this.problems);
    }
    await runOnce(page);
    await this.control('/faults');
    // Held answers of the faulty phase may still be on their way: let them land first.
    await systemTimers.delay(RECEIVE_TIMEOUT * 2);
    let outcome = await runOnce(page);
    for (let again = 0; again < 2 && outcome !== 'success'; again++) outcome = await runOnce(page);
    if (outcome !== 'success' || (await OfflineSyncHelper.checkNeedSyncOfflineData(page.queues))) {
      this.counts.stuck++;
      this.problems.push(`trial ${index}: records still queued after the faults were cleared`);
    }
    await page.bloc.close();
    await this.verify(`trial ${index}`, expected);
  }

  private async queueRecords(page: Page, device: Device, tag: string, rng: Random) {
    const expected: Expected = { reserves: [], cmrs: [], etapes: [], checks: [] };
    const keep = async (bytes: Uint8Array<ArrayBuffer>, name: string) =>
      device.photos.keep(new Blob([bytes]), name);
    const stop = () => pick(rng, this.stopIds);
    const kinds = 1 + upTo(rng, 3);
    for (let n = 0; n < kinds; n++) {
      const kind = pick(rng, ['reserve', 'cmr', 'etape', 'check'] as const);
      if (kind === 'reserve') {
        const photos = Array.from({ length: upTo(rng, 2) }, () => photoBytes(rng));
        const paths = await Promise.all(photos.map((bytes, i) => keep(bytes, `r${n}_${i}.jpg`)));
        // Keyed as the reserve page makes them.
        const record = new ReserveSyncData({
          etapeId: stop(),
          note: `soak ${tag} reserve ${n}`,
          uploadFilePaths: paths,
          idempotencyKey: crypto.randomUUID(),
        });
        await OfflineSyncHelper.addReserveOfflineData(page.queues, record);
        expected.reserves.push({ record, photos });
      } else if (kind === 'cmr') {
        // A new document always has a photo: taken now and queued, or (a row queued again after
        // an earlier upload) already stored on the server.
        const photo = photoBytes(rng);
        const stored = rng() < 0.4 ? await this.storePhoto(photo, `c${n}.jpg`) : undefined;
        const record = new CMRSyncData({
          tempId: `${tag}-${n}`,
          etapeId: stop(),
          cMRno: `S-${tag}-${n}`,
          type: 'CMR',
          ...(stored === undefined
            ? { uploadFilePath: await keep(photo, `c${n}.jpg`) }
            : { image: stored }),
        });
        await OfflineSyncHelper.addOrUpdateCMROfflineData(page.queues, record);
        expected.cmrs.push({ record, photo });
      } else if (kind === 'etape' && expected.etapes.length === 0) {
        const record = new EtapeSyncData({
          id: stop(),
          heureFinReelle: DateTime.utc(2025, 1 + upTo(rng, 11), 1 + upTo(rng, 27), upTo(rng, 23)),
          quantityReelle: upTo(rng, 40),
        });
        await OfflineSyncHelper.addOrUpdateEtapeOfflineData(page.queues, record);
        expected.etapes.push(record);
      } else if (kind === 'check' && expected.checks.length === 0) {
        const photos = Array.from({ length: upTo(rng, 2) }, () => photoBytes(rng));
        const paths = await Promise.all(photos.map((bytes, i) => keep(bytes, `v${i}.jpg`)));
        const okTitle = `soak ${tag} cabin`;
        const comment = `soak ${tag} tyre`;
        const check = new VerificationSyncData({
          verificationEtapes: VerificationSyncData.encodeEtapes([
            // Keyed as the check page queues them.
            new VerificationEtape({
              id: `${tag}-1`,
              title: okTitle,
              order: 1,
              isOK: true,
              idempotencyKey: crypto.randomUUID(),
            }),
            new VerificationEtape({
              id: `${tag}-2`,
              title: `soak ${tag} tyres`,
              order: 2,
              listAnomaly: [
                new VerificationAnomaly({
                  nature: 'CASSE',
                  comment,
                  pickedFiles: paths,
                  idempotencyKey: crypto.randomUUID(),
                }),
              ],
            }),
          ]),
          moteur: 'AB-123-CD',
          tracte: '',
        });
        await OfflineSyncHelper.addVerificationOfflineData(page.queues, check);
        expected.checks.push({ okTitle, comment, photos });
      }
    }
    this.counts.records +=
      expected.reserves.length +
      expected.cmrs.length +
      expected.etapes.length +
      expected.checks.length * 2;
    return expected;
  }

  /** Stores a photo in the CMR container as an earlier upload did; its stored name. */
  private async storePhoto(bytes: Uint8Array<ArrayBuffer>, name: string): Promise<string> {
    const form = new FormData();
    form.append('file', new Blob([bytes]), name);
    const response = await fetch(`${this.apiBase}/Containers/cmrs/upload`, {
      method: 'POST',
      headers: { authorization: this.token },
      body: form,
    });
    const answer = JSON.parse(await response.text()) as {
      result?: { files?: Record<string, { name?: string }[]> };
    };
    const stored = Object.values(answer.result?.files ?? {})[0]?.[0]?.name;
    if (stored === undefined) throw new Error(`The photo upload answered ${response.status}`);
    return stored;
  }

  /** Counts a record found on the back end: none is lost, more than one is a duplicate. */
  private found<T>(kind: RecordKind, what: string, matches: readonly T[]): T | undefined {
    if (matches.length === 0) {
      this.counts.lost++;
      this.problems.push(`${what}: lost`);
    } else if (matches.length > 1) {
      this.counts.duplicated++;
      this.duplicatedByKind[kind]++;
      this.problems.push(`${what}: ${matches.length} copies`);
    }
    return matches[0];
  }

  private corrupted(what: string, why: string): void {
    this.counts.corrupted++;
    this.problems.push(`${what}: ${why}`);
  }

  private async download(container: string, name: unknown): Promise<Uint8Array | undefined> {
    if (typeof name !== 'string') return undefined;
    const response = await fetch(
      `${this.apiBase}/Containers/${container}/download/${encodeURIComponent(name)}`,
      { headers: { authorization: this.token } },
    );
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : undefined;
  }

  private async photosMatch(container: string, names: unknown[], photos: Uint8Array[]) {
    if (names.length !== photos.length) return false;
    for (const [i, photo] of photos.entries()) {
      const stored = await this.download(container, names[i]);
      if (stored === undefined || Buffer.compare(Buffer.from(stored), Buffer.from(photo)) !== 0) {
        return false;
      }
    }
    return true;
  }

  private async verify(trial: string, expected: Expected): Promise<void> {
    type Json = Record<string, unknown>;
    for (const { record, photos } of expected.reserves) {
      const what = `${trial} ${record.note}`;
      const filter = JSON.stringify({
        include: { relation: 'reserves', scope: { where: { note: record.note } } },
      });
      const stop = (await this.call(
        `/Etapes/${record.etapeId}?filter=${encodeURIComponent(filter)}`,
      )) as Json;
      const reserve = this.found('reserve', what, (stop.reserves as Json[] | undefined) ?? []);
      if (reserve === undefined) continue;
      const images = (reserve.image as unknown[] | undefined) ?? [];
      if (
        reserve.accountId !== this.accountId ||
        !(await this.photosMatch('reserves', images, photos))
      ) {
        this.corrupted(what, 'fields or photos differ');
      }
    }
    for (const { record, photo } of expected.cmrs) {
      const what = `${trial} ${record.cMRno}`;
      const all = (await this.call(`/Etapes/${record.etapeId}/cMRs`)) as Json[];
      const cmr = this.found(
        'cmr',
        what,
        all.filter((item) => item.cMRno === record.cMRno),
      );
      if (cmr === undefined) continue;
      const images = cmr.image === undefined || cmr.image === null ? [] : [cmr.image];
      if (cmr.type !== record.type || !(await this.photosMatch('cmrs', images, [photo]))) {
        this.corrupted(what, 'fields or photo differ');
      }
    }
    for (const record of expected.etapes) {
      const what = `${trial} stop ${record.id}`;
      const stop = (await this.call(`/Etapes/${record.id}`)) as Json;
      const end = record.heureFinReelle?.toWireText();
      const sameEnd =
        typeof stop.heureFinReelle === 'string' &&
        end !== undefined &&
        Date.parse(stop.heureFinReelle) === Date.parse(end);
      if (!sameEnd || Number(stop.quantityReelle) !== record.quantityReelle) {
        this.corrupted(what, `holds ${String(stop.heureFinReelle)} ${String(stop.quantityReelle)}`);
      }
    }
    for (const { okTitle, comment, photos } of expected.checks) {
      const lines = async (where: Json) => {
        const filter = JSON.stringify({ include: { relation: 'verifications', scope: { where } } });
        const account = (await this.call(
          `/Accounts/${this.accountId}?filter=${encodeURIComponent(filter)}`,
        )) as Json;
        return (account.verifications as Json[] | undefined) ?? [];
      };
      this.found('check', `${trial} ${okTitle}`, await lines({ etape: okTitle }));
      const anomaly = this.found(
        'check',
        `${trial} ${comment}`,
        await lines({ anomalieCommentaire: comment }),
      );
      if (anomaly === undefined) continue;
      const images = [anomaly.anomalieIm1, anomaly.anomalieIm2, anomaly.anomalieIm3].filter(
        (name) => name !== undefined && name !== null,
      );
      if (
        anomaly.nature !== 'CASSE' ||
        !(await this.photosMatch('verifications', images, photos))
      ) {
        this.corrupted(`${trial} ${comment}`, 'fields or photos differ');
      }
    }
  }

  /** A clean replay of `count` mixed records; resolves with records per second. */
  async throughput(count: number, rng: Random): Promise<number> {
    const device: Device = {
      platform: new InMemoryPlatformStore(),
      credentials: new InMemoryPlatformStore(),
      photos: new MemoryQueuedPhotoStore(),
    };
    const page = openPage(device, this.wire, this.problems);
    await page.localStore.setAccessToken(this.token);
    await page.localStore.setLoggedAccount(Account((b) => (b.id = this.accountId)));
    let records = 0;
    for (let n = 0; records < count; n++) {
      const expected = await this.queueRecords(page, device, `bench${n}`, rng);
      records +=
        expected.reserves.length +
        expected.cmrs.length +
        expected.etapes.length +
        expected.checks.length * 2;
    }
    this.counts.records -= records;
    const started = performance.now();
    const outcome = await runOnce(page);
    const seconds = (performance.now() - started) / 1000;
    await page.bloc.close();
    if (outcome !== 'success') this.problems.push('the clean replay did not succeed');
    return records / seconds;
  }

  report(trials: number, recordsPerSecond: number | undefined): SoakReport {
    return {
      trials,
      ...this.counts,
      recordsByKind: { ...this.recordsByKind },
      duplicatedByKind: { ...this.duplicatedByKind },
      resent: this.wire.transport.resent,
      faults: this.faults,
      recordsPerSecond,
      problems: this.problems,
    };
  }
}

/** Runs the trials against a fresh in-process back end. */
export async function runSoak(options: SoakOptions): Promise<SoakReport> {
  const backend = await startTestBackend('norvane-soak-');
  try {
    const answer = await fetch(
      `${backend.root}/api/Accounts/verifySecurity?type=CONDUCTEUR` +
        `&encryptedCode=${encodeURIComponent(encryptAsApp(backend.keyText, DRIVER_CARD))}` +
        `&encryptedCodeSecurity=${encodeURIComponent(encryptAsApp(backend.keyText, DRIVER_CODE))}`,
      { method: 'POST' },
    );
    const session = JSON.parse(await answer.text()) as { id: string; userId: number };
    const missions = (await (
      await fetch(`${backend.root}/api/Missions/activeMissions`, {
        headers: { authorization: session.id },
      })
    ).json()) as { etapes?: { id: number }[] }[];
    const stopIds = missions.flatMap((mission) => (mission.etapes ?? []).map((stop) => stop.id));
    if (stopIds.length === 0) throw new Error('The demo driver has no stop');
    const soak = new Soak(
      options.idempotencyKeys ?? true,
      backend,
      session.id,
      session.userId,
      stopIds,
    );
    const rng = random(options.seed);
    for (let trial = 0; trial < options.trials; trial++) await soak.trial(trial, rng);
    const recordsPerSecond =
      options.throughputRecords === undefined
        ? undefined
        : await soak.throughput(options.throughputRecords, rng);
    return soak.report(options.trials, recordsPerSecond);
  } finally {
    await backend.close();
  }
}
