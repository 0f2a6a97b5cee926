import { Equatable } from '@/app/bloc/equality';
import type { Assurance } from '@/openapi/src/model/assurance';

export abstract class MyInsuranceEvent extends Equatable {
  declare protected readonly eventOf: 'MyInsuranceBloc';
}

/** Reads both lists of open claims again. */
export class MyInsuranceFetchAssurances extends MyInsuranceEvent {
  static readonly eventName = 'MyInsuranceFetchAssurances';

  get props(): readonly unknown[] {
    return [];
  }
}

/** Asks the server to make the claim's PDF. */
export class MyInsuranceGetPdf extends MyInsuranceEvent {
  static readonly eventName = 'MyInsuranceGetPdf';

  constructor(readonly assurance: Assurance) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.assurance];
  }
}
