// The my-times page as a page of the features tab, counting its openings in the statistics.

import { useBloc } from '@/app/bloc/providers';
import { StatistiqueServiceBlocKey } from '@/app/business_logic/blocs/statistique_service/statistique_service_bloc';
import {
  StatistiqueServiceUpdateStatistics,
  StatistiquesFields,
} from '@/app/business_logic/blocs/statistique_service/statistique_service_event';
import { MyTimesView } from './my_times_view';

export function MyTimesRoute() {
  const statistics = useBloc(StatistiqueServiceBlocKey);
  return (
    <MyTimesView
      countOpening={() =>
        statistics.add(new StatistiqueServiceUpdateStatistics(StatistiquesFields.ouverturetemps))
      }
    />
  );
}
