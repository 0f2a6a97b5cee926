// The driver's HR lines of one day. Today's lines are kept on the device for offline use; a
// read also tells the server when the driver last opened his HR lines.

import type { Emitter } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';
import { HydratedBloc } from '@/app/bloc/hydrated_bloc';
import type { HydratedStorage } from '@/app/bloc/hydrated_storage';
import type { AppConnectivityBloc } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import {
  LoadingStatus,
  LoadingStatusChanged,
  type LoadingBloc,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import { BuiltCollectionHelper, readStoredMembers } from '@/app/commons/built_value_helper';
import { DateTimeExtension } from '@/app/commons/extensions/date_time_extension';
import { ResponseError } from '@/app/data/models/response_error';
import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { RHRepository } from '@/data/repositories/rh_repository/rh_repository';
import { DateTime } from '@/openapi/src/core/date_time';
import { listOf } from '@/openapi/src/core/field_types';
import {
  encodeJson,
  isJsonObject,
  type JsonValue,
  type WritableJson,
} from '@/openapi/src/core/json_codec';
import { Account } from '@/openapi/src/model/account';
import { RH } from '@/openapi/src/model/rh';
import { RHChangeDate, RHDeleteData, RHFetchData, type RHEvent } from './rh_event';
import { RHState, RHStatus } from './rh_state';

/**
 * Two digits by default, so 7 gives "07"; years ask for 4 and milliseconds for 3.
 */
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A local time as the HR filter writes it: "2024-03-05 00:00:00.000", without a zone. */
export function localFilterText(moment: DateTime): string {
  // A UTC moment is first turned into the device's local time, because the text carries no zone
  // that could tell them apart.
  const local = moment.toLocal();
  return (
    `${pad(local.year, 4)}-${pad(local.month)}-${pad(local.day)} ` +
    `${pad(local.hour)}:${pad(local.minute)}:${pad(local.second)}.${pad(local.millisecond, 3)}`
  );
}

/** The lines of one local day: from 00:00:00.000 to 23:59:59.000. */
export function rhDayFilter(day: DateTime): string {
  // The time of day is dropped, so any moment of 5 March 2024, such as 14:00, gives the same
  // filter.
  const local = day.toLocal();
  const start = DateTime.local(local.year, local.month, local.day);
  const end = DateTime.local(local.year, local.month, local.day, 23, 59, 59);
  return encodeJson({
    where: {
      and: [{ date: { gte: localFilterText(start) } }, { date: { lte: localFilterText(end) } }],
    },
  });
}

/**
 * Local midnight of the moment's day. Two moments of the same day become equal in
 * epochMilliseconds, which is how the bloc compares days.
 */
const startOfDay = (moment: DateTime) => {
  const local = moment.toLocal();
  return DateTime.local(local.year, local.month, local.day);
};

/**
 * Names just the members the bloc uses, so small plain objects can stand in for the whole
 * repositories and blocs.
 */
export interface RHSources {
  readonly accountRepository: Pick<AccountRepository, 'patchUserProfile' | 'accountGetHs'>;
  readonly connectivity: Pick<AppConnectivityBloc, 'state'>;
  readonly loading: Pick<LoadingBloc, 'add'>;
  readonly rhRepository: Pick<RHRepository, 'patchRH'>;
}

export const RHBlocKey = createProviderKey<RHBloc>('RHBloc');

/**
 * Turns events into reads and withdrawals of HR lines. Changing the date and withdrawing a line
 * both end by adding RHFetchData, so the lines shown come from one place, #fetch. The state holds
 * the day shown and its lines apart from today's lines, and just the latter are written to
 * storage.
 */
export class RHBloc extends HydratedBloc<RHEvent, RHState> {
  constructor(
    private readonly sources: RHSources,
    storage: HydratedStorage,
  ) {
    // Lines already on a device are found under this key; a different key would leave them unread.
    super(new RHState(), { storage, storageKey: 'RHBloc' });
    this.on(RHFetchData, (event, emit) => this.#fetch(event.accountId, emit));
    this.on(RHChangeDate, (event, emit) => {
      // The day must be in the state before the read is added, because #fetch takes the day from
      // the state and the event carries just the account.
      emit(this.state.copyWith({ dateTime: event.date }));
      this.add(new RHFetchData(event.accountId));
    });
    this.on(RHDeleteData, (event, emit) => this.#delete(event, emit));
  }

  #loading(status: LoadingStatus): void {
    this.sources.loading.add(new LoadingStatusChanged(status));
  }

  async #fetch(accountId: number | undefined, emit: Emitter<RHState>): Promise<void> {
    // Both days are fixed before the first await. A read of 5 March begun just before midnight and
    // answered just after it is still judged as today's.
    const dayStart = startOfDay(this.state.dateTime);
    const todayStart = startOfDay(DateTime.now());
    this.#loading(LoadingStatus.loading);
    // Emptying the lines first keeps those of the former day from showing under the new date while
    // the read runs.
    emit(this.state.copyWith({ rhs: [], rhFetchStatus: RHStatus.loading }));
    try {
      // Offline no request is sent. The status is failure, yet stored lines are shown if they
      // belong to the day asked for.
      if (!this.sources.connectivity.state.isConnected) {
        this.#loading(LoadingStatus.failure);
        emit(
          this.state.copyWith({
            rhs: this.#storedLinesOf(dayStart),
            rhFetchStatus: RHStatus.failure,
          }),
        );
        return;
      }
      // The patch names the account and the time of opening and sets nothing else of the profile.
      const opened = Account((b) => {
        b.id = accountId;
        b.lastTimeOpenRh = DateTimeExtension.toLoopbackTime(DateTime.now());
      });
      const id = accountId === undefined ? '' : String(Math.trunc(accountId));
      // Both requests run at the same time and both must succeed: if either is rejected, the whole
      // read goes to the catch below. The patched account is not needed, so its place in the
      // result is skipped.
      const [, lines] = await Promise.all([
        this.sources.accountRepository.patchUserProfile(opened),
        this.sources.accountRepository.accountGetHs(id, rhDayFilter(dayStart)),
      ]);
      // Just a read of today replaces the stored list. Looking at 4 March on 5 March changes rhs
      // and leaves listRHsToday as it was.
      const isToday = dayStart.epochMilliseconds === todayStart.epochMilliseconds;
      this.#loading(LoadingStatus.success);
      emit(
        this.state.copyWith({
          rhs: lines,
          listRHsToday: isToday ? lines : this.state.listRHsToday,
          rhFetchStatus: RHStatus.success,
        }),
      );
    } catch (error) {
      // rhs stays empty as set at the start of the read, and listRHsToday keeps its last good
      // lines.
      console.debug('HR lines not read', error);
      this.#loading(LoadingStatus.failure);
      emit(
        this.state.copyWith({
          rhFetchStatus: RHStatus.failure,
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }

  /** The stored lines when they are of the day shown (their date's calendar day, as stored). */
  #storedLinesOf(dayStart: DateTime): readonly RH[] {
    // The first line's date speaks for the whole list, since it was read with a filter for one
    // day. An empty list or a first line without a date gives no lines.
    const first = this.state.listRHsToday[0]?.date;
    if (first === undefined) return [];
    const storedDay = DateTime.local(first.year, first.month, first.day);
    return storedDay.epochMilliseconds === dayStart.epochMilliseconds
      ? this.state.listRHsToday
      : [];
  }

  /**
   * A withdrawal is a patch that sets activationReelle to false; the line itself is not removed on
   * the server by this call.
   */
  async #delete(event: RHDeleteData, emit: Emitter<RHState>): Promise<void> {
    this.#loading(LoadingStatus.loading);
    emit(this.state.copyWith({ rhDeleteStatus: RHStatus.loading }));
    try {
      await this.sources.rhRepository.patchRH(
        RH((b) => {
          b.id = event.rhId;
          b.activationReelle = false;
        }),
      );
      this.#loading(LoadingStatus.success);
      emit(this.state.copyWith({ rhDeleteStatus: RHStatus.success }));
      // Reading again after success brings the server's view of the line to the page. The read is
      // added as its own event, so a failure in it does not turn the withdrawal into a failed one.
      this.add(new RHFetchData(event.accountId));
    } catch (error) {
      // Nothing is read again here, so the lines on the page stay as they were.
      console.debug('HR line not withdrawn', error);
      this.#loading(LoadingStatus.failure);
      emit(
        this.state.copyWith({
          rhDeleteStatus: RHStatus.failure,
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }

  /**
   * Just today's lines are restored. Everything else takes the defaults of RHState, so after a
   * restart the page begins on the current day with both statuses initial.
   */
  fromJson(json: JsonValue): RHState | undefined {
    if (!isJsonObject(json)) return undefined;
    return new RHState({ listRHsToday: BuiltCollectionHelper.deserializeRHs(json.listRHsToday) });
  }

  /**
   * Restores the same single member as fromJson, straight from the stored text. Unreadable members
   * give undefined, hence no restored state; a missing list gives an empty one.
   */
  override fromText(text: string): RHState | undefined {
    const stored = readStoredMembers(text, { listRHsToday: listOf(RH) });
    if (stored === undefined) return undefined;
    return new RHState({ listRHsToday: stored.listRHsToday ?? Object.freeze([]) });
  }

  /**
   * The name listRHsToday must match the one that fromJson and fromText look for.
   */
  toJson(state: RHState): WritableJson {
    return { listRHsToday: BuiltCollectionHelper.serializeRHs(state.listRHsToday) };
  }
}
