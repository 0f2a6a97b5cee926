// The figures of the home dashboard, from four reads made together; a read that fails gives no
// figure, and a missing figure keeps its last value. The figures are kept in the persisted store
// until the logout clear, after which the bloc writes nothing more.

import type { Emitter } from '@/app/bloc/bloc';
import { systemTimers, type Cancelable, type Timers } from '@/app/bloc/clock';
import { HydratedBloc } from '@/app/bloc/hydrated_bloc';
import type { HydratedStorage } from '@/app/bloc/hydrated_storage';
import { createProviderKey } from '@/app/bloc/providers';
import { BuiltValueHelper, readStoredMembers } from '@/app/commons/built_value_helper';
import { ResponseError } from '@/app/data/models/response_error';
import type { AccueilRepository } from '@/data/repositories/accueil_repository/accueil_repository';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import type { EcoDrivingRepository } from '@/data/repositories/eco_driving_repository/eco_driving_repository';
import type { MoteurRepository } from '@/data/repositories/moteur_repository/moteur_repository';
import type { TempRepository } from '@/data/repositories/temp_repository/temp_repository';
import {
  encodeJson,
  isJsonObject,
  type JsonValue,
  type WritableJson,
} from '@/openapi/src/core/json_codec';
import { textType } from '@/openapi/src/core/field_types';
import { Accueil } from '@/openapi/src/model/accueil';
import { Ecoconduite } from '@/openapi/src/model/ecoconduite';
import { TempService } from '@/openapi/src/model/temp_service';
import { DashboardFetch, DashboardFetchInitial, type DashboardEvent } from './dashboard_event';
import { DashboardState, FetchDashboardStatus, type DashboardFigures } from './dashboard_state';

/**
 * In milliseconds: ten minutes from one refresh to the next.
 */
const refreshPeriod = 600_000;

/**
 * What the bloc reads from, cut down to the members it needs where `Pick` is used. The connection
 * state is looked up at the start of each fetch, so `connectivity` has to be the live object and
 * not a snapshot.
 */
export interface DashboardSources {
  readonly connectivity: { readonly state: { readonly isConnected: boolean } };
  readonly authenticationRepository: Pick<AuthenticationRepository, 'getLoggedAccount'>;
  readonly tempRepository: TempRepository;
  readonly accueilRepository: AccueilRepository;
  readonly moteurRepository: Pick<MoteurRepository, 'findOne'>;
  readonly ecoDrivingRepository: Pick<EcoDrivingRepository, 'ecoconduiteGetAverageTrip'>;
}

/** The filters of one fetch, the account id as a whole number. */
export function dashboardFilters(accountId: number): { temps: string; owner: string } {
  // `BigInt` throws on a fraction, so the id is cut first: 12.7 gives 12. A NaN or infinite id
  // still throws, which a fetch turns into a failure state.
  const id = BigInt(Math.trunc(accountId));
  return {
    temps: encodeJson({
      where: { accountId: id },
      fields: {
        tempsDeService: true,
        condContinueUser: true,
        tempsEnCours: true,
        activiteEnCours: true,
      },
    }),
    owner: encodeJson({ where: { accountId: id } }),
  };
}

/**
 * The figures kept as plain text; `tempService` is an object and is handled apart. `fromJson` and
 * `toJson` both walk this list, so a new text figure has to be added here to be stored, and the
 * type check on `storedMembers` then asks for it there too.
 */
const textKeys = [
  'km',
  'moyScoreUser',
  'moyScoreAct',
  'autonomie',
  'moyConso',
  'couleurAutonomie',
] as const;

/** The stored state's members, as `toJson` writes them. */
const storedMembers = {
  tempService: TempService,
  km: textType,
  moyScoreUser: textType,
  moyScoreAct: textType,
  autonomie: textType,
  moyConso: textType,
  couleurAutonomie: textType,
} satisfies Record<(typeof textKeys)[number] | 'tempService', unknown>;

/**
 * Turns a failed read into its fallback, so that one rejection does not make `Promise.all` reject
 * and lose the other results. The read comes as a function so that an error thrown before its
 * promise exists is caught as well.
 */
async function orElse<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

/**
 * The first start and each timer tick both go through `DashboardFetch`, so a single handler makes
 * the requests. `toJson` gives the stored form of a state, and `fromJson` and `fromText` read it
 * back.
 */
export class DashboardBloc extends HydratedBloc<DashboardEvent, DashboardState> {
  /**
   * The running refresh timer, at most one; undefined before the first start and after closing.
   */
  #refresh: Cancelable | undefined;
  /**
   * Set by `clear` and never reset, so storing again takes a new bloc.
   */
  #cleared = false;

  constructor(
    private readonly sources: DashboardSources,
    storage: HydratedStorage,
    private readonly timers: Timers = systemTimers,
  ) {
    super(new DashboardState(), { storage, storageKey: 'DashboardBloc' });
    this.on(DashboardFetchInitial, () => this.#start());
    this.on(DashboardFetch, (_event, emit) => this._mapDashboardFetchToState(emit));
  }

  /**
   * Cancels the old timer before making another: two starts give two immediate fetches but leave
   * one timer.
   */
  #start(): void {
    this.#refresh?.cancel();
    this.add(new DashboardFetch());
    this.#refresh = this.timers.periodic(refreshPeriod, () => this.add(new DashboardFetch()));
  }

