// The three eco-driving results of the signed-in driver: the average, a chosen period and the
// current challenge, each with its own status, fetched in turn and refreshed every ten minutes
// while the page lives.

import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';
import { systemTimers, type Cancelable, type Timers } from '@/app/bloc/clock';
import type { AppConnectivityState } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_state';
import { ConnectServerResponseError, ResponseError } from '@/app/data/models/response_error';
import { ApiResponseError } from '@/data/models/api_response_error';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import type { EcoDrivingRepository } from '@/data/repositories/eco_driving_repository/eco_driving_repository';
import { DateTime } from '@/openapi/src/core/date_time';
import { formatDouble } from '@/openapi/src/core/json_codec';
import type { Account } from '@/openapi/src/model/account';
import type { Ecoconduite } from '@/openapi/src/model/ecoconduite';
import {
  EcoDrivingFetchAverage,
  EcoDrivingFetchChallenge,
  EcoDrivingFetchPeriod,
  EcoDrivingInitial,
  EcoDrivingPeriodChangeDate,
  EcoDrivingPeriodicAverage,
  EcoDrivingPeriodicChallenge,
  EcoDrivingPeriodicPeriod,
  type EcoDrivingEvent,
} from './eco_driving_event';
import { EcoDrivingState, EcoStatus, type EcoDrivingFields } from './eco_driving_state';

/**
 * In milliseconds, as the timers take it: 600 seconds. It holds for each of the three results
 * separately.
 */
export const ecoRefreshPeriod = 600_000;
/**
 * Thirty days in milliseconds, 30 × 86,400,000: a bloc made on 30 June at 14:05:09 starts from 31
 * May at 14:05:09.
 */
const defaultPeriod = 2_592_000_000;

/** The challenge filter, the id written as a double: {"where":{"accountId":42.0}}. */
export function challengeFilter(accountId: number | undefined): string {
  // An unknown id is written as null, which keeps the text valid JSON; 12.5 stays 12.5, while 42
  // gains its decimal.
  return `{"where":{"accountId":${accountId === undefined ? 'null' : formatDouble(accountId)}}}`;
}

type Part = 'average' | 'period' | 'challenge';

/**
 * Names the three state fields of each part, so that one fetch method serves all. The satisfies
 * clause makes the compiler check that every part is present and that each status is a real field.
 */
const parts = {
  average: { status: 'ecoAverageStatus', record: 'averageEcoConduite', error: 'averageError' },
  period: { status: 'ecoPeriodStatus', record: 'periodEcoConduite', error: 'periodError' },
  challenge: {
    status: 'ecoChallengeStatus',
    record: 'challengeEcoconduite',
    error: 'challengeError',
  },
} as const satisfies Record<
  Part,
  { status: keyof EcoDrivingFields; record: string; error: string }
>;

/**
 * The event that fetches a part; its flag tells whether the part's timer is to be started afresh.
 */
const fetchOf = {
  average: EcoDrivingFetchAverage,
  period: EcoDrivingFetchPeriod,
  challenge: EcoDrivingFetchChallenge,
} as const;

/**
 * The event that arms a part's timer, sent at the end of a restarting fetch.
 */
const periodicOf = {
  average: EcoDrivingPeriodicAverage,
  period: EcoDrivingPeriodicPeriod,
  challenge: EcoDrivingPeriodicChallenge,
} as const;

/** Thrown in place of a request for an account without a driver number. */
class NoDriverNumber extends Error {}

export class EcoDrivingBloc extends Bloc<EcoDrivingEvent, EcoDrivingState> {
  /**
   * At most one running timer for each part; undefined or absent means that none is armed.
   */
  readonly #timers: Partial<Record<Part, Cancelable | undefined>> = {};

