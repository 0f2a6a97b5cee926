// The eco-driving page as a page of the features tab, counting its openings in the statistics.

import { useBloc } from '@/app/bloc/providers';
import { StatistiqueServiceBlocKey } from '@/app/business_logic/blocs/statistique_service/statistique_service_bloc';
import {
  StatistiqueServiceUpdateStatistics,
  StatistiquesFields,
} from '@/app/business_logic/blocs/statistique_service/statistique_service_event';
import { ECODrivingView } from './eco_driving_view';

export function EcoDrivingRoute() {
  const statistics = useBloc(StatistiqueServiceBlocKey);
  return (
    <ECODrivingView
      countOpening={(what) =>
        statistics.add(
          new StatistiqueServiceUpdateStatistics(
            what === 'page'
              ? StatistiquesFields.ouvertureeco
              : StatistiquesFields.ouverturechallenge,
          ),
        )
      }
    />
  );
}
