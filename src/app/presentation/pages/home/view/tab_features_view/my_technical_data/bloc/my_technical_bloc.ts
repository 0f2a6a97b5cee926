// The technical data of the signed-in driver's tractor unit, read once when the page opens.

import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';
import { BuiltValueHelper } from '@/app/commons/built_value_helper';
import { ResponseError } from '@/app/data/models/response_error';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import type { MoteurRepository } from '@/data/repositories/moteur_repository/moteur_repository';
import { encodeJson } from '@/openapi/src/core/json_codec';
import { Moteur } from '@/openapi/src/model/moteur';
import { Technique } from '@/openapi/src/model/technique';
import { FetchMyTechnicalStatus, MyTechnicalState } from './my_technical_state';

/**
 * The protected member exists for the type checker alone and emits no code. It keeps a
 * structurally similar class from being accepted as an event of this bloc.
 */
export abstract class MyTechnicalEvent {
  declare protected readonly eventOf: 'MyTechnicalBloc';
}

export class FetchMyTechnical extends MyTechnicalEvent {
  static readonly eventName = 'FetchMyTechnical';
}

/** {"include":{"relation":"techniques"},"where":{"accountId":12}}: the id as an integer. */
export function myTechnicalFilter(accountId: number): string {
  // BigInt throws a RangeError on a fraction, hence the truncation first: 12.7 becomes 12. NaN and
  // the infinities still throw. The key order matters to the test, which compares the exact
  // string.
  return encodeJson({
    include: { relation: 'techniques' },
    where: { accountId: BigInt(Math.trunc(accountId)) },
  });
}

/**
 * Handles one event, and takes only the narrow part of each collaborator that it uses, so plain
 * objects can stand in for them.
 */
export class MyTechnicalBloc extends Bloc<MyTechnicalEvent, MyTechnicalState> {
  constructor(
    private readonly connectivity: { readonly state: { readonly isConnected: boolean } },
    private readonly authenticationRepository: Pick<AuthenticationRepository, 'getLoggedAccount'>,
    private readonly moteurRepository: Pick<MoteurRepository, 'findOne'>,
  ) {
    super(new MyTechnicalState(), 'MyTechnicalBloc');
    this.on(FetchMyTechnical, (_event, emit) => this.#fetch(emit));
  }

  async #fetch(emit: Emitter<MyTechnicalState>): Promise<void> {
    // Offline, the state stays as it was: neither loading nor failure is emitted.
    if (!this.connectivity.state.isConnected) return;
    try {
      const account = await this.authenticationRepository.getLoggedAccount();
      // Checked before loading is emitted; returning after it would leave the page loading for
      // good.
      if (account === null) return;
      emit(this.state.copyWith(FetchMyTechnicalStatus.loading));
      // Thrown inside the try, so it ends in the failure state below, as does a rejected account
      // lookup, which fails before loading is emitted.
      if (account.id === undefined) throw new Error('The signed-in account has no id.');
      // A failed request reads as a tractor unit without technical data.
      const moteur = await this.moteurRepository
        .findOne(myTechnicalFilter(account.id))
        .catch(() => Moteur());
      // Reached when the request succeeded but held no unit; a rejected request has already become
      // an empty Moteur and passes.
      if (moteur === undefined) throw new Error('No tractor unit was answered.');
      const raw = moteur.techniques;
      // A missing record gives undefined, a readable one its Technique, and one that deserializes
      // to nothing an empty Technique. A deserializer that throws goes to the catch.
      const technique =
        raw === undefined || raw === null
          ? undefined
          : (BuiltValueHelper.deserializeTechnique(raw) ?? Technique());
      emit(this.state.copyWith(FetchMyTechnicalStatus.success, { technique }));
    } catch (error) {
      console.debug('The technical data could not be read', error);
      emit(
        this.state.copyWith(FetchMyTechnicalStatus.failure, {
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }
}

export const MyTechnicalBlocKey = createProviderKey<MyTechnicalBloc>('MyTechnicalBloc');
