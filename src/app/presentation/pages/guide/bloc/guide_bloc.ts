/*
 * Fetches the settings records that carry a guide and holds them in the bloc's state. A
 * `FetchGuide` first meets the connectivity check: offline it ends in failure, online it goes on
 * to the repository with `guideFilter`. Each step is reported twice, to the shared loading bloc
 * and then as an emitted state, so the two must be changed together.
 */
import { Bloc, type Emitter } from '@/app/bloc/bloc';
import type { AppConnectivityBloc } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import {
  LoadingStatus,
  LoadingStatusChanged,
  type LoadingBloc,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import { ConnectServerResponseError, ResponseError } from '@/app/data/models/response_error';
import type { ParamesterRepository } from '@/data/repositories/paramester_repository/paramester_repository';
import { encodeJson } from '@/openapi/src/core/json_codec';
import { FetchGuide, type GuideEvent } from './guide_event';
import { FetchGuideStatus, GuideState } from './guide_state';

/** The settings records that carry a guide, newest first. */
export const guideFilter = encodeJson({ where: { guide: { neq: null } }, order: 'createdAt DESC' });

export class GuideBloc extends Bloc<GuideEvent, GuideState> {
  constructor(
    private readonly connectivityBloc: Pick<AppConnectivityBloc, 'state'>,
    private readonly paramesterRepository: Pick<ParamesterRepository, 'parameterFind'>,
    private readonly loadingBloc: Pick<LoadingBloc, 'add'>,
  ) {
    super(new GuideState(), 'GuideBloc');
    this.on(FetchGuide, (_event, emit) => this.#fetchGuide(emit));
  }

  async #fetchGuide(emit: Emitter<GuideState>): Promise<void> {
    // Read once, before the request; a connection lost later matters only if the request rejects.
    if (!this.connectivityBloc.state.isConnected) {
      this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.failure));
      emit(
        this.state.copyWith({
          fetchGuideStatus: FetchGuideStatus.failure,
          error: new ConnectServerResponseError(),
        }),
      );
      return;
    }
    await this._mapFetchInAppNotificationToState(emit);
  }

  async _mapFetchInAppNotificationToState(emit: Emitter<GuideState>): Promise<void> {
    try {
      this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.loading));
      emit(this.state.copyWith({ fetchGuideStatus: FetchGuideStatus.loading }));
      const received = await this.paramesterRepository.parameterFind(guideFilter);
      this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.success));
      // `this.state` is read again after the await, so the copy builds on the state of that
      // moment. Received records go behind those already held: [] plus [new, old] gives [new,
      // old], with the newest at index 0.
      emit(
        this.state.copyWith({
          fetchGuideStatus: FetchGuideStatus.success,
          parametres: [...this.state.parametres, ...received],
        }),
      );
    } catch (error) {
      // The list is not among the changes, so records fetched earlier stay in the state.
      this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.failure));
      emit(
        this.state.copyWith({
          fetchGuideStatus: FetchGuideStatus.failure,
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }
}
