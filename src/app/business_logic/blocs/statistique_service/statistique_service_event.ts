/** The usage counters of the `Statistiques` record, by their JSON key. */
export enum StatistiquesFields {
  ouvertureapp = 'ouvertureapp',
  ouvertureguide = 'ouvertureguide',
  ouverturemission = 'ouverturemission',
  ouverturetemps = 'ouverturetemps',
  ouvertureeco = 'ouvertureeco',
  ouverturerh = 'ouverturerh',
  ouverturepoi = 'ouverturepoi',
  ouvertureassurance = 'ouvertureassurance',
  ouverturechallenge = 'ouverturechallenge',
  ouverturedetailpoi = 'ouverturedetailpoi',
}

export const statistiquesFieldsText = (field: StatistiquesFields) => `StatistiquesFields.${field}`;

export abstract class StatistiqueServiceEvent {
  declare protected readonly eventOf: 'StatistiqueServiceBloc';
}

/** One opening of the screen that `field` counts. */
export class StatistiqueServiceUpdateStatistics extends StatistiqueServiceEvent {
  static readonly eventName = 'StatistiqueServiceUpdateStatistics';

  constructor(readonly field: StatistiquesFields) {
    super();
  }
}
