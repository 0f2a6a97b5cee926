// The signed-in driver's tractor unit and trailer, read once when the page opens.

import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';
import { ResponseError } from '@/app/data/models/response_error';
import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import { encodeJson } from '@/openapi/src/core/json_codec';
import { FetchMyVehicleStatus, MyVehicleState } from './my_vehicle_state';

/**
 * The declared field exists only for the type checker and produces nothing at run time. Being
 * protected, it stops unrelated classes of the same shape from passing as events of this bloc.
 */
export abstract class MyVehicleEvent {
  declare protected readonly eventOf: 'MyVehicleBloc';
}

export class FetchMyVehicle extends MyVehicleEvent {
  static readonly eventName = 'FetchMyVehicle';
}

/**
 * Encodes to {"include":["tractes","moteurs"]}, which asks for both related records within the
 * account answer.
 */
export const myVehicleFilter = encodeJson({ include: ['tractes', 'moteurs'] });

export class MyVehicleBloc extends Bloc<MyVehicleEvent, MyVehicleState> {
  constructor(
    private readonly accountRepository: Pick<AccountRepository, 'findById'>,
    private readonly authenticationRepository: Pick<AuthenticationRepository, 'getLoggedAccount'>,
  ) {
    super(new MyVehicleState(), 'MyVehicleBloc');
    this.on(FetchMyVehicle, (_event, emit) => this.#fetch(emit));
  }

  /**
   * Both steps share one try, so a missing account and a failed request end in the same failure
   * state. The bloc's state moves from loading to either success or failure.
   */
  async #fetch(emit: Emitter<MyVehicleState>): Promise<void> {
    emit(this.state.copyWith(FetchMyVehicleStatus.loading));
    try {
      const account = await this.authenticationRepository.getLoggedAccount();
      // An account without an id is treated like no account, since the request below needs one.
      if (account?.id === undefined) throw new Error('No signed-in account with an id.');
      // Truncation keeps a fractional part out of the request: 12 is sent as "12", and 12.5 would
      // be too.
      const answer = await this.accountRepository.findById(String(Math.trunc(account.id)), {
        filter: myVehicleFilter,
      });
      emit(
        this.state.copyWith(FetchMyVehicleStatus.success, {
          tracte: answer.tractes,
          moteur: answer.moteurs,
        }),
      );
    } catch (error) {
      console.debug('The vehicle could not be read', error);
      emit(
        this.state.copyWith(FetchMyVehicleStatus.failure, {
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }
}

export const MyVehicleBlocKey = createProviderKey<MyVehicleBloc>('MyVehicleBloc');
