// The gate's first page: which checks are pending, the driver's vehicles and the typed fleet
// numbers, and whether the listing can be opened.

import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { withChanges, type CopyWith } from '@/app/bloc/equality';
import { createProviderKey } from '@/app/bloc/providers';
import {
  LoadingStatus,
  LoadingStatusChanged,
  type LoadingBloc,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import { ResponseError } from '@/app/data/models/response_error';
import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import { encodeJson } from '@/openapi/src/core/json_codec';
import type { Account } from '@/openapi/src/model/account';

export const VerificationsHomeFetchInfoStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
/**
 * Union of the object's values, 'initial' to 'failure', so one name serves both as value and as
 * type.
 */
export type VerificationsHomeFetchInfoStatus =
  (typeof VerificationsHomeFetchInfoStatus)[keyof typeof VerificationsHomeFetchInfoStatus];

export interface VerificationsHomeFields {
  readonly error: ResponseError | undefined;
  readonly fetchInfoStatus: VerificationsHomeFetchInfoStatus;
  readonly account: Account | undefined;
  /**
   * Has two writers: a successful fetch judges the account's fleet numbers, a text change judges
   * the typed ones.
   */
  readonly verifyEnabled: boolean;
  /**
   * This flag and the next are set by a successful fetch and read on each text change. Until then
   * both are false, so typing '1' leaves verifyEnabled false.
   */
  readonly isVerificationsMoteurEnabled: boolean;
  readonly isVerificationsTracteEnabled: boolean;
  readonly tracteShow: boolean;
  readonly moteurShow: boolean;
  readonly tracteNumber: string;
  readonly moteurNumber: string;
}

export class VerificationsHomeState extends BaseBlocState implements VerificationsHomeFields {
  readonly fetchInfoStatus: VerificationsHomeFetchInfoStatus;
  readonly account: Account | undefined;
  readonly verifyEnabled: boolean;
  readonly isVerificationsMoteurEnabled: boolean;
  readonly isVerificationsTracteEnabled: boolean;
  readonly tracteShow: boolean;
  readonly moteurShow: boolean;
  readonly tracteNumber: string;
  readonly moteurNumber: string;

  /**
   * Absent fields fall back through ??, so an explicit undefined also gives the default, while
   * false and '' are kept. With no argument this is the bloc's starting state: nothing fetched and
   * nothing pending.
   */
  constructor(fields: Partial<VerificationsHomeFields> = {}) {
    super(fields.error);
    this.fetchInfoStatus = fields.fetchInfoStatus ?? VerificationsHomeFetchInfoStatus.initial;
    this.account = fields.account;
    this.verifyEnabled = fields.verifyEnabled ?? false;
    this.isVerificationsMoteurEnabled = fields.isVerificationsMoteurEnabled ?? false;
    this.isVerificationsTracteEnabled = fields.isVerificationsTracteEnabled ?? false;
    this.tracteShow = fields.tracteShow ?? false;
    this.moteurShow = fields.moteurShow ?? false;
    this.tracteNumber = fields.tracteNumber ?? '';
    this.moteurNumber = fields.moteurNumber ?? '';
  }

  get props(): readonly unknown[] {
    return [
      this.fetchInfoStatus,
      this.account,
      this.verifyEnabled,
      this.isVerificationsMoteurEnabled,
      this.isVerificationsTracteEnabled,
      this.tracteShow,
      this.moteurShow,
      this.tracteNumber,
      this.moteurNumber,
    ];
  }

  /**
   * Goes through the constructor, so the result is a new state and this one stays as it was.
   */
  copyWith(changes: CopyWith<VerificationsHomeFields>): VerificationsHomeState {
    return new VerificationsHomeState(withChanges<VerificationsHomeFields>(this, changes));
  }
}

export abstract class VerificationsHomeEvent {
  /**
   * Exists for the compiler alone: declare puts no field on the instance. Because it is protected,
   * a class that does not extend this one is rejected where a VerificationsHomeEvent is expected,
   * even if its shape is the same.
   */
  declare protected readonly eventOf: 'VerificationsHomeBloc';
}

/** Sent when the page creates the bloc, and again by its retry after a failure. */
export class VerificationsHomeFetchData extends VerificationsHomeEvent {
  static readonly eventName = 'VerificationsHomeFetchData';
}

/** The trimmed texts of both fields. */
export class VerificationsHomeTextChanged extends VerificationsHomeEvent {
  static readonly eventName = 'VerificationsHomeTextChanged';

  /**
   * Tractor first, trailer second: both are strings, so swapped arguments would compile and fill
   * the wrong fields.
   */
  constructor(
    readonly moteurNumber: string,
    readonly tracteNumber: string,
  ) {
    super();
  }
}

export class VerificationsHomeMoteurShowChanged extends VerificationsHomeEvent {
  static readonly eventName = 'VerificationsHomeMoteurShowChanged';

  constructor(readonly show: boolean) {
    super();
  }
}

export class VerificationsHomeTracteShowChanged extends VerificationsHomeEvent {
  static readonly eventName = 'VerificationsHomeTracteShowChanged';

  constructor(readonly show: boolean) {
    super();
  }
}

/** Whether the listing can be opened: the tractor number decides whenever its check is due. */
export function verifyEnabledFor(
  moteurPending: boolean,
  tractePending: boolean,
  moteurNumber: string,
  tracteNumber: string,
): boolean {
  // The trailer number is not looked at here, even when its check is due too: tractor '' with
  // trailer '7' gives false, tractor '1' with trailer '' gives true.
  if (moteurPending) return moteurNumber !== '';
  if (tractePending) return tracteNumber !== '';
  // Nothing is due, so the numbers do not matter: '1' and '7' still give false.
  return false;
}

/**
 * Encoded once, when the module loads. It asks for both vehicles because the fetch reads their
 * fleet numbers from the returned account.
 */
export const verificationHomeFilter = encodeJson({ include: ['tractes', 'moteurs'] });

export interface VerificationsHomeDependencies {
  readonly connectivity: { readonly state: { readonly isConnected: boolean } };
  readonly authenticationRepository: Pick<AuthenticationRepository, 'getLoggedAccount'>;
  readonly accountRepository: Pick<AccountRepository, 'findById'>;
  readonly localStore: Pick<
    LocalStore,
    'isVerificationsMoteurEnabled' | 'isVerificationsTracteEnabled'
  >;
  readonly loading: Pick<LoadingBloc, 'add'>;
  readonly log?: (message: string, error: unknown) => void;
}

/** Raised when no driver is signed in: the page shows the network problem. */
class NoAccount extends Error {}

/**
 * Works in two phases that share the state: a fetch stores the pending flags, and later text
 * changes are judged against them. The two show events set their own field and leave verifyEnabled
 * alone.
 */
export class VerificationsHomeBloc extends Bloc<VerificationsHomeEvent, VerificationsHomeState> {
  readonly #deps: VerificationsHomeDependencies;

  constructor(deps: VerificationsHomeDependencies) {
    super(new VerificationsHomeState(), 'VerificationsHomeBloc');
    this.#deps = deps;
    this.on(VerificationsHomeFetchData, (_event, emit) => this.#fetch(emit));
    this.on(VerificationsHomeTextChanged, (event, emit) =>
      emit(
        this.state.copyWith({
          verifyEnabled: verifyEnabledFor(
            this.state.isVerificationsMoteurEnabled,
            this.state.isVerificationsTracteEnabled,
            event.moteurNumber,
            event.tracteNumber,
          ),
          moteurNumber: event.moteurNumber,
          tracteNumber: event.tracteNumber,
        }),
      ),
    );
    this.on(VerificationsHomeMoteurShowChanged, (event, emit) =>
      emit(this.state.copyWith({ moteurShow: event.show })),
    );
    this.on(VerificationsHomeTracteShowChanged, (event, emit) =>
      emit(this.state.copyWith({ tracteShow: event.show })),
    );
  }

  /**
   * A run opens with a loading status and closes with success or failure, both in the state and on
   * the loading bloc. A rejected call and a missing account end in the same catch, so the loading
   * status is closed for them too.
   */
  async #fetch(emit: Emitter<VerificationsHomeState>): Promise<void> {
    const { loading, localStore } = this.#deps;
    try {
      loading.add(new LoadingStatusChanged(LoadingStatus.loading));
      emit(this.state.copyWith({ fetchInfoStatus: VerificationsHomeFetchInfoStatus.loading }));
      let account = await this.#deps.authenticationRepository.getLoggedAccount();
      const id = account?.id;
      // A null account also gives an undefined id. Testing both narrows the types for the calls
      // below, and an account stored without an id fails in the same way.
      if (account === null || id === undefined) throw new NoAccount('No signed-in account');
      if (this.#deps.connectivity.state.isConnected) {
        // Online, the stored account only supplies the id and is then replaced by the server's. If
        // this call fails the fetch fails; it does not fall back on the stored account.
        account = await this.#deps.accountRepository.findById(String(Math.trunc(id)), {
          filter: verificationHomeFilter,
        });
      }
      const moteurPending = (await localStore.isVerificationsMoteurEnabled()) ?? false;
      const tractePending = (await localStore.isVerificationsTracteEnabled()) ?? false;
      loading.add(new LoadingStatusChanged(LoadingStatus.success));
      // Judges the flags just read, not those in the state, which still hold the earlier values. A
      // missing vehicle or number becomes '', so a due tractor check without a number leaves the
      // button off.
      emit(
        this.state.copyWith({
          fetchInfoStatus: VerificationsHomeFetchInfoStatus.success,
          account,
          verifyEnabled: verifyEnabledFor(
            moteurPending,
            tractePending,
            account.moteurs?.parcMoteur ?? '',
            account.tractes?.parcTracte ?? '',
          ),
          isVerificationsMoteurEnabled: moteurPending,
          isVerificationsTracteEnabled: tractePending,
        }),
      );
    } catch (error) {
      (this.#deps.log ?? ((m: string, e: unknown) => console.warn(m, e)))(
        'Vehicle check data not fetched',
        error,
      );
      loading.add(new LoadingStatusChanged(LoadingStatus.failure));
      // NoAccount is raised by the fetch itself, so it gets an empty ResponseError, while other
      // errors are converted by bindResponseError.
      emit(
        this.state.copyWith({
          fetchInfoStatus: VerificationsHomeFetchInfoStatus.failure,
          error:
            error instanceof NoAccount
              ? new ResponseError()
              : ResponseError.bindResponseError(error),
        }),
      );
    }
  }
}

export const VerificationsHomeBlocKey =
  createProviderKey<VerificationsHomeBloc>('VerificationsHomeBloc');
