// The one stop the stop details page shows: its load, and the driver's writes at that stop.
//
// Guarantees:
// - A write of times, quantity or pallets gets three attempts 1 s apart; when they fail, or when
//   offline, the full set of values is queued for the stop (one record per stop, the latest) and
//   success is shown. The stop on screen carries the new values at once either way.
// - A patch carries only the keys meant: the record defaults (`document`, `gestionpalettes`) are
//   never sent by accident, and a stored quantity or pallet text that does not read as a number is
//   left out (and kept on screen) instead of blocking the driver's times.
// - A trailer hook or unhook is one request, never queued; a failure leaves the stop as it was.
// - Each handler covers its work with the global progress overlay.

import type { EtapeRepository } from '@/data/repositories/etape_repository/etape_repository';
import type { MissionRepository } from '@/data/repositories/mission_repository/mission_repository';
import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import type { DateTime } from '@/openapi/src/core/date_time';
import { encodeJson, formatDouble } from '@/openapi/src/core/json_codec';
import { Etape } from '@/openapi/src/model/etape';
import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { systemTimers, type Timers } from '@/app/bloc/clock';
import { createProviderKey } from '@/app/bloc/providers';
import { AuthenticationStatusChanged } from '@/app/business_logic/blocs/authentication/authentication_event';
import { AuthenticationStatus } from '@/app/business_logic/blocs/authentication/authentication_state';
import {
  LoadingStatus,
  LoadingStatusChanged,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import { ScheduleCheckCMRCreate } from '@/app/business_logic/blocs/schedule_service/schedule_service_event';
import { DateTimeExtension } from '@/app/commons/extensions/date_time_extension';
import { EtapeExtension } from '@/app/commons/extensions/etape_extension';
import { OfflineSyncHelper, type OfflineSyncStore } from '@/app/commons/offline_sync_helper';
import { BlocClosedError, retry } from '@/app/commons/retry';
import { withQueuedValues } from '@/app/business_logic/blocs/mission_service/active_missions';
import { EtapeSyncData } from '@/app/data/models/etape_sync_data';
import { ResponseError } from '@/app/data/models/response_error';
import {
  MissionDetailsFetchEtape,
  MissionDetailsPatchAttributesEtape,
  MissionDetailsPatchPaletteEtape,
  MissionDetailsPatchQuantityEtape,
  MissionDetailsPatchTracteEtape,
  type MissionDetailsEvent,
  type PatchAttributesFields,
} from './mission_details_event';
import {
  FetchMissionDetailStatus,
  MissionDetailChangeStatus,
  MissionDetailsState,
} from './mission_details_state';

export interface MissionDetailsDependencies {
  readonly connectivity: { readonly state: { readonly isConnected: boolean } };
  readonly authentication: { add(event: AuthenticationStatusChanged): void };
  /** The schedule service, asked for the CMR reminder of a finished stop that needs documents. */
  readonly schedule: { add(event: ScheduleCheckCMRCreate): void };
  readonly loading: { add(event: LoadingStatusChanged): void };
  readonly missionRepository: Pick<MissionRepository, 'findById'>;
  readonly etapeRepository: Pick<EtapeRepository, 'findById' | 'patchAttributes'>;
  readonly localStore: Pick<
    LocalStore,
    'setShowVerifications' | 'setVerificationsMoteurEnabled' | 'setVerificationsTracteEnabled'
  >;
  readonly queues: OfflineSyncStore;
  readonly timers?: Timers;
  /** The console log, where failed local writes go. */
  readonly log?: (message: string) => void;
}

export interface MissionDetailsArgs {
  /**
   * The stop as the page was opened with it. Its `id` addresses the stop in server calls and in
   * the queued record, even after a load has replaced the stop in the state.
   */
  readonly etape: Etape;
  /** The mission service's current stop when the page opened. */
  readonly currentEtape: Etape | undefined;
  readonly missionCompleted: boolean;
}

/**
 * Asks for the linked records along with the stop. The page counts `reserves` for its badge and
 * takes the trailer number from `tracte`, so both have to stay in this list for an online load to
 * bring them.
 */
const stopFilter = encodeJson({ include: ['cMRs', 'reserves', 'tracte'] });

/** The text of an id in a path: 12, never 12.0. */
const idText = (id: number | undefined): string => String(Math.trunc(id ?? Number.NaN));

const numberText = (value: number | undefined): string | undefined =>
  value === undefined ? undefined : formatDouble(value);

/** A stored number text as a number: undefined when absent, NaN when it does not read as one. */
export function storedNumber(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim().replaceAll(',', '.');
  // The pattern comes before `Number` because that function is more lenient: it reads an empty
  // text as 0 and 1e3 as 1000. Here 12,5 gives 12.5 and -3 gives -3, while an empty text, 1e3 and
  // 1.234,5 (two points after the replacement) give NaN. A very long run of digits passes and can
  // come out as Infinity, which the page tests for before it sends.
  return /^-?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/**
 * The full set of values after a write: what the event gave, completed with what the stop already
 * had. The patch, the queued record and the stop on screen are built from this one result, so they
 * agree.
 */
interface Merged {
  readonly heureArriveReelle: DateTime | undefined;
  readonly heureDebutReelle: DateTime | undefined;
  readonly heureFinReelle: DateTime | undefined;
  /** Undefined for a stored text that does not read as a number: it is left as it is. */
  readonly quantity: number | undefined;
  /**
   * Tells an unreadable stored text from an absent one, since `quantity` is undefined in both
   * cases. The stop on screen needs the difference: an unreadable text is kept there, not
   * overwritten with undefined.
   */
  readonly quantityUnreadable: boolean;
  readonly palette: number | undefined;
  readonly paletteUnreadable: boolean;
  readonly saisiearrivesite: DateTime | undefined;
  readonly saisiedebutetape: DateTime | undefined;
  readonly saisiefinetape: DateTime | undefined;
}

function merge(etape: Etape, fields: PatchAttributesFields): Merged {
  const storedQuantity = storedNumber(etape.quantityReelle);
  const storedPalette = storedNumber(etape.echangepalreel);
  // With `??` a given 0 wins over the stored number. A given number also goes before an unreadable
  // stored text: with "abc" stored and 7 given the result is 7, no flag is set and the text gets
  // replaced. Only when nothing is given does the NaN come through, to be turned into undefined
  // plus the flag below.
  const quantity = fields.quantityReelle ?? storedQuantity;
  const palette = fields.echangepalreel ?? storedPalette;
  return {
    heureArriveReelle: fields.heureArriveReelle ?? etape.heureArriveReelle,
    heureDebutReelle: fields.heureDebutReelle ?? etape.heureDebutReelle,
    heureFinReelle: fields.heureFinReelle ?? etape.heureFinReelle,
    quantity: Number.isNaN(quantity) ? undefined : quantity,
    quantityUnreadable: Number.isNaN(quantity),
    palette: Number.isNaN(palette) ? undefined : palette,
    paletteUnreadable: Number.isNaN(palette),
    saisiearrivesite: fields.saisiearrivesite ?? etape.saisiearrivesite,
    saisiedebutetape: fields.saisiedebutetape ?? etape.saisiedebutetape,
    saisiefinetape: fields.saisiefinetape ?? etape.saisiefinetape,
  };
}

/**
 * The state starts with the stop the page already has, so there is something to show before the
 * load ends. The quantity and pallet events end up in the attribute handler, the one place where
 * values are sent or queued. The trailer event has its own handler and reports through the load's
 * status, not the change status.
 */
export class MissionDetailsBloc extends Bloc<MissionDetailsEvent, MissionDetailsState> {
  readonly #deps: MissionDetailsDependencies;
  readonly #args: MissionDetailsArgs;
  readonly #timers: Timers;
  readonly #log: (message: string) => void;

  constructor(deps: MissionDetailsDependencies, args: MissionDetailsArgs) {
    super(new MissionDetailsState({ etape: args.etape }), 'MissionDetailsBloc');
    this.#deps = deps;
    this.#args = args;
    this.#timers = deps.timers ?? systemTimers;
    this.#log = deps.log ?? ((message) => console.log(message));
    this.on(MissionDetailsFetchEtape, (_event, emit) =>
      this._mapMissionDetailsFetchEtapeToState(emit),
    );
    this.on(MissionDetailsPatchAttributesEtape, (event, emit) =>
      this._mapMissionDetailsPatchAttributesEtapeToState(event.fields, emit),
    );
    this.on(MissionDetailsPatchQuantityEtape, (event, emit) =>
      this.#patchOneNumber('quantityReelle', event.quantity, emit),
    );
    this.on(MissionDetailsPatchPaletteEtape, (event, emit) =>
      this.#patchOneNumber('echangepalreel', event.palette, emit),
    );
    this.on(MissionDetailsPatchTracteEtape, (event, emit) =>
      this._mapMissionDetailsPatchTracteEtapeToState(event, emit),
    );
  }

  get #etapeId(): number | undefined {
    return this.#args.etape.id;
  }

  #loading(status: LoadingStatus): void {
    this.#deps.loading.add(new LoadingStatusChanged(status));
  }

  /** The shared retry rule; a closed bloc makes no further call. */
  retry<T>(operation: () => Promise<T>): Promise<T> {
    // The closed check sits inside the operation, so it runs anew at each attempt: closing the
    // page during a wait makes a following attempt reject without a request. In the attribute
    // handler that rejection is caught like other failures, and the values go to the queue.
    return retry(
      3,
      () => (this.isClosed ? Promise.reject(new BlocClosedError()) : operation()),
      this.#timers,
    );
  }

  async _mapMissionDetailsFetchEtapeToState(emit: Emitter<MissionDetailsState>): Promise<void> {
    this.#loading(LoadingStatus.loading);
    emit(this.state.copyWith({ fetchMissionDetailStatus: FetchMissionDetailStatus.loading }));
    try {
      let etape = this.state.etape;
      let ot: string | undefined;
      // Online the server's reserves include those the replay has sent.
      let queuedReserves = 0;
      if (this.#deps.connectivity.state.isConnected) {
        const missionId = this.#args.etape.missionId;
        // Stop and mission are fetched side by side, and the failure of either fails the whole
        // load. The mission is only needed for its `ot`; a stop without a mission id skips that
        // request.
        const [stop, mission] = await Promise.all([
          this.#deps.etapeRepository.findById(idText(this.#etapeId), { filter: stopFilter }),
          missionId === undefined
            ? Promise.resolve(undefined)
            : this.#deps.missionRepository.findById(idText(missionId)),
        ]);
        etape = stop;
        ot = mission?.ot;
      } else {
        // Offline, the stop in the state is overlaid with its queued record, so a page opened
        // again shows values that have not been sent yet.
        const queued = (await OfflineSyncHelper.getListEtapeSyncData(this.#deps.queues)).find(
          (record) => record.id === etape.id,
        );
        if (queued !== undefined) etape = withQueuedValues(etape, queued);
        queuedReserves = (await OfflineSyncHelper.getListReserveSyncData(this.#deps.queues)).filter(
          (record) => record.etapeId !== undefined && record.etapeId === etape.id,
        ).length;
      }
      // Worked out after the queued values are laid over the stop, so they count too. A stop that
      // is not completed can be edited, but on a completed mission this also takes a current stop
      // of the same mission: a stop of mission 7 stays editable if the current stop is of mission
      // 7, and is read-only if it is of mission 8 or there is none.
      let isModify = !EtapeExtension.isEtapeCompleted(etape);
      const current = this.#args.currentEtape;
      if (
        this.#args.missionCompleted &&
        (current === undefined || current.missionId !== etape.missionId)
      ) {
        isModify = false;
      }
      this.#loading(LoadingStatus.success);
      emit(
        this.state
          .copyWith({
            fetchMissionDetailStatus: FetchMissionDetailStatus.success,
            ot,
            isModify,
            queuedReserves,
          })
          .withEtape(etape),
      );
    } catch (error) {
      this.#loading(LoadingStatus.failure);
      emit(
        this.state.copyWith({
          fetchMissionDetailStatus: FetchMissionDetailStatus.failure,
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }

  async _mapMissionDetailsPatchAttributesEtapeToState(
    fields: PatchAttributesFields,
    emit: Emitter<MissionDetailsState>,
  ): Promise<void> {
    this.#loading(LoadingStatus.loading);
    emit(this.state.copyWith({ missionDetailChangeStatus: MissionDetailChangeStatus.loading }));
    const etape = this.state.etape;
    try {
      const merged = merge(etape, fields);
      if (merged.quantityUnreadable || merged.paletteUnreadable) {
        this.#log(
          `Stop ${idText(etape.id)}: a stored quantity or pallet text is not a number; it is left as it is`,
        );
      }
      if (this.#deps.connectivity.state.isConnected) {
        // This inner `try` turns a failed send into a queued one, so a failed request does not
        // reach the outer `catch`. A failed queue write does: the stop in the state then stays
        // unchanged, and the failure status makes the page show an alert.
        try {
          const patch = patchOf(etape, merged);
          await this.retry(() =>
            this.#deps.etapeRepository.patchAttributes(idText(this.#etapeId), patch),
          );
        } catch {
          await this.addEtapeSyncData(etape, merged);
        }
      } else {
        await this.addEtapeSyncData(etape, merged);
      }
      // Asks for the reminder when the end time goes from absent to set, whether the write was
      // sent or queued. `etape` is still the stop from before the write: a first end time of 14:00
      // passes, a later correction to 14:10 does not, because 14:00 is already there.
      if (
        etape.document === true &&
        fields.heureFinReelle !== undefined &&
        etape.heureFinReelle === undefined &&
        etape.id !== undefined
      ) {
        this.#deps.schedule.add(new ScheduleCheckCMRCreate(etape.id));
      }
      this.#loading(LoadingStatus.success);
      emit(
        this.state
          .copyWith({ missionDetailChangeStatus: MissionDetailChangeStatus.success })
          .withEtape(withMergedValues(etape, merged)),
      );
    } catch (error) {
      this.#log(`patchAttributesEtape error ${String(error)}`);
      this.#loading(LoadingStatus.failure);
      emit(
        this.state.copyWith({
          missionDetailChangeStatus: MissionDetailChangeStatus.failure,
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }

  /** Queues the stop's latest full set of values; one record per stop. */
  async addEtapeSyncData(etape: Etape, merged: Merged): Promise<void> {
    // The record holds the whole merged set, not just what changed, because it takes the place of
    // an earlier record for the stop. An arrival time and then a quantity written offline both
    // survive: the second merge starts from the stop that already carries the arrival time.
    await OfflineSyncHelper.addOrUpdateEtapeOfflineData(
      this.#deps.queues,
      new EtapeSyncData({
        id: this.#etapeId,
        heureArriveReelle: merged.heureArriveReelle,
        heureDebutReelle: merged.heureDebutReelle,
        heureFinReelle: merged.heureFinReelle,
        quantityReelle: merged.quantity,
        echangepalreel: merged.palette,
        gestionpalettes: etape.gestionpalettes,
        saisiearrivesite: merged.saisiearrivesite,
        saisiedebutetape: merged.saisiedebutetape,
        saisiefinetape: merged.saisiefinetape,
      }),
    );
  }

  async #patchOneNumber(
    field: 'quantityReelle' | 'echangepalreel',
    value: number | undefined,
    emit: Emitter<MissionDetailsState>,
  ): Promise<void> {
    const stored = this.state.etape[field];
    const storedValue = storedNumber(stored);
    // Without a value the stored number is used, which brings its text into the standard form: a
    // stored 12,5 reads as 12.5 and is sent. A NaN becomes undefined and ends the method, so an
    // unreadable text is not rewritten this way. With nothing stored, a value of 0 counts as a
    // change and is sent.
    const next = value ?? (Number.isNaN(storedValue) ? undefined : storedValue);
    // Texts are compared: a stored 5 and a value of 5 differ, and 5.0 is written.
    if (next === undefined || numberText(next) === stored) return;
    await this._mapMissionDetailsPatchAttributesEtapeToState({ [field]: next }, emit);
  }

  async _mapMissionDetailsPatchTracteEtapeToState(
    event: MissionDetailsPatchTracteEtape,
    emit: Emitter<MissionDetailsState>,
  ): Promise<void> {
    this.#loading(LoadingStatus.loading);
    emit(this.state.copyWith({ fetchMissionDetailStatus: FetchMissionDetailStatus.loading }));
    try {
      const patch = Etape((b) => {
        b.clear('document', 'gestionpalettes');
        b.tracteParcTracteReel = event.parcTracte;
        b.heureFinReelle = DateTimeExtension.toLoopbackTime(this.#timers.now());
      });
      const stored = await this.#deps.etapeRepository.patchAttributes(idText(this.#etapeId), patch);
      // The trailer is taken from the server's answer, not from the event, and the other fields of
      // the stop on screen are kept.
      const etape = this.state.etape.rebuild(
        (b) => (b.tracteParcTracteReel = stored.tracteParcTracteReel),
      );
      this.#loading(LoadingStatus.success);
      emit(
        this.state
          .copyWith({ fetchMissionDetailStatus: FetchMissionDetailStatus.success })
          .withEtape(etape),
      );
      // After hooking, the three flags are awaited before the authentication event is added, so
      // whatever reacts to that event finds them already written. Unhooking skips all of this.
      if (event.isAccroche) {
        await this.#deps.localStore.setShowVerifications(true);
        await this.#deps.localStore.setVerificationsMoteurEnabled(false);
        await this.#deps.localStore.setVerificationsTracteEnabled(true);
        this.#deps.authentication.add(
          new AuthenticationStatusChanged(AuthenticationStatus.authenticated),
        );
      }
    } catch (error) {
      this.#loading(LoadingStatus.failure);
      emit(
        this.state.copyWith({
          fetchMissionDetailStatus: FetchMissionDetailStatus.failure,
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }
}

/** Only the written keys: the record defaults are cleared, an unreadable stored number is left out. */
function patchOf(etape: Etape, merged: Merged): Etape {
  // An unreadable number arrives here as undefined and stays out of the patch. `document` and
  // `gestionpalettes` are cleared first and then take the stop's own values, so a record default
  // is not mistaken for one.
  return Etape((b) => {
    b.clear('document', 'gestionpalettes');
    b.heureArriveReelle = merged.heureArriveReelle;
    b.heureDebutReelle = merged.heureDebutReelle;
    b.heureFinReelle = merged.heureFinReelle;
    b.quantityReelle = numberText(merged.quantity);
    b.echangepalreel = numberText(merged.palette);
    b.document = etape.document;
    b.gestionpalettes = etape.gestionpalettes;
    b.saisiearrivesite = merged.saisiearrivesite;
    b.saisiedebutetape = merged.saisiedebutetape;
    b.saisiefinetape = merged.saisiefinetape;
  });
}

function withMergedValues(etape: Etape, merged: Merged): Etape {
  return etape.rebuild((b) => {
    b.heureArriveReelle = merged.heureArriveReelle;
    b.heureDebutReelle = merged.heureDebutReelle;
    b.heureFinReelle = merged.heureFinReelle;
    // The flag protects the text: `merged.quantity` is undefined for an unreadable one, and
    // assigning that would wipe what the driver sees. For an absent quantity the same assignment
    // changes nothing.
    if (!merged.quantityUnreadable) b.quantityReelle = numberText(merged.quantity);
    if (!merged.paletteUnreadable) b.echangepalreel = numberText(merged.palette);
    b.saisiearrivesite = merged.saisiearrivesite;
    b.saisiedebutetape = merged.saisiedebutetape;
    b.saisiefinetape = merged.saisiefinetape;
  });
}

export const MissionDetailsBlocKey = createProviderKey<MissionDetailsBloc>('MissionDetailsBloc');
