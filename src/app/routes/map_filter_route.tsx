// The type filter above the home page; it closes with the selected titles.

import { useNavigator } from '../navigation/navigator_view';
import { MapFilterPage } from '../presentation/pages/map_filter/view/map_filter_page';
import type { RoutePage } from '../navigation/lazy_route';
import { MapFilterArguments } from '../presentation/pages/map_filter/models/map_filter_arguments';

export const MapFilterRoute: RoutePage<MapFilterArguments> = ({ args }) => {
  const navigator = useNavigator();
  return (
    <MapFilterPage
      arguments={args ?? new MapFilterArguments([])}
      onClose={(selected) => navigator.pop(selected)}
    />
  );
};
