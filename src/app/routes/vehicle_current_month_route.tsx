// The month's fill-ups as a page of the root navigator: the back button goes back one page.

import { useNavigator } from '../navigation/navigator_view';
import { VehicleCurrentMonthPage } from '../presentation/pages/vehicle_current_month/view/vehicle_current_month_page';
import { VehicleCurrentMonthArguments } from '../presentation/pages/vehicle_current_month/models/vehicle_current_month_arguments';

export function VehicleCurrentMonthRoute({
  args,
}: {
  readonly args: VehicleCurrentMonthArguments | undefined;
}) {
  const navigator = useNavigator();
  // Without a unit the list asks for id 0 and stays empty.
  return (
    <VehicleCurrentMonthPage
      arguments={args ?? new VehicleCurrentMonthArguments(0)}
      onBack={() => navigator.pop()}
    />
  );
}
