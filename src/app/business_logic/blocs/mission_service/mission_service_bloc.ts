// The driver's active missions by day and the current stop, for the home page and everything
// below it. The home page makes one when it starts and closes it with the page.
//
// Guarantees:
// - Events are handled one at a time; a poll tick that comes during a long fetch waits for it.
// - The current stop is fetched at once on `MissionServiceFetchCurrentEtapeInitial`, then every
//   60 s from that event on; a second initial event restarts the count. Nothing runs after close.
// - The lists shown are the server's with the queued offline input laid over a copy each time,
//   so a recalculation never shows a CMR created offline twice.
// - A failed fetch of the missions stays in `activeMissionsError` until one succeeds, through the
//   recalculations that mark the lists shown: an empty list after it is not an empty day.
// - The lists and the current stop survive restarts ("MissionServiceBloc"); the embedded
//   account's secret members are never stored, and after the logout clear nothing is stored.
//   They are written when the browser is idle after the change, a mission at a time, so a long
//   list is drawn before it is written; always before the app is hidden.

import {
  isJsonObject,
  JsonText,
  memberOrder,
  type JsonValue,
  type WritableJson,
} from '@/openapi/src/core/json_codec';
import { listOf } from '@/openapi/src/core/field_types';
import { accountSecretMembers } from '@/openapi/src/core/secret_members';
import { Etape } from '@/openapi/src/model/etape';
import { Mission } from '@/openapi/src/model/mission';
import { standardSerializers } from '@/openapi/src/serializers';
import type { MissionRepository } from '@/data/repositories/mission_repository/mission_repository';
import type { Emitter } from '@/app/bloc/bloc';
import { systemTimers, type Cancelable, type Timers } from '@/app/bloc/clock';
import { HydratedBloc } from '@/app/bloc/hydrated_bloc';
import type { HydratedStorage } from '@/app/bloc/hydrated_storage';
import { createProviderKey } from '@/app/bloc/providers';
import {
  BuiltCollectionHelper,
  BuiltValueHelper,
  readStoredMembers,
} from '@/app/commons/built_value_helper';
import { OfflineSyncHelper, type OfflineSyncStore } from '@/app/commons/offline_sync_helper';
import { BlocClosedError, retry } from '@/app/commons/retry';
import { DayBoundaries } from '@/app/commons/utils/day_boundaries';
import { NoNetworkResponseError, ResponseError } from '@/app/data/models/response_error';
import {
  getIdShow,
  overlayQueuedData,
  splitActiveMissions,
  withoutQueuedCMRs,
  type ShownStop,
} from './active_missions';
import {
  MissionServiceFetchActiveMissions,
  MissionServiceFetchCurrentEtape,
  MissionServiceFetchCurrentEtapeInitial,
  MissionServiceRecalculateCurrentEtape,
  MissionServiceUpdateCurrentEtape,
  type MissionServiceEvent,
} from './mission_service_event';
import {
  ActiveMissionsStatus,
  CurrentEtapeStatus,
  MissionServiceState,
} from './mission_service_state';

const pollPeriod = 60_000;

/** The stored state's members, as `toJson` writes them. */
const storedMembers = {
  currentEtape: Etape,
  todayActiveMissions: listOf(Mission),
  tomorrowActiveMissions: listOf(Mission),
  nextDaysActiveMissions: listOf(Mission),
};

/** What the bloc reads of the connection, at the moment a handler tests it. */
export interface MissionConnectivitySource {
  readonly state: { readonly isConnected: boolean };
}

export interface MissionServiceOptions {
  readonly storage: HydratedStorage;
  readonly timers?: Timers;
  /** The developer log, where failed fetches go with their stack. */
  readonly log?: (message: string) => void;
}

