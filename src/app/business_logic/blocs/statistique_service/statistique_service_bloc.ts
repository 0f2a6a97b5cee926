// Counts the openings of the main screens in the account's `Statistiques` record at the server.
// Screens send one event per opening and go on; nothing waits for the count or reads the state.
//
// Guarantees and limits:
// - One read and one write per opening, in arrival order, each opening reading the value anew.
// - Only the counter concerned is sent, so the server keeps the others as they are.
// - No retry and no queue: an opening that fails (offline included) is not counted, ever.
// - A record is never created from here: without one the counting fails.

import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import type { StatistiquesRepository } from '@/data/repositories/statistiques_repository/statistiques_repository';
import { encodeJson } from '@/openapi/src/core/json_codec';
import { Statistiques } from '@/openapi/src/model/statistiques';
import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';
import { ResponseError } from '@/app/data/models/response_error';
import {
  StatistiqueServiceUpdateStatistics,
  type StatistiqueServiceEvent,
} from './statistique_service_event';
import { StatistiqueServiceState } from './statistique_service_state';

class NoCountingRecordError extends Error {
  override readonly name = 'NoCountingRecordError';
}

export class StatistiqueServiceBloc extends Bloc<StatistiqueServiceEvent, StatistiqueServiceState> {
  constructor(
    private readonly authenticationRepository: Pick<AuthenticationRepository, 'getLoggedAccount'>,
    private readonly statistiquesRepository: StatistiquesRepository,
  ) {
    super(new StatistiqueServiceState(), 'StatistiqueServiceBloc');
    this.on(StatistiqueServiceUpdateStatistics, (event, emit) =>
      this._mapCountingServiceChangedToState(event, emit),
    );
  }

  async _mapCountingServiceChangedToState(
    event: StatistiqueServiceUpdateStatistics,
    emit: Emitter<StatistiqueServiceState>,
  ): Promise<void> {
    try {
      const account = await this.authenticationRepository.getLoggedAccount();
      if (account === null) throw new NoCountingRecordError('Nobody is signed in.');
      // The id goes out as the floating-point number it is: 12 is written 12.0.
      const accountId = account.id ?? null;
      const filter = encodeJson({ where: { accountId } });
      const record = await this.statistiquesRepository.findOne(filter);
      if (record === undefined) throw new NoCountingRecordError('The account has no counters.');
      const count = record[event.field] ?? 0;
      const next = Statistiques((b) => {
        b[event.field] = count + 1;
        b.accountId = account.id;
      });
      await this.statistiquesRepository.upsertWithWhere(next, encodeJson({ accountId }));
    } catch (error) {
      emit(this.state.copyWith({ error: ResponseError.bindResponseError(error) }));
    }
  }
}

export const StatistiqueServiceBlocKey =
  createProviderKey<StatistiqueServiceBloc>('StatistiqueServiceBloc');
