// Fixtures of the equipment claim bloc's tests: a small fleet, photos, and collaborators that
// record what they are asked.

import type { LoadingStatusChanged } from '@/app/business_logic/blocs/loading/loading_bloc';
import type { UploadFile } from '@/data/models/upload_file';
import { DateTime } from '@/openapi/src/core/date_time';
import { decodeJson } from '@/openapi/src/core/json_codec';
import { Account } from '@/openapi/src/model/account';
import { Assurance, type AssuranceField } from '@/openapi/src/model/assurance';
import { Moteur } from '@/openapi/src/model/moteur';
import { Tracte } from '@/openapi/src/model/tracte';
import { standardSerializers } from '@/openapi/src/serializers';
import {
  SinisterEquipmentBloc,
  type SinisterEquipmentDependencies,
} from './sinister_equipment_bloc';

/**
 * The bloc's clock in these tests: `timers.now` below answers this same moment at each call, so
 * dates derived from it can be compared exactly.
 */
export const opened = DateTime.local(2026, 12, 26, 9, 41);

/**
 * The uploads below take the name back from after the slash, so a `name` holding a slash itself
 * would be cut short in the stored name.
 */
export const photo = (name: string): UploadFile => ({
  path: `queued_photos/${name}`,
  open: () => Promise.resolve(new Blob([name])),
});

const picture = (file: string) => decodeJson(`{"imageUrl":"${file}","imageName":"Dessin ${file}"}`);

/**
 * Covers three cases: a registration with a drawing, no registration at all, and a registration
 * without a drawing.
 */
export const fleetMoteurs = [
  Moteur((b) => {
    b.id = 1;
    b.matImMoteur = 'AB-123-CD';
    b.vehicleimage = picture('mot.png');
  }),
  Moteur((b) => (b.id = 2)),
  Moteur((b) => {
    b.id = 3;
    b.matImMoteur = 'EF-456-GH';
  }),
];
export const fleetTractes = [
  Tracte((b) => {
    b.id = 7;
    b.matImTracte = 'TR-777-AA';
    b.vehicleimage = picture('trac.png');
  }),
  Tracte((b) => (b.id = 8)),
];

export interface SetUpOptions {
  online?: boolean;
  /**
   * Left undefined, account 12 is logged in; null is handed on as it is and means nobody is.
   */
  logged?: Account | null;
  /** The account read back when the accept box is ticked. */
  own?: Account;
  /** Calls that fail, by name. */
  failing?: string[];
  /**
   * Makes the value a failing call rejects with; without it the call rejects with an `Error`
   * carrying the call's name.
   */
  failure?: () => unknown;
  /** Where a written claim goes; by default it is answered as sent. */
  create?: (claim: Assurance, cleared: readonly AssuranceField[]) => Promise<Assurance>;
  matTypeLieu?: string;
}

export function setUpClaim(options: SetUpOptions = {}) {
  const calls: string[] = [];
  const loading: string[] = [];
  const written: { body: unknown; cleared: readonly AssuranceField[] }[] = [];
  // Names are matched whole, arguments and spaces included: an upload fails under `upload
  // <container> <path>`, a fleet read without filter under `moteurs ` with its trailing space, the
  // sending under plain `claim`.
  const failing = new Set(options.failing ?? []);
  const removed: string[] = [];
  // Shared by both kinds of upload, so stored names follow the order of the calls: `a.jpg` sent
  // first becomes `1-a.jpg`, then `b.jpg` and `c.jpg` sent together become `2-b.jpg` and
  // `3-c.jpg`. A failing upload takes no number.
  let stored = 0;
  const call = <T>(name: string, answer: () => T | Promise<T>): Promise<T> => {
    // Recorded before the failure check, so a refused call still shows in `calls`.
    calls.push(name);
    if (failing.has(name)) return Promise.reject(options.failure?.() ?? new Error(name));
    return Promise.resolve(answer());
  };
  const deps: SinisterEquipmentDependencies = {
    connectivity: { state: { isConnected: options.online ?? true } },
    authenticationRepository: {
      getLoggedAccount: () =>
        Promise.resolve(
          options.logged === undefined ? Account((b) => (b.id = 12)) : options.logged,
        ),
    },
    accountRepository: {
      findById: (id, query) =>
        call(`account ${id} ${query?.filter ?? ''}`, () => options.own ?? Account()),
    },
    moteurRepository: { find: (filter) => call(`moteurs ${filter ?? ''}`, () => fleetMoteurs) },
    tracteRepository: { find: (filter) => call(`tractes ${filter ?? ''}`, () => fleetTractes) },
    containerRepository: {
      upload: (container, file) =>
        call(`upload ${container} ${file.path}`, () => `${++stored}-${file.path.split('/')[1]}`),
      multiUpload: (container, files) =>
        call(`multiUpload ${container} ${files.map((f) => f.path).join(' ')}`, () =>
          files.map((file) => `${++stored}-${file.path.split('/')[1]}`),
        ),
    },
    sinisterRepository: {
      create: (claim, cleared = []) => {
        // Serialized on arrival and kept even when the sending then fails, so a test can read what
        // was attempted.
        written.push({ body: standardSerializers().serialize(claim, Assurance), cleared });
        return call('claim', () => (options.create ? options.create(claim, cleared) : claim));
      },
    },
    loading: { add: (event: LoadingStatusChanged) => void loading.push(event.status) },
    photos: { remove: async (path) => void removed.push(path) },
    timers: {
      now: () => opened,
      // Waits end at once, while the timeouts and periodic timers below never fire.
      delay: () => Promise.resolve(),
      timeout: () => ({ cancel: () => undefined }),
      periodic: () => ({ cancel: () => undefined }),
    },
  };
  const bloc = new SinisterEquipmentBloc(deps, options.matTypeLieu);
  return { bloc, calls, loading, written, removed };
}

/** Lets every queued event and awaited answer run. */
export async function settle(): Promise<void> {
  // Each turn of the timer queue first drains the pending promises; twenty turns leave room for
  // chains where one answer starts the next call.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
