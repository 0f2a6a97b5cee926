// The my-times page as a page of the features tab, counting its openings in the statistics.

import { MyTimesView } from './my_times_view';

export function MyTimesRoute() {
  return <MyTimesView />;
}