  /**
   * Offline or without an account it emits nothing, and the last status stays. Otherwise it emits
   * loading, then success or failure. Success is reported even when all four reads fail, because
   * `orElse` absorbs their errors.
   */
  async _mapDashboardFetchToState(emit: Emitter<DashboardState>): Promise<void> {
    if (!this.sources.connectivity.state.isConnected) return;
    try {
      const account = await this.sources.authenticationRepository.getLoggedAccount();
      if (!account) return;
      emit(this.state.copyWith(FetchDashboardStatus.loading));
      // Thrown inside the `try`, so the loading state already emitted is followed by a failure.
      if (account.id === undefined) throw new Error('The signed-in account has no id');
      const filters = dashboardFilters(account.id);
      // The reads start together, so the wait is that of the slowest one.
      const [temps, accueil, moteur, eco] = await Promise.all([
        orElse(() => this.sources.tempRepository.find(filters.temps), [] as TempService[]),
        orElse(
          () => this.sources.accueilRepository.findOne(filters.owner),
          Accueil(() => undefined),
        ),
        orElse(() => this.sources.moteurRepository.findOne(filters.owner), undefined),
        orElse(
          () =>
            this.sources.ecoDrivingRepository.ecoconduiteGetAverageTrip(account.nConducteur ?? ''),
          Ecoconduite(() => undefined),
        ),
      ]);
      // The fallback record has no id, so a failed read is never written back.
      if (accueil.id !== undefined && eco.moyConso !== undefined) {
        // Copies the record read and replaces the consumption alone: the last source given to
        // `Object.assign` wins.
        const patched = Accueil((b) =>
          Object.assign(b, accueil, { consommationUser: eco.moyConso }),
        );
        // Not awaited, so the figures appear without waiting for this write. The empty `catch`
        // keeps a refusal from becoming an unhandled rejection.
        this.sources.accueilRepository
          .accueilPrototypePatchAttributes(patched, String(Math.trunc(accueil.id)))
          .catch(() => undefined);
      }
      // Builds on the state as it is after the waits. Undefined figures keep their old value, such
      // as `temps[0]` of an empty list; a distance of 152.8 becomes '152'.
      emit(
        this.state.copyWith(FetchDashboardStatus.success, {
          tempService: temps[0],
          km: accueil.kmJournee === undefined ? undefined : String(Math.trunc(accueil.kmJournee)),
          autonomie: moteur?.autonomie,
          moyScoreUser: eco.moyScoreUser,
          moyScoreAct: eco.moyScoreAct,
          moyConso: eco.moyConso,
          couleurAutonomie: accueil.couleurAutonomie,
        }),
      );
    } catch (error) {
      // Only the status and the error change; the figures stay.
      emit(
        this.state.copyWith(FetchDashboardStatus.failure, {
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }

  /** Removes the stored figures; a fetch that ends later stores nothing more. */
  override clear(): Promise<void> {
    // Set before the removal starts, so that a state emitted meanwhile is not written back.
    this.#cleared = true;
    return super.clear();
  }

  /**
   * Null and absent members both count as no figure. Any other value that is not text, such as a
   * `km` stored as the number 152, rejects the whole entry rather than that figure alone.
   */
  fromJson(json: JsonValue): DashboardState | undefined {
    if (!isJsonObject(json)) return undefined;
    const figures: Partial<Record<keyof DashboardFigures, unknown>> = {};
    for (const key of textKeys) {
      const value = json[key];
      if (value !== null && value !== undefined && typeof value !== 'string') return undefined;
      figures[key] = value ?? undefined;
    }
    const stored = json.tempService;
    return new DashboardState({
      ...(figures as Partial<DashboardFigures>),
      tempService:
        stored === null || stored === undefined
          ? undefined
          : BuiltValueHelper.deserializeTempService(stored),
    });
  }

  /**
   * Reads the raw text by the member types declared in `storedMembers`. The status is not among
   * them, so a restored state is `initial`.
   */
  override fromText(text: string): DashboardState | undefined {
    const stored = readStoredMembers(text, storedMembers);
    return stored === undefined ? undefined : new DashboardState(stored);
  }

  /**
   * A missing figure is written as null, which `fromJson` takes as absent. Status and error are
   * left out, as they belong to one fetch.
   */
  toJson(state: DashboardState): WritableJson | undefined {
    if (this.#cleared) return undefined;
    const json: Record<string, WritableJson> = {
      tempService:
        (state.tempService && BuiltValueHelper.serializeTempService(state.tempService)) ?? null,
    };
    for (const key of textKeys) json[key] = state[key] ?? null;
    return json;
  }

  /**
   * Stops the timer first, since a later tick would add an event to a closed bloc.
   */
  override async close(): Promise<void> {
    this.#refresh?.cancel();
    this.#refresh = undefined;
    await super.close();
  }
}

export const DashboardBlocKey = createProviderKey<DashboardBloc>('DashboardBloc');
