// A place's detail above the home page; the back button goes back one page.

import { useNavigator } from '../navigation/navigator_view';
import { PointsOfInterestPage } from '../presentation/pages/points_of_interest/view/points_of_interest_page';
import type { RoutePage } from '../navigation/lazy_route';
import type { PointsOfInterestArguments } from '../presentation/pages/points_of_interest/models/points_of_interest_arguments';

// The page shows one place: without one there is nothing to show.
export const PointsOfInterestRoute: RoutePage<PointsOfInterestArguments> = ({ args }) => {
  const navigator = useNavigator();
  return args === undefined ? null : (
    <PointsOfInterestPage arguments={args} onBack={() => navigator.pop()} />
  );
};
