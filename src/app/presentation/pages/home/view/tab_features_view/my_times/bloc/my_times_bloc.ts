// The driver's current working-time record and the texts derived from it. The record is kept
// in the persisted store, so the page still has the last known times when a fetch fails offline.

import { createProviderKey } from '@/app/bloc/providers';
import { HydratedBloc } from '@/app/bloc/hydrated_bloc';
import type { HydratedStorage } from '@/app/bloc/hydrated_storage';
import { systemTimers, type Cancelable, type Timers } from '@/app/bloc/clock';
import type { Emitter } from '@/app/bloc/bloc';
import { retry } from '@/app/commons/retry';
import { BuiltValueHelper, readStoredMembers } from '@/app/commons/built_value_helper';
import { formatDate } from '@/app/commons/extensions/date_format';
import { ResponseError } from '@/app/data/models/response_error';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import type { TempRepository } from '@/data/repositories/temp_repository/temp_repository';
import { DateTime } from '@/openapi/src/core/date_time';
import {
  encodeJson,
  isJsonObject,
  type JsonValue,
  type WritableJson,
} from '@/openapi/src/core/json_codec';
import { TempService } from '@/openapi/src/model/temp_service';
import { FetchMyTimes, FetchMyTimesInitial, type MyTimesEvent } from './my_times_event';
import { FetchMyTimesStatus, MyTimesState, noPboUpdate } from './my_times_state';

const refreshPeriod = 120_000;
const attempts = 3;

/** The record filter of the signed-in driver: {"where":{"accountId":12}}, or null without one. */
export function myTimesFilter(accountId: number | undefined): string {
  // BigInt throws on a fraction, so the id is cut first: 12.7 gives 12. Null is kept as a member
  // of the filter, so a missing account still produces a condition on accountId.
  const id = accountId === undefined ? null : BigInt(Math.trunc(accountId));
  return encodeJson({ where: { accountId: id } });
}

/**
 * Needed because Number is more lenient than wanted: it turns an empty text into 0 and accepts
 * forms such as 0x10. A sign, an exponent and surrounding spaces are allowed.
 */
const decimalNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** 7 gives "7", 12.5 gives "12.50", a text that is no number gives undefined. */
export function pboText(text: string | undefined): string | undefined {
  if (text === undefined || !decimalNumber.test(text)) return undefined;
  // The lookahead lets only the last zeros match, with no digit after them. 100 becomes "100.00";
  // its first "00" is still followed by digits and stays, ".00" goes, leaving "100". "12.50"
  // contains no "00" and is unchanged.
  return Number(text)
    .toFixed(2)
    .replace(/([.]*00)(?!.*\d)/, '');
}

/**
 * Takes the calendar day as the moment itself states it, so callers convert to local time first; a
 * UTC moment could give the neighbouring day.
 */
function localMidnight(moment: DateTime): DateTime {
  return DateTime.local(moment.year, moment.month, moment.day);
}

interface DerivedTexts {
  readonly pbo: string;
  readonly majPBO: readonly [string, string];
  readonly priseDePosteJour: string;
  readonly amplitude: string;
}

/** The four texts of the page; without a record, their defaults. */
export function derivedTexts(temp: TempService | undefined, now: DateTime): DerivedTexts {
  // No record at all gives a span of 0, unlike a record without a start, whose span runs from
  // midnight.
  if (temp === undefined) {
    return { pbo: '0', majPBO: noPboUpdate, priseDePosteJour: '0', amplitude: '0' };
  }
  const local = now.toLocal();
  // Without a start of duty the day counts from today's midnight: at 14:00 the start text is "0"
  // and the span "50400000". A start on an earlier day keeps its date, so the span goes on across
  // midnight.
  const start = temp.priseDePosteJour?.toLocal() ?? localMidnight(local);
  const update = temp.majPBO?.toLocal();
  return {
    pbo: pboText(temp.pbo ?? '') ?? '0',
    majPBO: update ? [formatDate(update, 'dd.MM'), formatDate(update, "HH 'h' mm")] : noPboUpdate,
    priseDePosteJour: String(start.epochMilliseconds - localMidnight(start).epochMilliseconds),
    amplitude: String(local.epochMilliseconds - start.epochMilliseconds),
  };
}