  constructor(
    private readonly connectivity: { readonly state: AppConnectivityState },
    private readonly authenticationRepository: Pick<AuthenticationRepository, 'getLoggedAccount'>,
    private readonly ecoDrivingRepository: EcoDrivingRepository,
    private readonly timers: Timers = systemTimers,
  ) {
    // Read from the parameter because `this` is not available before super, and read once so that
    // both ends of the period rest on the same instant.
    const now = timers.now();
    super(
      new EcoDrivingState({
        startTime: DateTime.fromEpochMilliseconds(now.epochMilliseconds - defaultPeriod, false),
        endTime: now,
      }),
      'EcoDrivingBloc',
    );
    this.on(EcoDrivingInitial, () => {
      // The order here is the order in which the requests go out.
      for (const part of ['average', 'period', 'challenge'] as const) {
        this.add(new fetchOf[part](true));
      }
    });
    for (const part of ['average', 'period', 'challenge'] as const) {
      this.on(fetchOf[part], (event, emit) => this.#fetch(part, event.restart, emit));
      this.on(periodicOf[part], () => this.#arm(part));
    }
    this.on(EcoDrivingPeriodChangeDate, (event, emit) => {
      // The dates must be in the state before the fetch is added, because the request takes them
      // from there. They are not compared, so a start after the end is sent as chosen.
      emit(this.state.copyWith({ startTime: event.startTime, endTime: event.endTime }));
      this.add(new EcoDrivingFetchPeriod(true));
    });
  }

  #arm(part: Part): void {
    // Cancelling first keeps a single timer when two restarts overlap, as after two quick changes
    // of date.
    this.#timers[part]?.cancel();
    this.#timers[part] = this.timers.periodic(ecoRefreshPeriod, () =>
      this.add(new fetchOf[part](false)),
    );
  }

  #request(part: Part, account: Account): Promise<Ecoconduite> {
    // Handled before the driver number is looked at, since the challenge goes by account id and
    // works without one.
    if (part === 'challenge') {
      return this.ecoDrivingRepository.ecoconduiteGetChallengeTrip(challengeFilter(account.id));
    }
    const driver = account.nConducteur;
    // Rejected rather than thrown, so the caller handles it like a failed request: the status
    // becomes failure.
    if (driver === undefined) return Promise.reject(new NoDriverNumber());
    return part === 'average'
      ? this.ecoDrivingRepository.ecoconduiteGetAverageTrip(driver)
      : this.ecoDrivingRepository.ecoconduiteGetAverageTrip(driver, {
          startTime: this.state.startTime,
          endTime: this.state.endTime,
        });
  }

  async #fetch(part: Part, restart: boolean, emit: Emitter<EcoDrivingState>): Promise<void> {
    const { status, record, error } = parts[part];
    // A restart stops the old timer at once, so no refresh can cut in while the new fetch is under
    // way.
    if (restart) {
      this.#timers[part]?.cancel();
      this.#timers[part] = undefined;
    }
    try {
      const account = await this.authenticationRepository.getLoggedAccount();
      // Leaves before the first emit: with nobody signed in the status does not change, and a
      // restart arms no timer.
      if (!account) return;
      emit(this.state.copyWith({ [status]: EcoStatus.loading }));
      if (!this.connectivity.state.isConnected) {
        emit(
          this.state.copyWith({
            [status]: EcoStatus.failure,
            [error]: new ConnectServerResponseError(),
          }),
        );
        // Skips the arming below: a restart made offline stays without a timer until the next one,
        // while a refresh made offline leaves its running timer in place.
        return;
      }
      const answer = await this.#request(part, account);
      emit(this.state.copyWith({ [status]: EcoStatus.success, [record]: answer }));
    } catch (caught) {
      // A record from an earlier fetch is cleared too, so old figures do not remain beside a
      // success that found nothing.
      if (caught instanceof ApiResponseError && caught.code === '404') {
        // No data for this driver: not an error.
        emit(this.state.copyWith({ [status]: EcoStatus.success }).cleared(record));
      } else {
        const mapped: ResponseError | undefined = ResponseError.bindResponseError(caught);
        // The record is not touched, so the last good figures stay available next to the error.
        emit(this.state.copyWith({ [status]: EcoStatus.failure, [error]: mapped }));
      }
    }
    // Reached after an answer and after a caught error alike, so a failed request is tried again
    // ten minutes later. Refreshes pass false and leave the running timer as it is.
    if (restart) this.add(new periodicOf[part]());
  }

  override async close(): Promise<void> {
    // The timers stop before the bloc closes, since a later tick would add an event to a closed
    // bloc.
    for (const part of ['average', 'period', 'challenge'] as const) {
      this.#timers[part]?.cancel();
      this.#timers[part] = undefined;
    }
    await super.close();
  }
}

export const EcoDrivingBlocKey = createProviderKey<EcoDrivingBloc>('EcoDrivingBloc');