/** The missions as stored: the raw account of each without its secret members. */
function withoutSecrets(missions: readonly Mission[]): Mission[] {
  return missions.map((mission) => {
    const account = mission.account;
    if (account === undefined || !isJsonObject(account)) return mission;
    const names = memberOrder(account);
    if (!names.some((name) => accountSecretMembers.has(name))) return mission;
    const kept: Record<string, JsonValue> = {};
    for (const name of names) {
      if (!accountSecretMembers.has(name)) kept[name] = account[name] ?? null;
    }
    return mission.rebuild((b) => (b.account = Object.freeze(kept)));
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? String(error)) : String(error);
}

export class MissionServiceBloc extends HydratedBloc<MissionServiceEvent, MissionServiceState> {
  readonly #timers: Timers;
  readonly #log: (message: string) => void;
  #poll: Cancelable | undefined;
  /** Today's missions as the server gave them, before any overlay. */
  #serverToday: readonly Mission[];
  /** What the last state stored held, part by part. */
  #stored: readonly unknown[] | undefined;

  constructor(
    private readonly connectivity: MissionConnectivitySource,
    private readonly queues: OfflineSyncStore,
    private readonly missionRepository: Pick<MissionRepository, 'activeMissions' | 'currentEtape'>,
    options: MissionServiceOptions,
  ) {
    super(new MissionServiceState(), {
      storage: options.storage,
      storageKey: 'MissionServiceBloc',
      // 2,000 stops take a phone a few hundred milliseconds to write: after the list is drawn.
      writeWhenIdle: true,
    });
    this.#timers = options.timers ?? systemTimers;
    this.#log = options.log ?? ((message) => console.log(message));
    // A restored list may carry an earlier overlay; without its offline CMRs it is laid over again.
    this.#serverToday = withoutQueuedCMRs(this.state.todayActiveMissions);

    this.on(MissionServiceFetchCurrentEtapeInitial, () => this.#startPoll());
    this.on(MissionServiceFetchCurrentEtape, (_event, emit) =>
      this._mapMissionServiceFetchCurrentEtapeToState(emit),
    );
    this.on(MissionServiceRecalculateCurrentEtape, (_event, emit) =>
      this._mapMissionServiceRecalculateCurrentEtape(emit),
    );
    this.on(MissionServiceFetchActiveMissions, (event, emit) =>
      this._mapMissionServiceFetchActiveMissionsToState(event, emit),
    );
    this.on(MissionServiceUpdateCurrentEtape, (event, emit) =>
      this._mapMissionServiceUpdateCurrentEtapeToState(event, emit),
    );
  }

  #startPoll(): void {
    this.#poll?.cancel();
    this.add(new MissionServiceFetchCurrentEtape());
    this.#poll = this.#timers.periodic(pollPeriod, () =>
      this.add(new MissionServiceFetchCurrentEtape()),
    );
  }

  /** The shared retry rule; a closed bloc makes no further call. */
  retry<T>(operation: () => Promise<T>): Promise<T> {
    return retry(
      3,
      () => (this.isClosed ? Promise.reject(new BlocClosedError()) : operation()),
      this.#timers,
    );
  }

  getIdShow(missions: readonly Mission[], stop: Etape | undefined): ShownStop {
    return getIdShow(missions, stop);
  }

  /** Lays the queued offline input over `missions`, in place. */
  async _reassignNewestData(missions: Mission[]): Promise<void> {
    const etapes = await OfflineSyncHelper.getListEtapeSyncData(this.queues);
    const cmrs = await OfflineSyncHelper.getListCMRSyncData(this.queues);
    overlayQueuedData(missions, etapes, cmrs);
  }

  async _mapMissionServiceFetchActiveMissionsToState(
    event: MissionServiceFetchActiveMissions,
    emit: Emitter<MissionServiceState>,
  ): Promise<void> {
    emit(
      this.state
        .copyWith({ activeMissionsStatus: ActiveMissionsStatus.loading })
        .withTopEtape(undefined),
    );
    if (!this.connectivity.state.isConnected) {
      const error = new NoNetworkResponseError();
      emit(
        this.state
          .copyWith({ activeMissionsStatus: ActiveMissionsStatus.failure, error })
          .withActiveMissionsError(error),
      );
      return;
    }
    try {
      const missions = await this.retry(() => this.missionRepository.activeMissions());
      const byDay = splitActiveMissions(missions, DayBoundaries.of(this.#timers.now()));
      const serverEtape = await this.missionRepository.currentEtape();
      const today = [...byDay.today];
      await this._reassignNewestData(today);
      const shown = this.getIdShow(today, serverEtape);
      this.#serverToday = byDay.today;
      const next = this.state.copyWith({
        activeMissionsStatus: ActiveMissionsStatus.success,
        todayActiveMissions: today,
        tomorrowActiveMissions: byDay.tomorrow,
        nextDaysActiveMissions: byDay.nextDays,
        currentEtape: shown.etape,
        listShow: shown.missionIds,
        topEtape: event.currentEtape ?? shown.etape,
      });
      emit(next.withActiveMissionsError(undefined));
    } catch (error) {
      this.#log(`fetchActiveMissions error ${describe(error)}`);
      const failed = this.state.copyWith({
        activeMissionsStatus: ActiveMissionsStatus.failure,
        error: ResponseError.bindResponseError(error),
      });
      emit(failed.withActiveMissionsError(failed.error));
    }
  }

  async _mapMissionServiceFetchCurrentEtapeToState(emit: Emitter<MissionServiceState>) {
    emit(this.state.copyWith({ currentEtapeStatus: CurrentEtapeStatus.loading }));
    if (!this.connectivity.state.isConnected) {
      emit(
        this.state.copyWith({
          currentEtapeStatus: CurrentEtapeStatus.failure,
          error: new NoNetworkResponseError(),
        }),
      );
      return;
    }
    try {
      const etape = await this.retry(() => this.missionRepository.currentEtape());
      emit(
        this.state
          .copyWith({ currentEtapeStatus: CurrentEtapeStatus.success })
          .withCurrentEtape(etape),
      );
      this.add(new MissionServiceRecalculateCurrentEtape());
    } catch (error) {
      emit(
        this.state.copyWith({
          currentEtapeStatus: CurrentEtapeStatus.failure,
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }

  async _mapMissionServiceRecalculateCurrentEtape(emit: Emitter<MissionServiceState>) {
    try {
      const today = [...this.#serverToday];
      await this._reassignNewestData(today);
      const shown = this.getIdShow(today, this.state.currentEtape);
      emit(
        this.state.copyWith({
          activeMissionsStatus: ActiveMissionsStatus.success,
          todayActiveMissions: today,
          listShow: shown.missionIds,
          currentEtape: shown.etape,
        }),
      );
    } catch (error) {
      emit(
        this.state.copyWith({
          currentEtapeStatus: CurrentEtapeStatus.failure,
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }

  _mapMissionServiceUpdateCurrentEtapeToState(
    event: MissionServiceUpdateCurrentEtape,
    emit: Emitter<MissionServiceState>,
  ): void {
    const current = this.state.currentEtape;
    if (current === undefined || event.etape.id !== current.id) return;
    emit(this.state.withCurrentEtape(event.etape));
  }

  fromJson(json: JsonValue): MissionServiceState | undefined {
    try {
      if (!isJsonObject(json)) return undefined;
      const currentEtape = json['currentEtape'];
      return new MissionServiceState({
        currentEtape: BuiltValueHelper.deserializeEtape(currentEtape ?? null),
        todayActiveMissions: [
          ...BuiltCollectionHelper.deserializeMissions(json['todayActiveMissions'] ?? null),
        ],
        tomorrowActiveMissions: [
          ...BuiltCollectionHelper.deserializeMissions(json['tomorrowActiveMissions'] ?? null),
        ],
        nextDaysActiveMissions: [
          ...BuiltCollectionHelper.deserializeMissions(json['nextDaysActiveMissions'] ?? null),
        ],
      });
    } catch {
      // Any part that does not read gives the initial state, whole.
      return undefined;
    }
  }

  override fromText(text: string): MissionServiceState | undefined {
    const stored = readStoredMembers(text, storedMembers);
    if (stored === undefined) return undefined;
    return new MissionServiceState({
      currentEtape: stored.currentEtape,
      todayActiveMissions: [...(stored.todayActiveMissions ?? [])],
      tomorrowActiveMissions: [...(stored.tomorrowActiveMissions ?? [])],
      nextDaysActiveMissions: [...(stored.nextDaysActiveMissions ?? [])],
    });
  }

  toJson(state: MissionServiceState): WritableJson | undefined {
    const making = this.toJsonInShares(state);
    for (;;) {
      const share = making.next();
      if (share.done === true) return share.value;
    }
  }

  /** The stored text, a mission at a time; the same text `encodeJson` writes of the members. */
  override *toJsonInShares(
    state: MissionServiceState,
  ): Generator<void, WritableJson | undefined, void> {
    // The lists never change in place: a state that keeps those last stored (the loading state of
    // a fetch, a new stop shown) would store the same text again.
    const stored = [
      state.currentEtape,
      state.todayActiveMissions,
      state.tomorrowActiveMissions,
      state.nextDaysActiveMissions,
    ];
    if (this.#stored?.every((part, i) => part === stored[i]) === true) return undefined;
    const serializers = standardSerializers();
    let text = `{"currentEtape":${serializers.serializeToJson(state.currentEtape, Etape)}`;
    const lists = [
      ['todayActiveMissions', state.todayActiveMissions],
      ['tomorrowActiveMissions', state.tomorrowActiveMissions],
      ['nextDaysActiveMissions', state.nextDaysActiveMissions],
    ] as const;
    for (const [name, missions] of lists) {
      const texts: string[] = [];
      for (const mission of withoutSecrets(missions)) {
        texts.push(serializers.serializeToJson(mission, Mission));
        yield;
      }
      text += `,"${name}":[${texts.join(',')}]`;
    }
    this.#stored = stored;
    return new JsonText(`${text}}`);
  }

  override async close(): Promise<void> {
    this.#poll?.cancel();
    this.#poll = undefined;
    return super.close();
  }
}

export const MissionServiceBlocKey = createProviderKey<MissionServiceBloc>('MissionServiceBloc');