export class MyTimesBloc extends HydratedBloc<MyTimesEvent, MyTimesState> {
  /**
   * The running refresh timer, at most one at a time; undefined before the first start and after
   * closing.
   */
  #refresh: Cancelable | undefined;

  constructor(
    private readonly authenticationRepository: Pick<AuthenticationRepository, 'getLoggedAccount'>,
    private readonly tempRepository: TempRepository,
    storage: HydratedStorage,
    private readonly timers: Timers = systemTimers,
  ) {
    // The storage key names the entry that later runs read back; changing it would lose sight of
    // records already stored.
    super(new MyTimesState(), { storage, storageKey: 'MyTimesBloc' });
    // The texts are not stored: a restored record gets them as a fresh answer would, so that a
    // page opened offline shows the last known times rather than zeros.
    const restored = this.state.temp;
    if (restored !== undefined) {
      // The status is passed through as it is, so a restored record does not look like a finished
      // fetch.
      this.seedState(this.state.copyWith(this.state.status, derivedTexts(restored, timers.now())));
    }
    this.on(FetchMyTimesInitial, () => this.#start());
    this.on(FetchMyTimes, (_event, emit) => this._mapAppMyTimesChangedToState(emit));
  }

  #start(): void {
    // Cancelling first keeps a repeated start from leaving a second timer behind. The fetch is
    // added directly because the periodic timer first fires after a whole period.
    this.#refresh?.cancel();
    this.add(new FetchMyTimes());
    this.#refresh = this.timers.periodic(refreshPeriod, () => this.add(new FetchMyTimes()));
  }

  /** At most three calls, one second after each failure; the last failure is passed on. */
  retry<T>(call: () => Promise<T>): Promise<T> {
    // The pauses run on the injected timers, so they follow the same clock as the refresh.
    return retry(attempts, call, this.timers);
  }

  async _mapAppMyTimesChangedToState(emit: Emitter<MyTimesState>): Promise<void> {
    // Lies between two results that may be equal, so that a repeated failure is still emitted as a
    // change.
    emit(this.state.copyWith(FetchMyTimesStatus.loading));
    try {
      // Inside the try but outside the retry: if the account cannot be read, the fetch fails at
      // once, without further attempts.
      const account = await this.authenticationRepository.getLoggedAccount();
      const filter = myTimesFilter(account?.id);
      const records = await this.retry(() => this.tempRepository.find(filter));
      // Only the first record counts. An empty list gives undefined, which copyWith treats as no
      // change, so the former record stays while the texts fall back to their defaults.
      const temp = records[0];
      emit(
        this.state.copyWith(FetchMyTimesStatus.success, {
          temp,
          ...derivedTexts(temp, this.timers.now()),
        }),
      );
    } catch (error) {
      console.debug('The working times could not be read', error);
      // Passes the error alone, so the record and its texts stay as they were before the fetch.
      emit(
        this.state.copyWith(FetchMyTimesStatus.failure, {
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }

  /**
   * A value that is no object gives no state at all, whereas an object with a missing or null
   * record gives a state without one. The constructor then derives the texts.
   */
  fromJson(json: JsonValue): MyTimesState | undefined {
    if (!isJsonObject(json)) return undefined;
    const stored = json.temp;
    const temp =
      stored === undefined || stored === null
        ? undefined
        : BuiltValueHelper.deserializeTempService(stored);
    return new MyTimesState({ temp });
  }

  /**
   * Reads the same one-member shape from the raw text, so a change to what toJson writes must be
   * followed both here and in fromJson.
   */
  override fromText(text: string): MyTimesState | undefined {
    const stored = readStoredMembers(text, { temp: TempService });
    return stored === undefined ? undefined : new MyTimesState({ temp: stored.temp });
  }

  /**
   * An absent record is written as an explicit null, which overwrites one stored earlier.
   */
  toJson(state: MyTimesState): WritableJson {
    return { temp: (state.temp && BuiltValueHelper.serializeTempService(state.temp)) ?? null };
  }

  override async close(): Promise<void> {
    // Stopped before the base class closes, so no tick can add an event to a closed bloc.
    this.#refresh?.cancel();
    this.#refresh = undefined;
    await super.close();
  }
}

export const MyTimesBlocKey = createProviderKey<MyTimesBloc>('MyTimesBloc');
