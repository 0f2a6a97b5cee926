// The driver's open damage claims, equipment and merchandise, and the PDF of one claim. The lists
// are read only online and without the progress overlay; the PDF request shows the overlay.

import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';
import type { AppConnectivityBloc } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import {
  LoadingStatus,
  LoadingStatusChanged,
  type LoadingBloc,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import { NoNetworkResponseError, ResponseError } from '@/app/data/models/response_error';
import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import type { SinisterRepository } from '@/data/repositories/sinister_repository/sinister_repository';
import {
  MyInsuranceFetchAssurances,
  MyInsuranceGetPdf,
  type MyInsuranceEvent,
} from './my_insurance_event';
import {
  MyInsuranceFetchInsuranceStatus as FetchStatus,
  MyInsuranceGetPdfInsuranceStatus as PdfStatus,
  MyInsuranceState,
} from './my_insurance_state';

/**
 * Each source is narrowed to the members the bloc calls, so a plain object with just those members
 * is enough. Connectivity is read when an event is handled; the bloc does not listen to it.
 */
export interface MyInsuranceSources {
  readonly connectivity: Pick<AppConnectivityBloc, 'state'>;
  readonly loading: Pick<LoadingBloc, 'add'>;
  readonly localStore: Pick<LocalStore, 'getLoggedAccount'>;
  readonly sinisterRepository: Pick<
    SinisterRepository,
    'findAllMateriel' | 'findAllMeschandise' | 'genPdf'
  >;
}

/** A claim id as the server's number text: a whole id keeps one decimal, 12 is "12.0". */
export function claimIdText(id: number | undefined): string {
  if (id === undefined) return '';
  // The split is needed because String(12) would give "12"; a fractional id such as 12.5 skips
  // toFixed and stays "12.5".
  return Number.isInteger(id) ? id.toFixed(1) : String(id);
}

/** Without a signed-in account there is nobody to ask the claims of. */
export class NoAccountResponseError extends ResponseError {
  constructor() {
    super({ messageKey: 'AUTHORIZATION_REQUIRED' });
  }
}

/**
 * Both handlers copy `this.state` at the moment they emit, not a state saved at their start, so a
 * fetch and a PDF request that overlap keep each other's fields. They share the one `error` field,
 * where the later failure replaces the earlier one.
 */
export class MyInsuranceBloc extends Bloc<MyInsuranceEvent, MyInsuranceState> {
  constructor(private readonly sources: MyInsuranceSources) {
    super(new MyInsuranceState(), 'MyInsuranceBloc');
    this.on(MyInsuranceFetchAssurances, (_event, emit) => this.#fetch(emit));
    this.on(MyInsuranceGetPdf, (event, emit) => this.#getPdf(event, emit));
  }

  /**
   * The status goes from loading to success or failure. When offline nothing is emitted, so before
   * a first read it stays initial, which the cards show as the network message.
   */
  async #fetch(emit: Emitter<MyInsuranceState>): Promise<void> {
    // Offline the page keeps what it shows, without a message.
    if (!this.sources.connectivity.state.isConnected) return;
    // Only the status changes here, so the lists of an earlier read stay in the state during
    // loading and after a failure.
    emit(this.state.copyWith({ fetchInsuranceStatus: FetchStatus.loading }));
    try {
      // Read inside the try, so a store that rejects ends in the failure state as well, not stuck
      // on loading.
      const accountId = (await this.sources.localStore.getLoggedAccount())?.id;
      // A query without the account would not be limited to the driver's claims.
      if (accountId === undefined) {
        emit(
          this.state.copyWith({
            fetchInsuranceStatus: FetchStatus.failure,
            error: new NoAccountResponseError(),
          }),
        );
        return;
      }
      const { sinisterRepository } = this.sources;
      // Both reads run at the same time. If one rejects, the whole read fails and neither list is
      // replaced, so new equipment claims are not paired with old merchandise claims.
      const [materiel, merchandise] = await Promise.all([
        sinisterRepository.findAllMateriel(accountId),
        sinisterRepository.findAllMeschandise(accountId),
      ]);
      emit(
        this.state.copyWith({
          fetchInsuranceStatus: FetchStatus.success,
          materielAssurances: materiel,
          merchandiseAssurances: merchandise,
        }),
      );
    } catch (error) {
      emit(
        this.state.copyWith({
          fetchInsuranceStatus: FetchStatus.failure,
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }

  /**
   * Unlike #fetch, this answers a tap, so being offline is reported as a failure and not passed
   * over in silence.
   */
  async #getPdf(event: MyInsuranceGetPdf, emit: Emitter<MyInsuranceState>): Promise<void> {
    const loading = (status: LoadingStatus) =>
      this.sources.loading.add(new LoadingStatusChanged(status));
    loading(LoadingStatus.loading);
    // The page's listener reacts to a change of this status. Passing through loading makes a
    // second success, or a second failure, count as a change again.
    emit(this.state.copyWith({ getPdfInsuranceStatus: PdfStatus.loading }));
    if (!this.sources.connectivity.state.isConnected) {
      // Each way out sends the overlay an ending status, to match the loading sent above.
      loading(LoadingStatus.failure);
      emit(
        this.state.copyWith({
          getPdfInsuranceStatus: PdfStatus.failure,
          error: new NoNetworkResponseError(),
        }),
      );
      return;
    }
    try {
      const pdfUrl = await this.sources.sinisterRepository.genPdf(claimIdText(event.assurance.id));
      loading(LoadingStatus.success);
      // The name travels in the same emit as the success, because the page opens the PDF from the
      // state in which it hears the success.
      emit(this.state.copyWith({ getPdfInsuranceStatus: PdfStatus.success, pdfUrl }));
    } catch (error) {
      console.debug('The claim PDF was not made', error);
      loading(LoadingStatus.failure);
      emit(
        this.state.copyWith({
          getPdfInsuranceStatus: PdfStatus.failure,
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }
}

export const MyInsuranceBlocKey = createProviderKey<MyInsuranceBloc>('MyInsuranceBloc');
