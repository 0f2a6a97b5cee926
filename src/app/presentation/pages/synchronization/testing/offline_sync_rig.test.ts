/*
 * Replays queued records through the rig over an in-memory wire and checks which Idempotency-Key
 * headers go out, then checks how the waits are read from a query. The replay helper fills the
 * queues, runs the service until it reports an end and returns one text per create request. The
 * tests compare those texts with the build setting on and off. Their order matters, because keys
 * are matched to records by position.
 */
import { describe, expect, it } from 'vitest';
import { MemoryQueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/memory_queued_photo_store';
import type {
  HttpTransport,
  TransportAnswer,
  TransportRequest,
} from '@/openapi/src/api/http_transport';
import { SynchronizeServiceSyncData } from '@/app/business_logic/blocs/synchronize_service/synchronize_service_event';
import { readDeploymentConfig } from '@/app/commons/config';
import { OfflineSyncHelper } from '@/app/commons/offline_sync_helper';
import { memoryQueues } from '@/app/commons/offline_sync_test_support';
import { ReserveSyncData } from '@/app/data/models/reserve_sync_data';
import { VerificationAnomaly } from '@/app/data/models/verification_anomaly';
import { VerificationEtape } from '@/app/data/models/verification_etape';
import { VerificationSyncData } from '@/app/data/models/verification_sync_data';
import { offlineSyncRig, timingFrom } from './offline_sync_rig';

/** A back end that holds nothing yet and takes every create, keeping each request. */
class RecordingWire implements HttpTransport {
  readonly requests: TransportRequest[] = [];

  async send(request: TransportRequest): Promise<TransportAnswer> {
    this.requests.push(request);
    const path = new URL(request.url).pathname;
    // The path picks the shape of the answer: an empty reserves list for a stop, an empty
    // verifications list for an account that is read, and an empty object for the rest, creates
    // included.
    const empty = path.startsWith('/api/Etapes/')
      ? '{"reserves":[]}'
      : path.startsWith('/api/Accounts/') && request.method === 'GET'
        ? '{"verifications":[]}'
        : '{}';
    return { statusCode: 200, headers: { 'content-type': 'application/json' }, text: empty };
  }

  /** The Idempotency-Key of each reserve and check line created, by path; "-" for none. */
  keysOfCreates(): string[] {
    // The pattern is anchored at the end, so '/api/Reserves' counts and '/api/Reserves/5' does
    // not. Requests keep the order in which they were sent.
    return this.requests
      .filter((request) => /\/api\/(Reserves|Verifications)$/.test(new URL(request.url).pathname))
      .map(
        (request) =>
          `${new URL(request.url).pathname} ${request.headers['Idempotency-Key'] ?? '-'}`,
      );
  }
}

/**
 * Takes the build setting as text: '1' turns the keys on, the empty string leaves them off.
 */
async function replayThroughTheRig(keysSetting: string) {
  const memory = await memoryQueues({}, 7);
  await memory.localStore.setAccessToken('token');
  const wire = new RecordingWire();
  const config = readDeploymentConfig(
    { VITE_IDEMPOTENCY_KEYS: keysSetting },
    'http://127.0.0.1:8080',
  );
  // The rig builds its own queues object, so it must get the same local store and safekeeping that
  // the records below are written through; otherwise the service would find nothing to send.
  const { synchronizeService } = offlineSyncRig(config, {
    localStore: memory.localStore,
    safekeeping: memory.queues.safekeeping,
    photos: new MemoryQueuedPhotoStore(),
    connectivity: { state: { isConnected: true } },
    transport: wire,
    crashReporter: memory.queues.crashReporter,
  });
  // One of each as the pages queue them, keyed, and one of each as an older build left them.
  for (const key of ['b2a6f1de-2f5c-4c1e-9d7a-3e8b1f0c6a52', undefined]) {
    // Each round queues one reserve and one check with two lines, so the two rounds lead to two
    // reserve creates and four verification creates.
    await OfflineSyncHelper.addReserveOfflineData(
      memory.queues,
      new ReserveSyncData({ etapeId: 5, note: `reserve ${key ?? 'unkeyed'}`, idempotencyKey: key }),
    );
    await OfflineSyncHelper.addVerificationOfflineData(
      memory.queues,
      new VerificationSyncData({
        verificationEtapes: VerificationSyncData.encodeEtapes([
          new VerificationEtape({ title: 'Cabine', isOK: true, idempotencyKey: key }),
          new VerificationEtape({
            title: 'Pneus',
            listAnomaly: [new VerificationAnomaly({ nature: 'CASSE', idempotencyKey: key })],
          }),
        ]),
        moteur: 'M-1',
        tracte: '',
      }),
    );
  }
  // Subscribed before the event is added, so the end of the run cannot be missed. A failure
  // settles the promise too, which makes a failed run show up in the assertion below rather than
  // as a time-out.
  const finished = new Promise<string>((resolve) =>
    synchronizeService.subscribe((state) => {
      if (state.status === 'success' || state.status === 'failure') resolve(state.status);
    }),
  );
  synchronizeService.add(new SynchronizeServiceSyncData());
  expect(await finished).toBe('success');
  await synchronizeService.close();
  return wire.keysOfCreates();
}

/**
 * A version 4 UUID in double quotes; the quotes are part of the header value.
 */
const quotedKey = /^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/;

describe('the replay page', () => {
  it('sends an Idempotency-Key with every reserve and check line when the build sends keys', async () => {
    const creates = await replayThroughTheRig('1');
    // Reserves go out before checks, each in queue order. Positions 0, 2 and 3 are therefore the
    // keyed records, and 1, 4 and 5 those queued without a key.
    expect(creates.map((create) => create.split(' ')[0])).toEqual([
      '/api/Reserves',
      '/api/Reserves',
      '/api/Verifications',
      '/api/Verifications',
      '/api/Verifications',
      '/api/Verifications',
    ]);
    const keys = creates.map((create) => create.split(' ')[1]);
    for (const key of keys) expect(key).toMatch(quotedKey);
    const given = '"b2a6f1de-2f5c-4c1e-9d7a-3e8b1f0c6a52"';
    expect([keys[0], keys[2], keys[3]]).toEqual([given, given, given]);
    // The records queued without a key were each given their own.
    const made = [keys[1], keys[4], keys[5]];
    // A set drops duplicates, so a size of 3 means that no two of these records share a key.
    expect(new Set(made).size).toBe(3);
    expect(made).not.toContain(given);
  });

  it('sends none when the build does not', async () => {
    // The records that were queued with a key send none either: the setting decides, not the
    // record.
    expect(await replayThroughTheRig('')).toEqual([
      '/api/Reserves -',
      '/api/Reserves -',
      '/api/Verifications -',
      '/api/Verifications -',
      '/api/Verifications -',
      '/api/Verifications -',
    ]);
  });
});

describe('timingFrom', () => {
  // In the last row -1 is a number but not above zero, and 'soon' is not a number, so both fall
  // back to the app's waits, as does the empty query.
  it.each([
    ['', 10000, 20000],
    ['?receiveTimeout=600&inFlightGrace=1800', 600, 1800],
    ['?receiveTimeout=-1&inFlightGrace=soon', 10000, 20000],
  ])('reads %j as a receive time-out of %i ms and a grace of %i ms', (query, timeout, grace) => {
    const timing = timingFrom(query);
    expect([timing.receiveTimeout, timing.inFlightGrace]).toEqual([timeout, grace]);
  });
});
